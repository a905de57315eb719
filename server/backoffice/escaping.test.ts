/*
 * Fills the database with texts that contain markup, both quotes and an ampersand, then opens the
 * back office's pages and checks that each listed text comes out escaped. Setup writes straight to
 * the tables, so the texts do not pass through the forms' rules on the way in. One test is made
 * from each row of a table of pages, and a last one covers text that was never stored, only typed
 * into a refused form.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  idByNome,
  painelFixture,
  pedidoPendente,
  type PainelFixture,
  type FuncionarioLogado,
} from './painel.testing';

// Markup and both quotes in every text a client or the staff typed, as the database keeps it.
const typed = (campo: string) => `<b>${campo}</b>"'&`;
/**
 * The exact output expected of one escaping: `<b>obs</b>"'&` becomes
 * `&lt;b&gt;obs&lt;/b&gt;&quot;&#39;&amp;`. Text escaped twice would hold `&amp;lt;` and fail too.
 */
const shown = (campo: string) => `&lt;b&gt;${campo}&lt;/b&gt;&quot;&#39;&amp;`;

describe('the back office shows typed texts as text', () => {
  let f: PainelFixture;
  let staff: FuncionarioLogado;
  // Filled in `before`, yet read only inside the tests: the tests are declared first, while this
  // is still empty, so paths keep a placeholder until they run.
  const ids: Record<string, number> = {};

  before(async () => {
    f = await painelFixture();
    staff = await f.entrar(1);
    const { kysely } = f.s.db;
    // The ids are looked up before the updates below, since those replace the very names searched
    // for.
    ids.produto = await idByNome(f.s, 'produtos', 'Óleo de Massagem Lavanda');
    ids.servico = await idByNome(f.s, 'servicos', 'Massagem relaxante');
    ids.profissional = await idByNome(f.s, 'profissionais', 'Marina Alves');
    ids.pedido = await pedidoPendente(f.s);
    await kysely
      .updateTable('clientes')
      .set({ nome: typed('cliente'), endereco: typed('endereco') })
      .execute();
    await kysely
      .updateTable('pedidos')
      .set({ obs: typed('obs'), endereco_entrega: typed('entrega') })
      .where('id', '=', ids.pedido)
      .execute();
    // A cancelled appointment gives the pages of the 23rd a reason to show.
    await kysely
      .updateTable('agendamentos')
      .set({ status: 'CANCELADO', motivo: typed('motivo') })
      .where('data_hora', '=', '2026-01-23 09:00:00')
      .execute();
    await kysely
      .updateTable('produtos')
      .set({ nome: typed('produto'), descricao: typed('descricao') })
      .where('id', '=', ids.produto)
      .execute();
    await kysely
      .updateTable('categorias')
      .set({ nome: typed('categoria') })
      .where('nome', '=', 'Corpo e Banho')
      .execute();
    await kysely
      .updateTable('servicos')
      .set({ nome: typed('servico') })
      .where('id', '=', ids.servico)
      .execute();
    await kysely
      .updateTable('profissionais')
      .set({ nome: typed('profissional') })
      .where('id', '=', ids.profissional)
      .execute();
    await kysely
      .updateTable('empresas')
      .set({
        nome: typed('empresa'),
        endereco: typed('empresa-endereco'),
        desc_tel: typed('desc_tel'),
        desc_tel2: typed('desc_tel2'),
        facebook: typed('facebook'),
        instagram: typed('instagram'),
      })
      .where('id', '=', 1)
      .execute();
  });
  after(() => f.close());

  // Each page and refreshed list, with the texts it shows; ":x" is the id of x.
  const pages: [string, string[]][] = [
    ['/painel/agenda?dia=2026-01-19', ['empresa', 'cliente', 'servico', 'profissional']],
    ['/painel/agenda/quadro?dia=2026-01-19', ['cliente', 'servico', 'profissional']],
    ['/painel/agenda?dia=2026-01-23', ['empresa', 'cliente', 'motivo']],
    ['/painel/agenda/quadro?dia=2026-01-23', ['cliente', 'motivo']],
    ['/painel/pedidos', ['empresa', 'cliente', 'obs', 'entrega', 'produto']],
    ['/painel/pedidos/fila', ['cliente', 'obs', 'entrega', 'produto']],
    ['/painel/catalogo', ['empresa', 'produto', 'categoria']],
    ['/painel/catalogo/produtos/:produto', ['produto', 'descricao', 'categoria']],
    ['/painel/servicos', ['servico', 'profissional']],
    ['/painel/servicos/:servico', ['servico', 'profissional']],
    ['/painel/profissionais/:profissional', ['profissional', 'servico']],
    ['/painel/empresa', ['empresa', 'empresa-endereco', 'desc_tel', 'desc_tel2', 'facebook', 'instagram']],
  ];
  for (const [path, campos] of pages) {
    it(`escapes ${campos.join(', ')} in ${path}`, async () => {
      // `:produto` becomes the id stored under `produto`. Only the first placeholder is replaced,
      // which is enough for paths with one at most.
      const res = await f.get(
        path.replace(/:([a-z]+)/, (_, nome: string) => String(ids[nome])),
        staff,
      );
      assert.equal(res.status, 200, res.body.slice(0, 300));
      for (const campo of campos) assert.ok(res.body.includes(shown(campo)), `${campo} escapado`);
      // Needed beside the check above: a page that shows a text twice, once escaped and once raw,
      // would pass that one. It also means these pages cannot use a bare `<b>` in their own
      // markup.
      assert.doesNotMatch(res.body, /<b>/);
    });
  }

  // "dez reais" is no amount, so the form is refused and drawn again with the typed texts, which
  // reach the page from the request and not from the database.
  it('escapes what was typed in a refused form, shown again beside its error', async () => {
    const res = await f.post('/painel/catalogo/produtos', staff, {
      nome: typed('digitado'),
      descricao: typed('descricao-digitada'),
      valor: 'dez reais',
      categoria_id: '',
    });
    assert.equal(res.status, 422);
    for (const campo of ['digitado', 'descricao-digitada']) assert.ok(res.body.includes(shown(campo)), campo);
    assert.doesNotMatch(res.body, /<b>/);
  });
});
