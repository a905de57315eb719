import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:https';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { clienteByCelular } from '../server/account/clientes';
import { createFuncionario } from '../server/account/funcionarios';
import { COOKIE } from '../server/account/painelSessions';
import { createSession } from '../server/account/sessions';
import { readOutbox } from '../server/account/sms';
import { connectTo, type Db } from '../server/db';
import { createDatabase, freePort, startCluster, type PgCluster } from '../server/db/pgCluster';
import { CLIENTES } from '../server/seed';
import { processEnv, serverProcess, startServers, type ServerProcess } from '../server/test/serverProcess';
import { launchBrowser, pressDay, step } from './support/browser';
import { E2E_PORT, E2E_QUEMBERG_WEB_DIR } from './support/env';
import { startNginx, type Nginx } from './support/nginx';

// Quemberg's build calls its own origin, so it works under the https address nginx gives it.
const QUEMBERG = 2;
const ANA = CLIENTES[0];
const DONO = { login: 'dono.quemberg', senha: 'senha-do-dono-1' };

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as JSON; a body cut short or not JSON rejects instead. */
  json: unknown;
}

interface Servico {
  id: number;
  nome: string;
  profissionais: { id: number; nome: string }[];
}

describe('the server as it runs in production: nginx with TLS in front of two processes on PostgreSQL', () => {
  let cluster: PgCluster;
  let db: Db;
  let servers: ServerProcess[];
  let envs: Record<string, string>[];
  let ports: number[];
  let httpPort: number;
  let nginx: Nginx;
  let browser: Browser;
  let dataDir: string;
  let agent: Agent;

  before(async () => {
    cluster = await startCluster();
    const { url: databaseUrl } = await createDatabase(cluster.url);
    dataDir = mkdtempSync(join(tmpdir(), 'agenda-producao-'));
    ports = [await freePort(), await freePort()];
    const publicUrl = `https://127.0.0.1:${E2E_PORT}`;
    envs = ports.map((port) =>
      processEnv(
        { dataDir, databaseUrl },
        {
          PORT: String(port),
          WEB_DIR: resolve(E2E_QUEMBERG_WEB_DIR),
          TRUST_PROXY: '127.0.0.1',
          PUBLIC_URL: publicUrl,
          // The load below books and orders as one client, far past one person's limits.
          FUTURE_BOOKINGS_PER_CLIENT: '100000',
          ORDERS_PER_CLIENT_HOUR: '100000',
        },
      ),
    );
    servers = await startServers(envs);
    db = connectTo({ databaseUrl, dataDir });
    httpPort = await freePort();
    nginx = await startNginx({ httpPort, httpsPort: E2E_PORT, upstreams: ports });
    assert.equal(nginx.url, publicUrl);
    agent = new Agent({ ca: nginx.ca, maxSockets: 8 });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await nginx?.stop();
    await Promise.all((servers ?? []).map((s) => s.stop()));
    await db?.close();
    agent?.destroy();
    await cluster?.destroy();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  /** A request through nginx, trusting its certificate only; rejects when the answer is cut short or no JSON. */
  function call(method: string, path: string, body?: unknown, token?: string): Promise<Answer> {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    return new Promise((done, fail) => {
      const req = request(
        `${nginx.url}${path}`,
        {
          method,
          agent,
          headers: {
            ...(payload ? { 'Content-Type': 'application/json' } : {}),
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.once('aborted', () => fail(new Error(`${method} ${path}: resposta cortada`)));
          res.once('error', (e) => fail(new Error(`${method} ${path}: ${e.message}`)));
          res.once('end', () => {
            if (!res.complete) return fail(new Error(`${method} ${path}: resposta cortada`));
            const text = Buffer.concat(chunks).toString('utf8');
            const length = res.headers['content-length'];
            if (length !== undefined && Number(length) !== Buffer.byteLength(text))
              return fail(new Error(`${method} ${path}: ${Buffer.byteLength(text)} de ${length} bytes`));
            try {
              done({ status: res.statusCode ?? 0, headers: res.headers, json: JSON.parse(text) });
            } catch {
              fail(new Error(`${method} ${path}: ${res.statusCode} sem JSON: ${text.slice(0, 200)}`));
            }
          });
        },
      );
      req.once('error', (e) => fail(new Error(`${method} ${path}: ${e.message}`)));
      req.end(payload);
    });
  }

  async function get<T>(path: string): Promise<T> {
    const answer = await call('GET', path);
    assert.equal(answer.status, 200, `GET ${path}`);
    return answer.json as T;
  }

  /** Free times of a service (with one of its professionals), from `from` days ahead, until `wanted` are found. */
  async function freeSlots(
    empresa: number,
    servico: number,
    wanted: number,
    profissional?: number,
    from = 2,
  ): Promise<{ dia: string; hora: string }[]> {
    const slots: { dia: string; hora: string }[] = [];
    const disp = profissional ? `?prof=${profissional}` : '';
    const horarios = profissional ? `&profissional=${profissional}` : '';
    for (let i = from; i < 80 && slots.length < wanted; i++) {
      const dia = new Date(Date.now() + i * 86400000).toISOString().slice(0, 10);
      const [y, m] = dia.split('-').map(Number);
      if ((await get<string[]>(`/api/agenda/disp/${empresa}/${y}/${m}/${disp}`)).includes(dia)) continue;
      const horas = await get<string[]>(
        `/api/agenda/horarios/?empresa_id=${empresa}&dia=${dia}&servico=${servico}${horarios}`,
      );
      slots.push(...horas.map((hora) => ({ dia, hora })));
    }
    if (slots.length < wanted) throw new Error(`só ${slots.length} horários livres`);
    return slots.slice(0, wanted);
  }

  /**
   * A balancer's health check on its kept-alive connection, caught by the stop while it
   * arrives: /healthz is answered, then /readyz is sent but for its last line, which
   * finish() sends. A connection amid a request is no idle one, which a stop closes at once.
   */
  async function checkOnHold(port: number): Promise<{ finish(): Promise<string> }> {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    let wake: () => void = () => undefined;
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      wake();
    });
    socket.on('close', () => wake());
    socket.on('error', () => undefined);
    /** The answers complete so far: status, Connection header and body. */
    const answers = () => {
      const found: string[] = [];
      for (let at = 0; ;) {
        const end = received.indexOf('\r\n\r\n', at);
        if (end < 0) return found;
        const head = received.slice(at, end);
        const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
        if (end + 4 + length > received.length) return found;
        const connection = /\r\nconnection: *(\S+)/i.exec(head)?.[1] ?? '';
        found.push(`${head.split(' ')[1]} ${connection} ${received.slice(end + 4, end + 4 + length)}`);
        at = end + 4 + length;
      }
    };
    const until = async (count: number) => {
      while (answers().length < count) {
        if (socket.destroyed) throw new Error(`a conexão fechou com ${JSON.stringify(received)}`);
        await new Promise<void>((r) => (wake = r));
      }
      return answers()[count - 1];
    };
    socket.write(
      'GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\nGET /readyz HTTP/1.1\r\nHost: 127.0.0.1\r\n',
    );
    assert.match(await until(1), /^200 keep-alive /);
    return {
      async finish() {
        socket.write('\r\n');
        const answer = await until(2);
        socket.destroy();
        return answer;
      },
    };
  }

  async function phone(): Promise<{
    context: BrowserContext;
    page: Page;
    errors: string[];
    origins: Set<string>;
  }> {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      ignoreHTTPSErrors: true,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    const origins = new Set<string>();
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('request', (r) => void origins.add(new URL(r.url()).origin));
    return { context, page, errors, origins };
  }

  it("takes the client's login and booking and the owner's login over https", async () => {
    const CEL = '31987006543';
    const { context, page, errors, origins } = await phone();
    const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
    const button = (name: string) =>
      page.getByRole('button', { name, exact: true }).filter({ visible: true });
    await page.goto(`${nginx.url}/`);

    // Plain http only sends the browser on to https.
    const plain = await fetch(`http://127.0.0.1:${httpPort}/painel/`, { redirect: 'manual' });
    assert.deepEqual([plain.status, plain.headers.get('location')], [301, 'https://127.0.0.1/painel/']);

    await step('"Pular Registro"', () => visible('Pular Registro').click({ timeout: 15000 }));
    await step('tela "AGENDAR HORÁRIO"', () => visible('AGENDAR HORÁRIO').waitFor());
    // A service with one professional: the client picks her, and the booking names her.
    const servico = (await get<Servico[]>(`/api/servicoapp/${QUEMBERG}`)).find(
      (s) => s.profissionais.length === 1,
    );
    assert.ok(servico, 'um serviço de um só profissional');
    const [profissional] = servico.profissionais;
    const [slot] = await freeSlots(QUEMBERG, servico.id, 1, profissional.id);
    const selects = page.locator('select').filter({ visible: true });
    await step(`serviço "${servico.nome}"`, () => selects.first().selectOption({ label: servico.nome }));
    await step(`profissional "${profissional.nome}"`, () =>
      selects.nth(1).selectOption({ label: profissional.nome }),
    );
    await step('"Avançar"', () => button('Avançar').click());
    await pressDay(page, slot.dia);
    await step(`horário ${slot.hora}`, () => button(slot.hora).click());
    await step('"Agendar"', () => button('Agendar').click());

    const celular = page.getByPlaceholder('(55) 99999-9999').filter({ visible: true });
    await step('digita o celular', () => celular.pressSequentially(CEL));
    await step('"Login"', () => button('Login').click());
    await step('tela do código', () => visible('Insira o código de 4 digitos').waitFor());
    // Both processes write the codes to the one outbox of their shared data folder.
    const code = readOutbox(dataDir).findLast((e) => e.celular === CEL)?.code;
    assert.ok(code, 'o código está na caixa de saída');
    await step('digita o código', () =>
      page.getByPlaceholder('- - - -').filter({ visible: true }).fill(code),
    );
    await step('"Validar"', () => button('Validar').click());
    await step('tela "DADOS DA CONTA"', () => visible('DADOS DA CONTA').waitFor());
    await step('nome', () =>
      page.getByPlaceholder('Nome', { exact: true }).filter({ visible: true }).fill('Bia Costa'),
    );
    await step('"Salvar"', () => button('Salvar').click());
    await step('alerta "Agendamento"', () => page.getByRole('alertdialog').waitFor({ timeout: 10000 }));

    const bia = await clienteByCelular(db, QUEMBERG, CEL);
    assert.ok(bia, 'a cliente foi registrada');
    const marcados = await db.kysely
      .selectFrom('agendamentos')
      .select(['data_hora', 'servico_id', 'profissional_id', 'status'])
      .where('cliente_id', '=', bia.id)
      .execute();
    assert.deepEqual(marcados, [
      {
        data_hora: `${slot.dia} ${slot.hora}:00`,
        servico_id: servico.id,
        profissional_id: profissional.id,
        status: 'AGENDADO',
      },
    ]);
    // The page and every call it made went to the https address, never around nginx.
    assert.deepEqual([...origins], [nginx.url]);
    assert.deepEqual(errors, []);
    await context.close();

    // The owner, on the back office at the same https address.
    const made = await createFuncionario(db, { empresa_id: QUEMBERG, ...DONO, nome: 'Seu Davi' }, Date.now());
    assert.ok('id' in made);
    const desk = await browser.newContext({
      viewport: { width: 1280, height: 900 },
      ignoreHTTPSErrors: true,
    });
    const painel = await desk.newPage();
    const painelErrors: string[] = [];
    painel.on('pageerror', (e) => painelErrors.push(e.message));
    await painel.goto(`${nginx.url}/painel/`);
    await step('página de entrada', () =>
      painel.getByRole('heading', { name: 'Entrar no painel' }).waitFor(),
    );
    await painel.getByLabel('Login').fill(DONO.login);
    await painel.getByLabel('Senha').fill(DONO.senha);
    await step('"Entrar"', () => painel.getByRole('button', { name: 'Entrar', exact: true }).click());
    await step('agenda do dia', () =>
      painel.getByRole('heading', { name: 'Agenda do dia', level: 1 }).waitFor(),
    );
    // The server knows, from nginx, that the browser came over https: its cookie says so.
    const [cookie] = (await desk.cookies()).filter((c) => c.name === COOKIE);
    assert.deepEqual([cookie?.secure, cookie?.httpOnly], [true, true]);
    assert.deepEqual(painelErrors, []);
    await desk.close();
  });

  // A load that fails must end the test, not leave it waiting for the restart.
  it(
    'restarts one process under load without losing or cutting an answer, and says it is not ready first',
    { timeout: 300_000 },
    async (t) => {
      const ana = await clienteByCelular(db, 1, ANA.celular);
      assert.ok(ana);
      const token = await createSession(db, 1, ANA.celular, Date.now());
      const servico = (await get<Servico[]>('/api/servicoapp/1')).find((s) => !s.profissionais.length)!;
      const slots = await freeSlots(1, servico.id, 120);
      const { data: produtos } = await get<{ data: { id: number }[] }>('/api/produto/ativos/pag/1?page=1');
      assert.ok(produtos.length, 'o catálogo tem produtos');

      const booked = new Map<number, string>();
      const ordered = new Map<number, string>();
      const statuses: number[] = [];
      let sent = 0;
      let answered = 0;
      /** One request of the mix: a booking, an order or a catalog page, in turn. */
      async function one(i: number): Promise<void> {
        let answer: Answer;
        if (i % 3 === 0) {
          const slot = slots[(i / 3) % slots.length];
          const data_hora = `${slot.dia} ${slot.hora}:00`;
          answer = await call(
            'POST',
            '/api/agenda/1',
            { id: null, data_hora, servico_id: servico.id, cliente_id: ana!.id, empresa_id: 1, os: 'web' },
            token,
          );
          const { status, id } = answer.json as { status?: string; id?: number };
          if (answer.status === 200 && status === 'true') booked.set(id!, data_hora);
        } else if (i % 3 === 1) {
          const obs = `carga ${i}`;
          const items = [{ id: produtos[i % produtos.length].id, qt: 1 }];
          answer = await call(
            'POST',
            '/api/pedido',
            { cliente_id: ana!.id, empresa_id: 1, obs, endereco_entrega: ANA.endereco, items },
            token,
          );
          const { status, id } = answer.json as { status?: string; id?: number };
          if (answer.status === 200 && status === 'true') ordered.set(id!, obs);
        } else {
          answer = await call('GET', `/api/produto/ativos/pag/1?page=${1 + (i % 2)}`);
        }
        statuses.push(answer.status);
        assert.match(String(answer.headers['x-request-id']), /^[0-9a-f]{32}$/);
        answered++;
      }

      // The second process is stopped once the load runs, watched until it is gone, and started again.
      /** What the stopping process answered to /readyz: the check on hold, then new connections until it ended. */
      const readiness: (string | number)[] = [];
      let exitCode: number | null = null;
      /** How much of nginx's log was written when the second process was back (its own clock, not the test's). */
      let logAtRestart = -1;
      let loadOver = false;
      const restart = (async () => {
        while (answered < 20) {
          if (loadOver) return;
          await new Promise((r) => setTimeout(r, 10));
        }
        const stopping = servers[1];
        const check = await checkOnHold(ports[1]);
        stopping.signal('SIGTERM');
        while (stopping.running() && !stopping.output().includes('Encerrando (SIGTERM)')) {
          await new Promise((r) => setTimeout(r, 5));
        }
        readiness.push(await check.finish());
        while (stopping.running()) {
          const status = await fetch(`http://127.0.0.1:${ports[1]}/readyz`).then(
            (r) => r.status,
            () => 'fora',
          );
          if (readiness.at(-1) !== status) readiness.push(status);
          await new Promise((r) => setTimeout(r, 5));
        }
        exitCode = await stopping.exited();
        servers[1] = await serverProcess(envs[1]);
        logAtRestart = nginx.accessLog().length;
      })();
      /** Whether the restarted process answered a request of nginx (the last try of a retried one, too). */
      const servedAgain = () =>
        logAtRestart >= 0 &&
        nginx
          .accessLog()
          .slice(logAtRestart)
          .split('\n')
          .some((line) => {
            const [, hops = '', statuses = ''] = /^\S+ "([^"]*)" "([^"]*)"/.exec(line) ?? [];
            return (
              hops.split(', ').at(-1) === `127.0.0.1:${ports[1]}` && statuses.split(', ').at(-1) === '200'
            );
          });

      // Four clients at a time, a little apart, until the restarted process takes requests again.
      const LIMIT = 3000;
      try {
        await Promise.all(
          Array.from({ length: 4 }, async () => {
            while (!loadOver && sent < LIMIT && (sent < 200 || !servedAgain())) {
              await one(sent++);
              await new Promise((r) => setTimeout(r, 20));
            }
          }),
        );
      } finally {
        loadOver = true;
        await restart;
      }
      assert.ok(servedAgain(), `o processo reiniciado não recebeu pedidos em ${LIMIT} requisições`);
      const retried = nginx
        .accessLog()
        .split('\n')
        .filter((line) => /^\S+ "[^"]*, /.test(line)).length;
      t.diagnostic(
        `${sent} requisições, ${booked.size} agendamentos e ${ordered.size} pedidos aceitos, ` +
          `${statuses.filter((s) => s === 503).length} respostas 503, ${retried} passadas ao outro processo; ` +
          `/readyz do processo parado: ${readiness.join(' → ')}`,
      );

      // A request nginx sent to the stopped process went on to the other and was answered there.
      assert.ok(retried > 0, 'nenhuma requisição passou ao outro processo');
      // Only the stopping process's 503 (when nginx cannot send a POST elsewhere) besides the answers.
      assert.deepEqual(
        [...new Set(statuses)].filter((s) => s !== 200 && s !== 503),
        [],
      );
      assert.ok(
        booked.size > 0 && ordered.size > 0,
        `${booked.size} agendamentos e ${ordered.size} pedidos aceitos`,
      );
      const agendamentos = await db.kysely
        .selectFrom('agendamentos')
        .select(['id', 'data_hora'])
        .where('id', 'in', [...booked.keys()])
        .where('cliente_id', '=', ana.id)
        .execute();
      assert.deepEqual(new Map(agendamentos.map((a) => [a.id, a.data_hora])), booked);
      const pedidos = await db.kysely
        .selectFrom('pedidos')
        .select(['id', 'obs'])
        .where('id', 'in', [...ordered.keys()])
        .where('cliente_id', '=', ana.id)
        .execute();
      assert.deepEqual(new Map(pedidos.map((p) => [p.id, p.obs])), ordered);

      // The stopping process said it was not ready to a check that reached it, took no new
      // connection, and ended whole.
      assert.equal(readiness[0], '503 close {"erro":"Servidor encerrando"}');
      assert.deepEqual(readiness.slice(1), ['fora']);
      assert.equal(exitCode, 0);
    },
  );
});
