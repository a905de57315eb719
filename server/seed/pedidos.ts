// Writes the demo catalogs and the demo client's orders (inside the seed's transaction).

import { clienteByCelular } from '../account/clientes';
import type { Tx } from '../db';
import { price } from '../ordering/pricing';
import { CATALOGOS, type CatalogoSeed } from './pedidosData';
import { dataHora } from '../ordering/jornada';
import { addProdutoIn, CAIXA_GRATUITO } from '../ordering/cadastro';
import { ensureCategoria, prices } from '../ordering/repository/catalogo';
import { empresaPedidos, insertPedido } from '../ordering/repository/pedidos';

const HOUR_MS = 60 * 60 * 1000;

/** The catalogs of these companies; orders only for clients that exist. Orders are dated back from `now`. */
export async function seedPedidos(
  tx: Tx,
  empresa_ids: number[],
  now = Date.now(),
  catalogos: CatalogoSeed[] = CATALOGOS,
): Promise<void> {
  for (const catalogo of catalogos) {
    // Companies outside the given list are not even looked up; one that is listed but not found is
    // skipped as well.
    const empresa = empresa_ids.includes(catalogo.empresa_id)
      ? await empresaPedidos(tx, catalogo.empresa_id)
      : undefined;
    if (!empresa) continue;
    const categorias = new Map<string, number>();
    // Categories go in before the products that name them, so each one gets the position set in
    // the seed.
    for (const c of catalogo.categorias)
      categorias.set(c.nome, (await ensureCategoria(tx, empresa.id, c.nome, c.ordem)).id);
    const ids: number[] = [];
    // Through the back office's rule, so that demo data never holds what the owner could not write.
    for (const p of catalogo.produtos) {
      // The optional flags get their defaults here: a product is active and not free unless the
      // seed says so.
      const made = await addProdutoIn(
        tx,
        empresa.id,
        { ...p, gratuito: p.gratuito ?? false, ativo: p.ativo ?? true },
        now,
        CAIXA_GRATUITO,
      );
      // Throwing stops the whole seed, so the surrounding transaction keeps nothing of a
      // half-written catalog.
      if (!made?.ok)
        throw new Error(`produto de demonstração recusado: ${p.nome}: ${JSON.stringify(made?.erros)}`);
      ids.push(made.id);
    }
    const produtos = await prices(tx, empresa.id, ids);
    // Orders name their products, so a name used in an order must be unique in the whole catalog,
    // even across categories: with two alike, the later one wins here.
    const porNome = new Map([...produtos.values()].map((p) => [p.nome, p.id]));
    for (const o of catalogo.pedidos) {
      const cliente = await clienteByCelular(tx, empresa.id, o.celular);
      // The phone is looked up within this company; when the demo clients were left out, the
      // catalog is still written and the orders are passed over.
      if (!cliente) continue;
      const items = o.itens.map((i) => ({ id: porNome.get(i.produto)!, qt: i.qt }));
      // Totals are worked out from the rows just written instead of being stated in the seed. A
      // null address makes the order one to be collected.
      const priced = price(
        { endereco_entrega: o.entrega ? cliente.endereco : null, items },
        empresa,
        produtos,
      );
      if (!priced.ok) throw new Error(`pedido de demonstração recusado: ${priced.erro}`);
      // An order of 3 * 24 hours ago lies 72 * 3,600,000 = 259,200,000 ms before `now`. The same
      // instant is stored twice, as this number and as a date and time on the company's clock.
      const criado_em = now - o.horasAtras * HOUR_MS;
      await insertPedido(tx, {
        empresa_id: empresa.id,
        cliente_id: cliente.id,
        data_hora: dataHora(criado_em, empresa.fuso_horario),
        criado_em,
        obs: o.obs,
        endereco_entrega: priced.endereco_entrega,
        frete: priced.frete,
        valor: priced.valor,
        itens: priced.itens,
        status: o.status,
        avaliacao: o.avaliacao,
      });
    }
  }
}
