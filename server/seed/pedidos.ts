// Writes the demo catalogs and the demo client's orders (inside the seed's transaction).

import { clienteByCelular } from '../account/clientes';
import type { Queryable } from '../db';
import { price } from '../ordering/pricing';
import { CATALOGOS, type CatalogoSeed } from './pedidosData';
import { dataHora } from '../ordering/jornada';
import { ensureCategoria, insertProdutos, prices } from '../ordering/repository/catalogo';
import { empresaPedidos, insertPedido } from '../ordering/repository/pedidos';

const HOUR_MS = 60 * 60 * 1000;

/** The catalogs of these companies; orders only for clients that exist. Orders are dated back from `now`. */
export async function seedPedidos(
  tx: Queryable,
  empresa_ids: number[],
  now = Date.now(),
  catalogos: CatalogoSeed[] = CATALOGOS,
): Promise<void> {
  for (const catalogo of catalogos) {
    const empresa = empresa_ids.includes(catalogo.empresa_id)
      ? await empresaPedidos(tx, catalogo.empresa_id)
      : undefined;
    if (!empresa) continue;
    const categorias = new Map<string, number>();
    for (const c of catalogo.categorias)
      categorias.set(c.nome, (await ensureCategoria(tx, empresa.id, c.nome, c.ordem)).id);
    const ids = await insertProdutos(
      tx,
      catalogo.produtos.map((p) => ({
        empresa_id: empresa.id,
        categoria_id: p.categoria === null ? null : categorias.get(p.categoria)!,
        nome: p.nome,
        descricao: p.descricao,
        valor: p.valor,
        foto: p.foto,
        ativo: p.ativo ?? true,
      })),
      now,
    );
    const produtos = await prices(tx, empresa.id, ids);
    const porNome = new Map([...produtos.values()].map((p) => [p.nome, p.id]));
    for (const o of catalogo.pedidos) {
      const cliente = await clienteByCelular(tx, empresa.id, o.celular);
      if (!cliente) continue;
      const items = o.itens.map((i) => ({ id: porNome.get(i.produto)!, qt: i.qt }));
      const priced = price(
        { endereco_entrega: o.entrega ? cliente.endereco : null, items },
        empresa,
        produtos,
      );
      if (!priced.ok) throw new Error(`pedido de demonstração recusado: ${priced.erro}`);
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
