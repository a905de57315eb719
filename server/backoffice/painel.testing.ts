// The back-office tests' fixture: a test server with a staff account at each company, and
// requests made as a browser on the back office makes them (the session cookie, the form's
// token read from the page, urlencoded forms).
import assert from 'node:assert/strict';

import type { InjectOptions } from 'fastify';

import type { BuildOptions } from '../app';
import type { Settings } from '../settings';
import { testServer, type TestServer } from '../test/testServer';
import { createFuncionario } from '../account/funcionarios';

export const SENHA = 'senha-de-teste-1';
export const LOGINS = { 1: 'dona.velkora', 2: 'seu.quemberg' } as const;

export interface FuncionarioLogado {
  cookie: string;
  csrf: string;
}

export interface Answer {
  status: number;
  body: string;
  headers: Record<string, unknown>;
}

export interface PainelFixture {
  s: TestServer;
  /** Logs in as the staff of company 1 or 2. */
  entrar(empresa: 1 | 2): Promise<FuncionarioLogado>;
  get(url: string, who?: FuncionarioLogado, headers?: Record<string, string>): Promise<Answer>;
  /** A form as the page posts it, with `who`'s token unless the fields give one. */
  post(
    url: string,
    who: FuncionarioLogado | undefined,
    fields?: Record<string, string | string[]>,
    headers?: Record<string, string>,
  ): Promise<Answer>;
  close(): Promise<void>;
}

function answer(res: { statusCode: number; body: string; headers: Record<string, unknown> }): Answer {
  return { status: res.statusCode, body: res.body, headers: res.headers };
}

export function encodeForm(fields: Record<string, string | string[]>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    for (const v of Array.isArray(value) ? value : [value]) params.append(name, v);
  }
  return params.toString();
}

export async function painelFixture(
  settings: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<PainelFixture> {
  const s = await testServer(settings, options);
  for (const empresa_id of [1, 2] as const) {
    const made = await createFuncionario(
      s.db,
      { empresa_id, login: LOGINS[empresa_id], nome: `Equipe ${empresa_id}`, senha: SENHA },
      s.clock.now,
    );
    assert.ok('id' in made);
  }
  const inject = async (options: InjectOptions) => answer(await s.app.inject(options));
  const fixture: PainelFixture = {
    s,
    async entrar(empresa) {
      const res = await inject({
        method: 'POST',
        url: '/painel/entrar',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: encodeForm({ login: LOGINS[empresa], senha: SENHA }),
      });
      assert.equal(res.status, 303, res.body);
      const cookie = String(res.headers['set-cookie']).split(';')[0];
      const page = await inject({ method: 'GET', url: '/painel/senha', headers: { cookie } });
      const csrf = /name="_csrf" value="([^"]+)"/.exec(page.body)?.[1];
      assert.ok(csrf, 'a página traz o código do formulário');
      return { cookie, csrf };
    },
    get: (url, who, headers = {}) =>
      inject({ method: 'GET', url, headers: { ...headers, ...(who ? { cookie: who.cookie } : {}) } }),
    post: (url, who, fields = {}, headers = {}) =>
      inject({
        method: 'POST',
        url,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...headers,
          ...(who ? { cookie: who.cookie } : {}),
        },
        payload: encodeForm({ ...(who ? { _csrf: who.csrf } : {}), ...fields }),
      }),
    close: () => s.close(),
  };
  return fixture;
}

/** The markup from the element that carries `marker` to the end of its section. */
export function sectionOf(html: string, marker: string): string {
  const start = html.indexOf(marker);
  assert.ok(start >= 0, `${marker} não está na página`);
  const end = html.indexOf('</section>', start);
  return html.slice(start, end < 0 ? undefined : end);
}

/** The card of one record: from its <li id="..."> to its end. */
export function cardOf(html: string, id: string): string {
  const start = html.indexOf(`id="${id}"`);
  assert.ok(start >= 0, `${id} não está na página`);
  // A card's own end is the one on a line of its own; its lines' ends are not.
  return html.slice(start, html.indexOf('\n  </li>', start));
}

/** The bytes the server answers for a photo name, wherever it keeps them; null for a 404. */
export async function servedFoto(s: TestServer, name: string): Promise<Buffer | null> {
  const res = await s.app.inject({ method: 'GET', url: `/fotos/${name}` });
  if (res.statusCode === 404) return null;
  assert.equal(res.statusCode, 200, name);
  return res.rawPayload;
}

/** The texts written to the push outbox, oldest first. */
export async function outbox(s: TestServer): Promise<string[]> {
  const rows = await s.db.kysely.selectFrom('push_saida').select('texto').orderBy('id').execute();
  return rows.map((r) => r.texto);
}

/** A multipart/form-data body as a browser sends a form with a file field. */
export function multipartForm(
  fields: Record<string, string>,
  file?: { name: string; filename: string; type: string; bytes: Buffer },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----formulario-de-teste';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** A form with a file field as the page posts it, with `who`'s token. */
export async function postMultipart(
  f: PainelFixture,
  url: string,
  who: FuncionarioLogado,
  fields: Record<string, string>,
  file?: { name: string; filename: string; type: string; bytes: Buffer },
): Promise<Answer> {
  const form = multipartForm({ _csrf: who.csrf, ...fields }, file);
  const res = await f.s.app.inject({
    method: 'POST',
    url,
    headers: { ...form.headers, cookie: who.cookie },
    payload: form.payload,
  });
  return answer(res);
}

/** Where the one-button form whose button is named `label` posts to. */
export function actionOf(html: string, label: string): string {
  const forms = html.matchAll(
    /<form method="post" action="([^"]+)" class="acao"(?: data-acao)?>(.*?)<\/form>/gs,
  );
  const found = [...forms].find(
    ([, , inside]) => inside.includes(`aria-label="${label}"`) || inside.includes(`>${label}<`),
  );
  assert.ok(found, `nenhum botão "${label}"`);
  return found[1];
}

/** The id of a seeded service, professional or product, by its name. */
export async function idByNome(
  s: TestServer,
  table: 'servicos' | 'profissionais' | 'produtos',
  nome: string,
): Promise<number> {
  return (await s.db.kysely.selectFrom(table).select('id').where('nome', '=', nome).executeTakeFirstOrThrow())
    .id;
}

/** The seeded order that waits to be prepared. */
export async function pedidoPendente(s: TestServer): Promise<number> {
  return (
    await s.db.kysely
      .selectFrom('pedidos')
      .select('id')
      .where('status', '=', 'PENDENTE')
      .executeTakeFirstOrThrow()
  ).id;
}
