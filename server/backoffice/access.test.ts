/*
 * Sends every listed back office route as different callers and compares the answers and the
 * database before and after. The list in routes is built once from company 1's records and checked
 * against what Fastify really registers, so a new route fails here until it is added. Callers
 * without a staff session, staff of company 2, and company 1's staff with a wrong form token must
 * change nothing of company 1. The test that lets company 1's staff succeed has to run last,
 * because it uses up the records the earlier ones point at.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Fastify from 'fastify';

import { idsAsNumbers, textFormats } from '../schemas';
import { registerPainel } from '.';
import { encodeForm, painelFixture, type PainelFixture, type FuncionarioLogado } from './painel.testing';

// Every route of the back office, with company 1's records in its path and a valid form.
interface Route {
  method: 'GET' | 'POST';
  /** The path as registered ("/painel/agenda/:id/concluir"). */
  route: string;
  /**
   * The concrete path to request, with ids looked up in the before hook filled in where the route
   * has parameters.
   */
  url: string;
  /**
   * Left out for a GET and for a POST that needs nothing beyond the form token.
   */
  fields?: Record<string, string | string[]>;
  /** A list the page fetches by itself: 401 without a session instead of the login page. */
  fragment?: boolean;
}

/** The path of every route the back office registers (but its static files), as Fastify names them. */
async function registeredRoutes(): Promise<string[]> {
  // Registers the same schema plugins as buildApp, because the routes' schemas are compiled with
  // them when the app gets ready.
  const app = Fastify({ ajv: { plugins: [idsAsNumbers, textFormats] } });
  const seen: string[] = [];
  // The hook has to be added before registerPainel: Fastify calls onRoute just for routes
  // registered after it. HEAD is skipped because Fastify adds it by itself beside a GET, and
  // r.method may be one name or a list, hence the flat().
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) {
      if (method !== 'HEAD' && !r.url.startsWith('/painel/static/')) seen.push(`${method} ${r.url}`);
    }
  });
  // A context with two settings and no database is enough here, since the routes are registered
  // but no request is sent.
  await registerPainel(app, { settings: { publicUrl: '', fotoMaxBytes: 1000 } } as never);
  await app.ready();
  await app.close();
  // A route may be registered with and without its final slash: "GET /painel/" and "GET /painel"
  // both become "GET /painel", and the Set keeps one. Sorting makes the comparison independent of
  // the order of registration.
  return [...new Set(seen.map((r) => r.replace(/\/$/, '')))].sort();
}

/**
 * Tables that only link two records, with the column that leads to their owner. rows() uses it to
 * find the company of a row through its professional or service.
 */
const OWNERS_BY_LINK: Record<string, 'profissional_id' | 'servico_id'> = {
  profissional_horarios: 'profissional_id',
  servico_profissionais: 'servico_id',
};

describe('the back office reaches only its own company', () => {
  let f: PainelFixture;
  // Logged-in staff of company 1, the owner of the records in routes. quemberg below is staff of
  // company 2, the outsider in these tests.
  let velkora: FuncionarioLogado;
  let quemberg: FuncionarioLogado;
  let clientToken: string;
  let routes: Route[];
  /** Ids of company 1's professionals and services, to tell whose link rows are. */
  let own: { profissionais: Set<number>; servicos: Set<number> };

  before(async () => {
    f = await painelFixture();
    velkora = await f.entrar(1);
    quemberg = await f.entrar(2);
    // A valid session of an app client of company 1: being known to the API must not open the back
    // office.
    clientToken = (await f.s.login(1, '11912345678')).access_token;
    const { kysely } = f.s.db;
    // The lowest id company 1 has in a table. It throws when there is none, so a seed without such
    // a record stops the setup instead of letting routes be tested with an id that leads nowhere.
    const one = async (
      table:
        | 'agendamentos'
        | 'pedidos'
        | 'categorias'
        | 'produtos'
        | 'servicos'
        | 'profissionais'
        | 'empresa_horarios'
        | 'jornada',
    ) =>
      (
        await kysely
          .selectFrom(table)
          .select('id')
          .where('empresa_id', '=', 1)
          .orderBy('id')
          .executeTakeFirstOrThrow()
      ).id;
    const agendamentos = await kysely
      .selectFrom('agendamentos')
      .select(['id', 'profissional_id'])
      .where('empresa_id', '=', 1)
      .where('status', '=', 'AGENDADO')
      .execute();
    // This booking serves both the confirm and the cancel route, which works because a booking
    // with a professional can still be cancelled.
    const semProfissional = agendamentos.find((a) => a.profissional_id === null)!.id;
    // One that began this morning (the test clock's 09:00), so that it may be completed.
    const { id: _id, ...marcado } = await kysely
      .selectFrom('agendamentos')
      .selectAll()
      .where('id', '=', agendamentos.find((a) => a.profissional_id !== null)!.id)
      .executeTakeFirstOrThrow();
    // Copies the seeded booking without its id, so the database gives a new one, and moves it to
    // 08:00, an hour before the test clock. The seeded original stays in the future and could not
    // be completed.
    const comProfissional = (
      await kysely
        .insertInto('agendamentos')
        .values({ ...marcado, data_hora: '2026-01-15 08:00:00' })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    const pedido = (
      await kysely
        .selectFrom('pedidos')
        .select('id')
        .where('empresa_id', '=', 1)
        .where('status', '=', 'PENDENTE')
        .executeTakeFirstOrThrow()
    ).id;
    const { id: _pedido, ...pendente } = await kysely
      .selectFrom('pedidos')
      .selectAll()
      .where('id', '=', pedido)
      .executeTakeFirstOrThrow();
    // A second pending order, copied from the first: completing and refusing each settle an order,
    // so the two routes cannot share one when the last test runs them in turn.
    const outroPedido = (
      await kysely.insertInto('pedidos').values(pendente).returning('id').executeTakeFirstOrThrow()
    ).id;
    const [categoria, produto, servico, profissional, horarioEmpresa, jornada] = [
      await one('categorias'),
      await one('produtos'),
      await one('servicos'),
      await one('profissionais'),
      await one('empresa_horarios'),
      await one('jornada'),
    ];
    const horarioProfissional = (
      await kysely
        .selectFrom('profissional_horarios')
        .select('id')
        .where('profissional_id', '=', profissional)
        .executeTakeFirstOrThrow()
    ).id;
    // Looked up by name, because confirming needs a professional who performs that service and is
    // free at that time, which the lowest id would not promise.
    const marina = (
      await kysely
        .selectFrom('profissionais')
        .select('id')
        .where('nome', '=', 'Marina Alves')
        .executeTakeFirstOrThrow()
    ).id;
    // Collected once, before any test writes. A professional or service added later is not in
    // these sets, so its link rows count as company 2's; that fits the test that uses them, where
    // company 2's staff does the writing.
    own = {
      profissionais: new Set(
        (await kysely.selectFrom('profissionais').select('id').where('empresa_id', '=', 1).execute()).map(
          (r) => r.id,
        ),
      ),
      servicos: new Set(
        (await kysely.selectFrom('servicos').select('id').where('empresa_id', '=', 1).execute()).map(
          (r) => r.id,
        ),
      ),
    };
    // One opening-hours form shared by three routes: a professional's hours, the company's booking
    // hours and its jornada.
    const horario = { dia: '1', inicio: '06:00', fim: '07:00' };
    const empresa = {
      nome: 'Estética Nova',
      endereco: 'Rua A, 1',
      telefone: '11987654321',
      desc_tel: 'WhatsApp',
      telefone2: '',
      desc_tel2: '',
      facebook: '',
      instagram: '',
      lat: '',
      lng: '',
      frete: '8,00',
      agendamentos: '1',
      pedidos: '1',
    };
    // Used to create a product and, with another name, to edit one. The category must be one of
    // company 1's, hence the id looked up above.
    const produtoForm = {
      nome: 'Vela Nova',
      descricao: '',
      valor: '10,00',
      categoria_id: String(categoria),
      ativo: '1',
    };
    // The last test walks this list from top to bottom in one session, so the order matters. The
    // booking gets its professional before it is cancelled, the page that asks about deleting a
    // product is fetched before the product is deleted, and /painel/sair stands at the end because
    // it closes the session the other rows need.
    routes = [
      { method: 'GET', route: '/painel', url: '/painel/' },
      { method: 'GET', route: '/painel/senha', url: '/painel/senha' },
      { method: 'GET', route: '/painel/agenda', url: '/painel/agenda?dia=2026-01-19' },
      {
        method: 'GET',
        route: '/painel/agenda/quadro',
        url: '/painel/agenda/quadro?dia=2026-01-19',
        fragment: true,
      },
      { method: 'GET', route: '/painel/pedidos', url: '/painel/pedidos' },
      { method: 'GET', route: '/painel/pedidos/fila', url: '/painel/pedidos/fila', fragment: true },
      { method: 'GET', route: '/painel/avaliacoes', url: '/painel/avaliacoes' },
      { method: 'GET', route: '/painel/historico', url: '/painel/historico?dia=2026-01-15' },
      { method: 'GET', route: '/painel/resumo', url: '/painel/resumo?periodo=mes&dia=2026-01-15' },
      { method: 'GET', route: '/painel/catalogo', url: '/painel/catalogo' },
      { method: 'GET', route: '/painel/catalogo/produtos/novo', url: '/painel/catalogo/produtos/novo' },
      { method: 'GET', route: '/painel/catalogo/produtos/:id', url: `/painel/catalogo/produtos/${produto}` },
      { method: 'GET', route: '/painel/servicos', url: '/painel/servicos' },
      { method: 'GET', route: '/painel/servicos/:id', url: `/painel/servicos/${servico}` },
      { method: 'GET', route: '/painel/profissionais/:id', url: `/painel/profissionais/${profissional}` },
      { method: 'GET', route: '/painel/empresa', url: '/painel/empresa' },
      {
        method: 'POST',
        route: '/painel/agenda/:id/confirmar',
        url: `/painel/agenda/${semProfissional}/confirmar`,
        fields: { profissional_id: String(marina) },
      },
      {
        method: 'POST',
        route: '/painel/agenda/:id/concluir',
        url: `/painel/agenda/${comProfissional}/concluir`,
      },
      {
        method: 'POST',
        route: '/painel/agenda/:id/cancelar',
        url: `/painel/agenda/${semProfissional}/cancelar`,
        fields: { motivo: 'A profissional adoeceu' },
      },
      { method: 'POST', route: '/painel/pedidos/:id/concluir', url: `/painel/pedidos/${pedido}/concluir` },
      {
        method: 'POST',
        route: '/painel/pedidos/:id/recusar',
        url: `/painel/pedidos/${outroPedido}/recusar`,
        fields: { motivo: 'Sem estoque' },
      },
      {
        method: 'POST',
        route: '/painel/catalogo/categorias',
        url: '/painel/catalogo/categorias',
        fields: { nome: 'Nova', ordem: '9' },
      },
      {
        method: 'POST',
        route: '/painel/catalogo/categorias/:id',
        url: `/painel/catalogo/categorias/${categoria}`,
        fields: { nome: 'Rosto', ordem: '1' },
      },
      {
        method: 'POST',
        route: '/painel/catalogo/produtos',
        url: '/painel/catalogo/produtos',
        fields: produtoForm,
      },
      {
        method: 'POST',
        route: '/painel/catalogo/produtos/:id',
        url: `/painel/catalogo/produtos/${produto}`,
        fields: { ...produtoForm, nome: 'Vela Nova de Cedro' },
      },
      {
        method: 'GET',
        route: '/painel/catalogo/produtos/:id/excluir',
        url: `/painel/catalogo/produtos/${produto}/excluir`,
      },
      {
        method: 'POST',
        route: '/painel/catalogo/produtos/:id/excluir',
        url: `/painel/catalogo/produtos/${produto}/excluir`,
      },
      {
        method: 'POST',
        route: '/painel/catalogo/categorias/:id/remover',
        url: `/painel/catalogo/categorias/${categoria}/remover`,
      },
      {
        method: 'POST',
        route: '/painel/servicos',
        url: '/painel/servicos',
        fields: { nome: 'Pedicure', duracao: '45', ativo: '1' },
      },
      {
        method: 'POST',
        route: '/painel/servicos/:id',
        url: `/painel/servicos/${servico}`,
        fields: { nome: 'Limpeza', duracao: '60', ativo: '1', profissionais: [String(profissional)] },
      },
      {
        method: 'POST',
        route: '/painel/profissionais',
        url: '/painel/profissionais',
        fields: { nome: 'Paula Dias' },
      },
      {
        method: 'POST',
        route: '/painel/profissionais/:id',
        url: `/painel/profissionais/${profissional}`,
        fields: { nome: 'Marina', servicos: [String(servico)] },
      },
      {
        method: 'POST',
        route: '/painel/profissionais/:id/horarios',
        url: `/painel/profissionais/${profissional}/horarios`,
        fields: horario,
      },
      {
        method: 'POST',
        route: '/painel/profissionais/:id/horarios/:horario/remover',
        url: `/painel/profissionais/${profissional}/horarios/${horarioProfissional}/remover`,
      },
      { method: 'POST', route: '/painel/horarios', url: '/painel/horarios', fields: horario },
      {
        method: 'POST',
        route: '/painel/horarios/:horario/remover',
        url: `/painel/horarios/${horarioEmpresa}/remover`,
      },
      { method: 'POST', route: '/painel/empresa', url: '/painel/empresa', fields: empresa },
      { method: 'POST', route: '/painel/empresa/jornada', url: '/painel/empresa/jornada', fields: horario },
      {
        method: 'POST',
        route: '/painel/empresa/jornada/:horario/remover',
        url: `/painel/empresa/jornada/${jornada}/remover`,
      },
      {
        method: 'POST',
        route: '/painel/senha',
        url: '/painel/senha',
        fields: { atual: 'errada-errada', nova: 'outra-senha-1', confirmacao: 'outra-senha-1' },
      },
      { method: 'POST', route: '/painel/sair', url: '/painel/sair' },
    ];
  });
  after(() => f.close());

  // Sends a route as the given staff member, or with no session when who is undefined. Fields go
  // along with a POST only.
  const send = (r: Route, who?: FuncionarioLogado, headers?: Record<string, string>) =>
    r.method === 'GET' ? f.get(r.url, who, headers) : f.post(r.url, who, r.fields, headers);

  it('lists every route the back office registers (but the login and its static files)', async () => {
    const listed = routes.map((r) => `${r.method} ${r.route}`).sort();
    // The equality works both ways: a route registered but not listed fails, and so does one
    // listed but no longer registered. The filter drops the login for GET and POST alike, since it
    // has to answer without a session.
    const registered = (await registeredRoutes()).filter((r) => !r.endsWith('/painel/entrar'));
    assert.deepEqual(listed, registered);
  });

  // The client's token is wrapped in a function because these rows are read while the tests are
  // being declared, before the before hook has logged anyone in. The unknown cookie leads to a
  // different address, so the login can tell an ended session from none at all.
  for (const [who, headers, entrar] of [
    ['no session', {}, '/painel/entrar'],
    ["a client's token", () => ({ authorization: `Bearer ${clientToken}` }), '/painel/entrar'],
    ['a cookie nobody was given', { cookie: `painel=${'A'.repeat(43)}` }, '/painel/entrar?sessao=encerrada'],
  ] as const) {
    it(`sends ${who} to the login, or answers 401 to a list, changing nothing`, async () => {
      // The dump is the text of the whole database, so one comparison after the loop catches a
      // write by any of the routes, in any table.
      const before = await f.s.dump();
      for (const r of routes) {
        const res = await send(r, undefined, typeof headers === 'function' ? headers() : headers);
        if (r.fragment) assert.equal(res.status, 401, r.url);
        else assert.deepEqual([res.status, res.headers.location], [303, entrar], `${r.method} ${r.url}`);
      }
      assert.equal(await f.s.dump(), before);
    });
  }

  it("answers 404 to another company's staff for each of this company's records, changing nothing", async () => {
    // A colon in the registered path marks a parameter, so these are the routes that name a record
    // by id.
    const withIds = routes.filter((r) => r.route.includes(':'));
    const before = await f.s.dump();
    for (const r of withIds) {
      const res = await send(r, quemberg);
      // The answer is 404 and not 403, so staff of another company do not learn that the record
      // exists; the body must not carry its names either.
      assert.equal(res.status, 404, `${r.method} ${r.url}`);
      assert.doesNotMatch(res.body, /Ana Souza|Velkora|Marina/);
    }
    assert.equal(await f.s.dump(), before);
  });

  it("shows and changes only the other company's own data on the routes without an id", async () => {
    // Leaving is skipped because it would end quemberg's session, and the routes after it would
    // then just lead to the login.
    for (const r of routes.filter((r) => !r.route.includes(':') && r.route !== '/painel/sair')) {
      // Taken anew for each route, so that a change is blamed on the request that made it and not
      // on an earlier one.
      const before = await rows();
      const res = await send(r, quemberg);
      // quemberg takes no orders: those sections are none of its pages.
      const expected = /^\/painel\/(pedidos|catalogo|historico)/.test(r.route) ? [404] : [200, 303, 422];
      // For company 2, 200 is a page, 303 a form that was saved and 422 one refused for its
      // content, such as the wrong current password. Writes to its own data are allowed here; the
      // check below concerns company 1's rows.
      assert.ok(expected.includes(res.status), `${r.method} ${r.url}: ${res.status}`);
      assert.doesNotMatch(res.body, /Ana Souza|Velkora|Marina Alves|Sérum/, r.url);
      const changed = diff(before, await rows());
      assert.deepEqual(
        changed.filter((c) => c.empresa === 1),
        [],
        `${r.method} ${r.url} mudou dados da empresa 1`,
      );
    }
  });

  // The tokens are functions for the same reason as the headers above: quemberg has no session yet
  // when the rows are declared.
  for (const [caso, token] of [
    ['no form token', () => undefined],
    ['another session’s form token', () => quemberg.csrf],
    ['an empty form token', () => ''],
  ] as const) {
    it(`refuses every write of the company’s own staff with ${caso}: 403, changing nothing`, async () => {
      const before = await f.s.dump();
      for (const r of routes.filter((r) => r.method === 'POST')) {
        const given = token();
        // Calls the server directly to decide what _csrf holds. With undefined the field is left
        // out altogether, while the empty string sends it without a value; the session cookie is
        // valid in each case, so the token alone decides.
        const res = await f.s.app.inject({
          method: 'POST',
          url: r.url,
          headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: velkora.cookie },
          payload: encodeForm({ ...r.fields, ...(given === undefined ? {} : { _csrf: given }) }),
        });
        assert.equal(res.statusCode, 403, `${r.method} ${r.url}`);
        assert.match(res.body, /O formulário não trazia o código desta sessão/, r.url);
      }
      assert.equal(await f.s.dump(), before);
    });
  }

  it('works for the company’s own staff on every route', async () => {
    for (const r of routes) {
      const res = await send(r, velkora);
      // A page answers 200 and a saved form 303. Two routes differ: /painel itself redirects, and
      // the password form carries a wrong current password on purpose, so it gets 422 and
      // velkora's session and password stay as they are.
      const expected =
        r.method === 'GET' ? (r.route === '/painel' ? 303 : 200) : r.route === '/painel/senha' ? 422 : 303;
      assert.equal(res.status, expected, `${r.method} ${r.url}: ${res.body.slice(0, 300)}`);
    }
  });

  /** Every row of every table, with the company it belongs to (null: none). */
  async function rows(): Promise<Map<string, number | null>> {
    // The dump is a JSON list of pairs, a table's name and its rows, and each row is JSON text
    // again, hence the second parse below.
    const all = JSON.parse(await f.s.dump()) as [string, string[]][];
    const map = new Map<string, number | null>();
    for (const [table, list] of all) {
      for (const text of list) {
        const row = JSON.parse(text) as Record<string, number>;
        const link = OWNERS_BY_LINK[table];
        // In empresas the row's own id is the company. Other tables use empresa_id, and a row
        // without one gets null unless the link lookup below finds its owner.
        let empresa: number | null = table === 'empresas' ? row.id : (row.empresa_id ?? null);
        if (link === 'profissional_id') empresa = own.profissionais.has(row.profissional_id) ? 1 : 2;
        if (link === 'servico_id') empresa = own.servicos.has(row.servico_id) ? 1 : 2;
        // The key is the table and the row's full text, so changing any column makes a new key.
        // That is what lets diff() find updates without knowing the tables' primary keys.
        map.set(`${table} ${text}`, empresa);
      }
    }
    return map;
  }

  // Lists rows found on one side only. An inserted or deleted row appears once and an updated one
  // twice: renaming a product gives its old text from a and its new text from b.
  function diff(a: Map<string, number | null>, b: Map<string, number | null>) {
    const out: { row: string; empresa: number | null }[] = [];
    for (const [row, empresa] of a) if (!b.has(row)) out.push({ row, empresa });
    for (const [row, empresa] of b) if (!a.has(row)) out.push({ row, empresa });
    return out;
  }
});
