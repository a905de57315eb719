// `npm run demo`: exports the web app, then serves the app and the reference server
// together (the database is created and seeded on first start). The app calls its own
// origin, so it works from any address the server is reached on (a phone on the network).
import { createServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { DEMO_SENHA, demoFotosDir, ensureDemoStaff } from '../server/seed/funcionarios';
import { readSettings } from '../server/settings';
import { OUTBOX_FILE } from '../server/account/sms';
import { startServer } from '../server/start';
import { SAME_ORIGIN } from '../src/config/build';
import { exportUnlessUnchanged } from './exportCache';

const ALL_ADDRESSES = ['0.0.0.0', '::'];

/** This machine's addresses on its networks, where a phone can open the demo. */
function networkUrls(port: number): string[] {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((a) => a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a.address}:${port}`);
}

function portFree(host: string, port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer()
      .once('error', () => done(false))
      .once('listening', () => probe.close(() => done(true)))
      .listen(port, host);
  });
}

async function main(): Promise<number> {
  const settings = readSettings();
  const empresa = process.env.EMPRESA || 'velkora';
  if (settings.port === 0)
    throw new Error('A demonstração precisa de uma porta fixa: defina PORT (padrão 8080).');
  const everywhere = ALL_ADDRESSES.includes(settings.host);
  const host = everywhere ? '127.0.0.1' : settings.host;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${settings.port}`;
  if (!(await portFree(settings.host, settings.port))) {
    throw new Error(
      `A porta ${settings.port} já está em uso: encerre o outro programa ou use PORT=<outra porta> npm run demo.`,
    );
  }

  const webDir = join('dist-demo', empresa);
  console.log(`App web (${empresa}) em ${webDir}...`);
  // Metro's cache of its own, so that two demos starting together do not share one.
  const cache = mkdtempSync(join(tmpdir(), 'agenda-demo-export-'));
  const exported = await exportUnlessUnchanged(webDir, {
    EMPRESA: empresa,
    API_DEV_URL: SAME_ORIGIN,
    TMPDIR: cache,
  }).finally(() => rmSync(cache, { recursive: true, force: true }));
  if (exported === 'failed') throw new Error('A exportação web falhou (veja as mensagens acima).');
  console.log(exported === 'reused' ? 'Nada mudou desde a última exportação: usando-a.' : 'Exportado.');

  // The photo folder: a copy of the demo's drawings, and the back office's uploads when a folder keeps them (FOTOS_EM).
  const fotosDir = process.env.FOTOS_DIR ? settings.fotosDir : demoFotosDir(settings.dataDir);
  // The staff accounts exist before the first login can be tried; a database that is not
  // there yet gets them once it is back.
  const staff: { logins?: string[] } = {};
  const running = await startServer(
    {
      ...settings,
      webDir: join(process.cwd(), webDir),
      fotosDir,
      // Lines for the person watching the terminal, unless LOG_FORMAT says otherwise.
      logFormat: process.env.LOG_FORMAT ? settings.logFormat : 'texto',
    },
    {
      logger: { level: process.env.LOG_LEVEL || 'warn' },
      announce: (line) => console.log(`SMS enviado: ${line}`),
      announcePush: (line) => console.log(`Push: ${line}`),
      report: (line) => console.warn(line),
      whenReady: async (db) => {
        staff.logins = await ensureDemoStaff(db, process.env.PAINEL_DEMO_SENHA || DEMO_SENHA, Date.now());
      },
    },
  );
  const contas = staff.logins
    ? `login ${staff.logins.join(' ou ')}; a senha de demonstração está no README: troque-a em "Senha"`
    : 'as contas são criadas assim que o banco de dados estiver disponível';
  const outbox = relative(process.cwd(), join(settings.dataDir, OUTBOX_FILE)) || OUTBOX_FILE;
  const phones = everywhere ? networkUrls(settings.port) : [];
  const onPhone = phones.length ? `\nNo celular, na mesma rede: ${phones.join(' ou ')}` : '';
  console.log(`
Agenda Cliente (${empresa}) em ${url}${onPhone}
Painel da empresa em ${url}/painel/ (${contas})
Os códigos SMS aparecem aqui ("SMS enviado: para ...: Seu código ...: NNNN") e em ${outbox};
"npm run admin -- codigos" mostra os últimos. Ctrl+C encerra.`);
  await new Promise<void>((stop) => {
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  });
  await running.close();
  return 0;
}

main().then(
  (status) => process.exit(status),
  (e: Error) => {
    console.error(e.message);
    process.exit(1);
  },
);
