import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { runCommand } from '../../server/cli/main';
import type { SeenRequest } from '../../server/app';
import { clienteByCelular, insertCliente, type UsuarioRecord } from '../../server/account/clientes';
import type { Db } from '../../server/db';
import { EMPRESAS, seed, type ClienteSeed, type EmpresaSeed } from '../../server/seed';
import { createSession } from '../../server/account/sessions';
import { readSettings, type Settings } from '../../server/settings';
import { readOutbox } from '../../server/account/sms';
import { startServer } from '../../server/start';
import { E2E_PORT, E2E_WEB_DIR } from './env';

export type { SeenRequest };
export { EMPRESAS };

export interface RealBackendOptions {
  /**
   * The companies to seed; defaults to the demo's (1 velkora, 2 quemberg), which take
   * orders at any hour.
   */
  empresas?: EmpresaSeed[];
  /** The clients to seed; defaults to none. */
  clientes?: ClienteSeed[];
  /** Server settings to change, such as the rate limits. */
  settings?: Partial<Settings>;
  /** The web export to serve; defaults to the velkora build. */
  webDir?: string;
}

export interface RealBackend {
  url: string;
  dataDir: string;
  db: Db;
  /** Every API request answered so far, oldest first. */
  requests: SeenRequest[];
  stop(): Promise<void>;
  /** Stops answering, as a server that is down, keeping its data for `resume`. */
  pause(): Promise<void>;
  /** Starts again on the same port and data after `pause`. */
  resume(): Promise<void>;
  /**
   * The newest SMS code sent to this phone. Call it once the app shows the code screen,
   * so the lookup that sent it has been answered.
   */
  lastCode(celular: string): Promise<string>;
  addCliente(cliente: ClienteSeed): Promise<UsuarioRecord>;
  cliente(empresa_id: number, celular: string): Promise<UsuarioRecord | undefined>;
  /** A valid access token for this company and phone, as a validation would give. */
  sessionFor(empresa_id: number, celular: string): Promise<string>;
  /** Runs `npm run admin -- ...args` on this server's data, as the business would (`admin('concluir', '--id', '7')`). */
  admin(...args: string[]): Promise<{ status: number; text: string }>;
  /** The same, run at the moment `at` (ms), as the business would later: completing one that began. */
  adminAt(at: number, ...args: string[]): Promise<{ status: number; text: string }>;
}

/** The reference server on the e2e port, with a fresh seeded data folder, serving the web export. */
export async function startRealBackend(options: RealBackendOptions = {}): Promise<RealBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'agenda-e2e-'));
  const settings: Settings = {
    ...readSettings({}),
    port: E2E_PORT,
    dataDir,
    webDir: resolve(options.webDir ?? E2E_WEB_DIR),
    ...options.settings,
  };
  const requests: SeenRequest[] = [];
  const start = () =>
    startServer(settings, {
      announce: () => undefined,
      seedNew: (db) => seed(db, { empresas: options.empresas ?? EMPRESAS, clientes: options.clientes ?? [] }),
      observe: (seen) => requests.push(seen),
    });
  let running: Awaited<ReturnType<typeof start>> | null = await start().catch((e: Error) => {
    rmSync(dataDir, { recursive: true, force: true });
    throw new Error(`servidor de referência na porta ${E2E_PORT}: ${e.message}`);
  });
  const backend: RealBackend = {
    url: running.url,
    dataDir,
    db: running.db,
    requests,
    async stop() {
      await running?.close();
      running = null;
      rmSync(dataDir, { recursive: true, force: true });
    },
    async pause() {
      await running?.close();
      running = null;
    },
    async resume() {
      running ??= await start();
      backend.db = running.db;
    },
    async lastCode(celular) {
      // The server writes the code before it answers the lookup, which the code screen follows.
      const mine = readOutbox(dataDir).filter((e) => e.celular === celular);
      if (!mine.length) throw new Error(`nenhum código SMS enviado para ${celular}`);
      return mine[mine.length - 1].code;
    },
    async addCliente(cliente) {
      await insertCliente(backend.db, cliente);
      return (await clienteByCelular(backend.db, cliente.empresa_id, cliente.celular))!;
    },
    cliente: (empresa_id, celular) => clienteByCelular(backend.db, empresa_id, celular),
    sessionFor: (empresa_id, celular) => createSession(backend.db, empresa_id, celular, Date.now()),
    admin: (...args) => backend.adminAt(Date.now(), ...args),
    async adminAt(at, ...args) {
      const lines: string[] = [];
      const status = await runCommand(
        args,
        settings,
        (line) => lines.push(line),
        () => at,
      );
      return { status, text: lines.join('\n') };
    },
  };
  return backend;
}
