import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import { completePedido, refusePedido } from '../ordering/fila';
import { insertPedido } from '../ordering/repository/pedidos';
import {
  cardOf,
  idByNome,
  outbox,
  painelFixture,
  pedidoPendente,
  type FuncionarioLogado,
  type PainelFixture,
} from './painel.testing';

const EMPRESA = 'Velkora Estética e Bem-Estar';

describe('refusing an order in the back office', () => {
  let f: PainelFixture;
  let staff: FuncionarioLogado;
  let ana: { id: number; token: string };
  let vela: number;

  before(async () => {
    f = await painelFixture();
    staff = await f.entrar(1);
    const login = await f.s.login(1, '11912345678');
    ana = { id: login.usuario!.id, token: login.access_token };
    vela = await idByNome(f.s, 'produtos', 'Vela Aromática de Lavanda');
  });
  after(() => f.close());

  /** A new order of Ana waiting in the queue; its id. */
  const novoPedido = () =>
    insertPedido(f.s.db, {
      empresa_id: 1,
      cliente_id: ana.id,
      data_hora: '2026-01-15 09:00:00',
      criado_em: f.s.clock.now,
      obs: '',
      endereco_entrega: null,
      frete: 0,
      valor: 4800,
      itens: [{ produto_id: vela, qt: 1, valor: 4800 }],
    });
  const status = async (id: number) =>
    (
      await f.s.db.kysely
        .selectFrom('pedidos')
        .select(['status', 'motivo'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).status;
  const lista = async (filtro: string) =>
    (await f.s.call({ method: 'GET', url: `/api/pedidoapp/1/${ana.id}?status=${filtro}`, token: ana.token }))
      .body as { id: number; status: string; statusText: string }[];
  const recusar = (id: number, motivo: string) => f.post(`/painel/pedidos/${id}/recusar`, staff, { motivo });

  it('refuses a waiting order: it leaves the queue, the client reads the reason in the list and the detail, and is told', async () => {
    const id = await pedidoPendente(f.s);
    const { body } = await f.get('/painel/pedidos', staff);
    assert.match(
      cardOf(body, `pedido-${id}`),
      new RegExp(`<form method="post" action="/painel/pedidos/${id}/recusar" data-acao>`),
    );
    const res = await recusar(id, '  Acabou o óleo de massagem  ');
    assert.deepEqual([res.status, res.headers.location], [303, '/painel/pedidos?ok=recusado']);
    assert.match(
      (await f.get('/painel/pedidos?ok=recusado', staff)).body,
      /Pedido recusado\. O cliente foi avisado\./,
    );
    assert.doesNotMatch((await f.get('/painel/pedidos/fila', staff)).body, new RegExp(`id="pedido-${id}"`));

    const texto = 'Recusado: Acabou o óleo de massagem';
    const listado = (await lista('PENDENTE')).find((p) => p.id === id);
    assert.deepEqual([listado?.status, listado?.statusText], ['RECUSADO', texto]);
    assert.equal(
      (await lista('CONCLUIDO')).some((p) => p.id === id),
      false,
    );
    const detalhe = await f.s.call({ method: 'GET', url: `/api/pedidoapp/${id}`, token: ana.token });
    assert.deepEqual(
      [
        detalhe.status,
        (detalhe.body as { status: string }).status,
        (detalhe.body as { statusText: string }).statusText,
      ],
      [200, 'RECUSADO', texto],
    );
    assert.deepEqual((await outbox(f.s)).slice(-1), [
      `${EMPRESA}: seu pedido nº ${id} foi recusado. Motivo: Acabou o óleo de massagem`,
    ]);
    // A refused order cannot be rated.
    const rated = await f.s.call({
      method: 'POST',
      url: '/api/pedido/avaliar/1',
      token: ana.token,
      payload: { id, nota: 5, cli: ana.id },
    });
    assert.notDeepEqual(rated.body, { status: 'true' });
  });

  for (const [caso, motivo] of [
    ['without a reason', '   '],
    ['with a reason past 200 characters', 'a'.repeat(201)],
  ] as const) {
    it(`refuses nothing ${caso}: the reason's message beside its field, what was typed kept, nothing saved`, async () => {
      const id = await novoPedido();
      const before = await f.s.dump();
      const res = await recusar(id, motivo);
      assert.equal(res.status, 422);
      const card = cardOf(res.body, `pedido-${id}`);
      assert.match(card, /<details class="cancelar" open>/);
      assert.match(card, new RegExp(`id="motivo-${id}-erro">Diga o motivo, em até 200 caracteres\\.`));
      assert.ok(card.includes(`value="${motivo}"`), 'o texto digitado volta no campo');
      assert.equal(await f.s.dump(), before);
    });
  }

  it('answers an erro for one already refused or completed, and tells the client nothing more', async () => {
    const recusado = await novoPedido();
    const concluido = await novoPedido();
    assert.equal((await recusar(recusado, 'Sem entregador')).status, 303);
    assert.equal((await f.post(`/painel/pedidos/${concluido}/concluir`, staff)).status, 303);
    const mensagens = (await outbox(f.s)).length;
    for (const [url, fields, erro] of [
      [`/painel/pedidos/${recusado}/recusar`, { motivo: 'De novo' }, 'Este pedido já foi recusado.'],
      [`/painel/pedidos/${recusado}/concluir`, {}, 'Este pedido já foi recusado.'],
      [`/painel/pedidos/${concluido}/recusar`, { motivo: 'Tarde demais' }, 'Este pedido já foi concluído.'],
      [`/painel/pedidos/${concluido}/recusar`, { motivo: '' }, 'Este pedido já foi concluído.'],
    ] as const) {
      const res = await f.post(url, staff, fields);
      assert.equal(res.status, 422, url);
      const id = url.split('/')[3];
      assert.ok(res.body.includes(`Pedido nº ${id}: ${erro}`), `${url}: ${erro}`);
    }
    assert.equal((await outbox(f.s)).length, mensagens);
    assert.deepEqual([await status(recusado), await status(concluido)], ['RECUSADO', 'CONCLUIDO']);
  });

  it('refuses no order of another company', async () => {
    const id = await novoPedido();
    const outra = await f.entrar(2);
    const res = await f.post(`/painel/pedidos/${id}/recusar`, outra, { motivo: 'Não é meu' });
    assert.equal(res.status, 404);
    assert.equal(await status(id), 'PENDENTE');
  });

  it('keeps no refusal whose message to the client could not be written', async () => {
    const id = await novoPedido();
    const pg = f.s.engine === 'postgres';
    const db = f.s.db.kysely;
    if (pg) {
      await sql`CREATE FUNCTION sem_push() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'sem push'; END $$`.execute(
        db,
      );
      await sql`CREATE TRIGGER sem_push BEFORE INSERT ON push_saida FOR EACH ROW EXECUTE FUNCTION sem_push()`.execute(
        db,
      );
    } else {
      await sql`CREATE TRIGGER sem_push BEFORE INSERT ON push_saida BEGIN SELECT RAISE(ABORT, 'sem push'); END`.execute(
        db,
      );
    }
    try {
      await assert.rejects(refusePedido(f.s.db, 1, id, 'Sem estoque', f.s.clock.now), /sem push/);
    } finally {
      await sql`DROP TRIGGER sem_push${sql.raw(pg ? ' ON push_saida' : '')}`.execute(db);
      if (pg) await sql`DROP FUNCTION sem_push()`.execute(db);
    }
    const row = await db
      .selectFrom('pedidos')
      .select(['status', 'motivo', 'recusado_em'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(row, { status: 'PENDENTE', motivo: '', recusado_em: null });
  });

  it('lets one of a refusal and a completion sent at once win, with the one message of the winner', async () => {
    for (const refuseFirst of [true, false, true, false]) {
      const id = await novoPedido();
      const refuse = () => refusePedido(f.s.db, 1, id, 'Sem estoque', f.s.clock.now);
      const complete = () => completePedido(f.s.db, 1, id, f.s.clock.now);
      const [a, b] = await Promise.all(refuseFirst ? [refuse(), complete()] : [complete(), refuse()]);
      const [recusa, conclusao] = refuseFirst ? [a, b] : [b, a];
      assert.equal([recusa?.ok, conclusao?.ok].filter(Boolean).length, 1, JSON.stringify([a, b]));
      const final = await status(id);
      assert.equal(final, recusa?.ok ? 'RECUSADO' : 'CONCLUIDO');
      const loser = recusa?.ok ? conclusao : recusa;
      assert.deepEqual(loser && !loser.ok && loser.erros, {
        pedido: final === 'RECUSADO' ? 'Este pedido já foi recusado.' : 'Este pedido já foi concluído.',
      });
      const rows = await f.s.db.kysely
        .selectFrom('push_saida')
        .select('chave')
        .where('chave', 'like', `pedido-%:${id}`)
        .execute();
      assert.deepEqual(
        rows.map((r) => r.chave),
        [final === 'RECUSADO' ? `pedido-recusado:${id}` : `pedido-concluido:${id}`],
      );
    }
  });
});
