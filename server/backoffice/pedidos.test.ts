/*
 * Follows orders from the client's app to the staff's queue, all on one test server at company 1.
 * Ana places orders through the client API, and the staff session reads them back from the back
 * office pages and completes one. The tests share state and must run in order: the first sets
 * `retirada`, the second places another order, and the third completes `retirada` and counts the
 * push messages written so far.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  actionOf,
  cardOf,
  idByNome,
  outbox,
  painelFixture,
  pedidoPendente,
  type PainelFixture,
  type FuncionarioLogado,
} from './painel.testing';

describe('the order queue in the back office', () => {
  let f: PainelFixture;
  let staff: FuncionarioLogado;
  let ana: { id: number; token: string };
  // The seeded order, with a delivery address and notes. `retirada` is the pickup order that the
  // first test places, so it has no value before that.
  let entrega: number;
  let retirada: number;

  before(async () => {
    f = await painelFixture();
    staff = await f.entrar(1);
    const login = await f.s.login(1, '11912345678');
    ana = { id: login.usuario!.id, token: login.access_token };
    entrega = await pedidoPendente(f.s);
  });
  after(() => f.close());

  const fila = () => f.get('/painel/pedidos/fila', staff).then((r) => r.body);
  const produto = (nome: string) => idByNome(f.s, 'produtos', nome);
  /** An order as the app places it; its id. */
  async function order(body: {
    obs: string;
    endereco_entrega: string | null;
    items: { id: number; qt: number }[];
  }) {
    const placed = await f.s.call({
      method: 'POST',
      url: '/api/pedido',
      token: ana.token,
      payload: { cliente_id: ana.id, empresa_id: 1, ...body },
    });
    // The API reports success as the text 'true', not a boolean, so the whole body is shown when
    // the order was refused.
    assert.equal((placed.body as { status: string }).status, 'true', JSON.stringify(placed.body));
    return (placed.body as { id: number }).id;
  }

  it('shows an order placed meanwhile in the queue the page fetches by itself', async () => {
    assert.match(await fila(), new RegExp(`data-ids="${entrega}"`));
    const vela = await f.s.db.kysely
      .selectFrom('produtos')
      .select('id')
      .where('nome', '=', 'Vela Aromática de Lavanda')
      .executeTakeFirstOrThrow();
    // The item carries a price of 1, but the next test finds this line at R$ 144,00 for three
    // candles. The price sent by the app therefore has no say in the order.
    const placed = await f.s.call({
      method: 'POST',
      url: '/api/pedido',
      token: ana.token,
      payload: {
        cliente_id: ana.id,
        empresa_id: 1,
        obs: '',
        endereco_entrega: null,
        items: [{ id: vela.id, qt: 3, valor: 1 }],
      },
    });
    retirada = (placed.body as { id: number }).id;
    // Either order of the two ids passes here. The next test checks the sequence, with orders a
    // minute apart.
    assert.match(await fila(), new RegExp(`data-ids="(${entrega} ${retirada}|${retirada} ${entrega})"`));
    assert.match(await fila(), /2 pedidos aguardando preparo/);
  });

  it('shows each waiting order, oldest first, with its lines, notes, address or pickup, fee and total', async () => {
    // One minute later, so the new order sorts after `retirada`. The button labels go down to the
    // minute only, so without this step both orders could carry the same label and `actionOf`
    // would return the first one's address twice.
    f.s.clock.now += 60_000;
    const later = await order({
      obs: 'Sem sacola',
      endereco_entrega: null,
      items: [{ id: await produto('Vela Aromática de Lavanda'), qt: 1 }],
    });
    const { body } = await f.get('/painel/pedidos', staff);
    assert.ok(
      body.indexOf(`id="pedido-${retirada}"`) < body.indexOf(`id="pedido-${later}"`),
      'o mais antigo primeiro',
    );
    // Whitespace is collapsed only after `cardOf` has cut the card, because that cut looks for a
    // line break before the closing tag.
    const card = (id: number) => cardOf(body, `pedido-${id}`).replace(/\s+/g, ' ');
    const primeiro = card(entrega);
    // The amounts add up: 37,80 + 54,00 + 7,50 for delivery = 99,30.
    for (const text of [
      `Pedido nº ${entrega}</h3>`,
      'Ana Souza · <a href="tel:+5511912345678">(11) 91234-5678</a>',
      'Aguardando preparo',
      '<li><span>2 × Sabonete de Argila Verde</span> <span>R$ 37,80</span></li>',
      '<li><span>1 × Óleo de Massagem Lavanda</span> <span>R$ 54,00</span></li>',
      '<strong>Observações:</strong> Entregar na portaria, por favor.',
      '<strong>Entrega:</strong> Rua Harmonia, 45 - Vila Madalena, São Paulo - SP',
      'Taxa de entrega: R$ 7,50',
      'Total: R$ 99,30',
    ]) {
      assert.ok(primeiro.includes(text), `${text}\n${primeiro}`);
    }
    const segundo = card(retirada);
    assert.ok(segundo.includes('<strong>Retirada no local</strong>'), segundo);
    // An order without an address shows no fee, and one with empty notes shows no notes heading.
    assert.ok(!segundo.includes('Taxa de entrega') && !segundo.includes('Observações'), segundo);
    assert.ok(
      segundo.includes('<li><span>3 × Vela Aromática de Lavanda</span> <span>R$ 144,00</span></li>'),
      segundo,
    );
    assert.ok(card(later).includes('<strong>Observações:</strong> Sem sacola'));
    // Each button is named for its client and time, so a screen reader tells them apart.
    for (const id of [retirada, later]) {
      const { data_hora } = await f.s.db.kysely
        .selectFrom('pedidos')
        .select('data_hora')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      // Turns a stored year-first time into the label's form: 2031-04-09 15:30 becomes 09/04/2031
      // 15:30.
      const quando = `${data_hora.slice(8, 10)}/${data_hora.slice(5, 7)}/${data_hora.slice(0, 4)} ${data_hora.slice(11, 16)}`;
      assert.equal(
        actionOf(body, `Concluir pedido de Ana Souza, ${quando}`),
        `/painel/pedidos/${id}/concluir`,
      );
    }
  });

  it('completes one: it leaves the queue, the client rates it from the app, and is told it is ready', async () => {
    const res = await f.post(`/painel/pedidos/${retirada}/concluir`, staff);
    assert.deepEqual([res.status, res.headers.location], [303, '/painel/pedidos?ok=pedido']);
    // The word boundaries keep a short id from matching inside a longer one, such as 2 inside 12.
    assert.doesNotMatch(await fila(), new RegExp(`data-ids="[^"]*\\b${retirada}\\b`));
    const pendentes = await f.s.call({
      method: 'GET',
      url: `/api/pedidoapp/1/${ana.id}?status=PENDENTE`,
      token: ana.token,
    });
    // The app's PENDENTE list still holds the completed order, now with a text that asks for a
    // rating.
    const listed = (pendentes.body as { id: number; statusText: string }[]).find((p) => p.id === retirada);
    assert.equal(listed?.statusText, 'Concluído: avalie o pedido');
    assert.deepEqual((await outbox(f.s)).slice(-1), [
      `Velkora Estética e Bem-Estar: seu pedido nº ${retirada} está pronto para retirada.`,
    ]);
    const again = await f.post(`/painel/pedidos/${retirada}/concluir`, staff);
    assert.equal(again.status, 422);
    assert.match(again.body, new RegExp(`Pedido nº ${retirada}: Este pedido já foi concluído\\.`));
    // Still one message in all: neither placing the orders nor the refused second completion wrote
    // another.
    assert.equal((await outbox(f.s)).length, 1);
  });
});
