/*
 * Checks that a list's version changes whenever what it shows changes, and stays the same
 * otherwise. Each test hands an ordered series of changes to one walk, which takes the first tag
 * from the whole page and carries each new tag on to the next step. The changes come from the
 * client's app, from the back office's forms and straight from the database, so the version has to
 * follow the data and not the way it was written. Later steps use ids that earlier ones stored,
 * and the client's removal comes last because the others need her account.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { updateProduto } from '../ordering/repository/catalogo';
import { insertAgendamento } from '../scheduling/repository/agendamentos';
import {
  idByNome,
  painelFixture,
  pedidoPendente,
  type FuncionarioLogado,
  type PainelFixture,
} from './painel.testing';

// The test clock: Thursday 2026-01-15, 09:00 in São Paulo. The seed gives Ana a massage with
// Marina on Monday the 19th at 10:00 and eyebrows (no professional) that day at 15:00, and one
// order waiting to be prepared.
const ANA = '11912345678';

/**
 * One step of a walk: its name for the failure messages, the write itself, and a test of the
 * list's HTML once that write is done.
 */
type Change = [name: string, change: () => Promise<unknown>, shows: (body: string) => boolean];

describe('the lists the back office fetches again every few seconds', () => {
  let f: PainelFixture;
  let staff: FuncionarioLogado;
  let ana: { id: number; token: string };

  // Each walk ends with the client gone: a fresh server for each.
  beforeEach(async () => {
    f = await painelFixture();
    staff = await f.entrar(1);
    // The token from this login serves each of her calls to the app, the one that removes her
    // account included.
    const login = await f.s.login(1, ANA);
    ana = { id: login.usuario!.id, token: login.access_token };
  });
  afterEach(() => f.close());

  // Checks only the HTTP status. The app's answer has a status of its own in the body, which a
  // caller must check where it matters, as the booking step does.
  const app = (url: string, payload: Record<string, unknown>) =>
    f.s.call({ method: 'POST', url, token: ana.token, payload }).then((r) => {
      assert.equal(r.status, 200, JSON.stringify(r.body));
      return r.body as { status?: string; id?: number };
    });
  const renomear = (nome: string) => app('/api/clienteapp', { empresa_id: 1, celular: ANA, nome });
  const remover = () => app('/api/clientedelete', { empresa_id: 1, celular: ANA });
  // A form that was accepted redirects with 303, so a page that came back with errors fails here,
  // naming its address.
  const painel = async (url: string, fields: Record<string, string | string[]>) =>
    assert.equal((await f.post(url, staff, fields)).status, 303, url);

  /**
   * Walks a list through each change: while nothing changes it is answered 304 with no body;
   * after a change the page's tag gets it drawn again, showing the change, under a new tag.
   */
  async function walk(pagina: string, lista: string, changes: Change[]) {
    // The first tag comes from the page and is then sent to the list's own address, so both must
    // work out the same version for the same content. Otherwise the first 304 below would fail.
    let tag = /data-versao="([^"]+)"/.exec((await f.get(pagina, staff)).body)?.[1];
    assert.ok(tag, `${pagina} traz a versão da lista`);
    for (const [name, change, shows] of changes) {
      const same = await f.get(lista, staff, { 'if-none-match': `"${tag}"` });
      assert.deepEqual([same.status, same.body], [304, ''], `antes de: ${name}`);
      await change();
      // Sends the old tag again: a 200 shows that the version moved, and the body that the change
      // is in what was drawn.
      const drawn = await f.get(lista, staff, { 'if-none-match': `"${tag}"` });
      assert.equal(drawn.status, 200, name);
      assert.ok(shows(drawn.body), `a lista mostra: ${name}`);
      // The header quotes the tag and data-versao does not. Without the quotes the two forms
      // compare equal, and the next request can add its own.
      const next = String(drawn.headers.etag).replace(/"/g, '');
      assert.notEqual(next, tag, name);
      tag = next;
    }
    // The header may name several tags, weak ones among them. The current one stands second here,
    // so matching only the first, or the header as a whole, would answer 200.
    assert.equal((await f.get(lista, staff, { 'if-none-match': `W/"outra", "${tag}"` })).status, 304);
    // Another session's forms carry another token: its list is drawn for it.
    const other = await f.entrar(1);
    assert.equal((await f.get(lista, other, { 'if-none-match': `"${tag}"` })).status, 200);
  }

  it('the queue: 304 until an order arrives or leaves, a product or a client is renamed, or a client leaves', async () => {
    // The order already waiting. It must still be listed after the other one is concluded, which
    // shows that only the concluded order left.
    const seeded = await pedidoPendente(f.s);
    const vela = await idByNome(f.s, 'produtos', 'Vela Aromática de Lavanda');
    // Set by the first step and read by later ones when they run, not when the array is built; at
    // that moment it is still 0.
    let placed = 0;
    await walk('/painel/pedidos', '/painel/pedidos/fila', [
      [
        'um pedido chegou',
        async () => {
          const items = [{ id: vela, qt: 1, valor: 1 }];
          placed = (
            await app('/api/pedido', {
              cliente_id: ana.id,
              empresa_id: 1,
              obs: '',
              endereco_entrega: null,
              items,
            })
          ).id!;
        },
        (body) => body.includes(`data-id="${placed}"`),
      ],
      [
        'o produto mudou de nome',
        () =>
          f.s.db.transaction((tx) =>
            updateProduto(tx, vela, {
              empresa_id: 1,
              categoria_id: null,
              nome: 'Vela Grande',
              descricao: '',
              valor: 100,
              ativo: true,
            }),
          ),
        (body) => body.includes('1 × Vela Grande'),
      ],
      ['a cliente mudou de nome', () => renomear('Ana Renomeada'), (body) => body.includes('Ana Renomeada')],
      [
        'um pedido foi concluído',
        () => painel(`/painel/pedidos/${placed}/concluir`, {}),
        (body) => !body.includes(`data-id="${placed}"`) && body.includes(`data-id="${seeded}"`),
      ],
      ['a cliente removeu a conta', remover, (body) => !body.includes('Ana Renomeada')],
    ]);
  });

  it('the agenda board of a day: 304 until a booking, a change in the back office, a service or a client renamed, or a client leaves', async () => {
    const dia = '2026-01-19';
    const massagem = await idByNome(f.s, 'servicos', 'Massagem relaxante');
    const marina = await idByNome(f.s, 'profissionais', 'Marina Alves');
    let booked = 0;
    let direto = 0;
    // Page and board are asked for the same day, as the page's tag has to hold for the board. The
    // last step expects an empty data-ids: once the client is gone, no card is left on that day.
    await walk(`/painel/agenda?dia=${dia}`, `/painel/agenda/quadro?dia=${dia}`, [
      [
        'um agendamento pelo aplicativo',
        async () => {
          // 17:00 is clear of her seeded bookings at 10:00 and 15:00, so this one adds a card of
          // its own.
          const a = {
            id: null,
            data_hora: `${dia} 17:00:00`,
            servico_id: massagem,
            cliente_id: ana.id,
            empresa_id: 1,
            os: 'web',
          };
          const answer = await app('/api/agenda/1', a);
          // A refused booking could also come with HTTP 200, so this stops the walk before it
          // waits for a card that was never made.
          assert.equal(answer.status, 'true');
          booked = answer.id!;
        },
        (body) => body.includes(`data-id="${booked}"`),
      ],
      [
        'cancelado no painel',
        () => painel(`/painel/agenda/${booked}/cancelar`, { motivo: 'Chuva forte' }),
        (body) => body.includes('Cancelado: Chuva forte'),
      ],
      [
        'o serviço mudou de nome',
        () =>
          painel(`/painel/servicos/${massagem}`, {
            nome: 'Massagem modeladora',
            duracao: '60',
            ativo: '1',
            profissionais: [String(marina)],
          }),
        (body) => body.includes('Massagem modeladora') && !body.includes('Massagem relaxante'),
      ],
      ['a cliente mudou de nome', () => renomear('Ana Renomeada'), (body) => body.includes('Ana Renomeada')],
      [
        'um agendamento gravado por outro meio',
        async () => {
          // Written by the repository function, with no request to the server, so the board must
          // notice a booking that none of its own routes handled.
          const a = { empresa_id: 1, cliente_id: ana.id, servico_id: massagem, profissional_id: marina };
          direto = await insertAgendamento(
            f.s.db,
            { ...a, data_hora: `${dia} 18:00:00`, duracao: 60, os: '' },
            0,
          );
        },
        (body) => body.includes(`data-id="${direto}"`),
      ],
      ['a cliente removeu a conta', remover, (body) => body.includes('data-ids=""')],
    ]);
  });
});
