// Placing an order for the session's own client: the company must take orders and be open,
// and the order is priced and written in one transaction.
import { jornada } from '../account/empresas';
import type { Db } from '../db';
import { limitRefusal, refusal } from '../http';
import { dataHora, FECHADO, isFechado } from './jornada';
import { reais } from './money';
import { price } from './pricing';
import { prices } from './repository/catalogo';
import { empresaPedidos, insertPedido, pedidosSince } from './repository/pedidos';
import type { CheckoutRequest } from './schemas';

export const NAO_RECEBE = 'Esta empresa não recebe pedidos pelo aplicativo.';
const HOUR_MS = 60 * 60 * 1000;
const muitos = (n: number) =>
  `Você fez ${n} ${n === 1 ? 'pedido' : 'pedidos'} na última hora: tente de novo mais tarde.`;

export type CheckoutAnswer = { status: 'true'; id: number; valor: number } | ReturnType<typeof refusal>;

/**
 * Places the order, or says why not (the client may place `perHour` orders within an hour);
 * undefined when there is no such company.
 */
export async function checkout(
  db: Db,
  who: { empresa_id: number; cliente_id: number },
  request: CheckoutRequest & { obs?: string },
  now: number,
  perHour: number,
): Promise<CheckoutAnswer | undefined> {
  const { empresa_id } = who;
  const empresa = await empresaPedidos(db, empresa_id);
  if (!empresa) return undefined;
  if (!empresa.pedidos) return refusal(NAO_RECEBE);
  const hours = { pedidos_jornada: empresa.pedidos_jornada, jornada: await jornada(db, empresa_id) };
  if (isFechado(hours, now, empresa.fuso_horario)) return refusal(FECHADO);
  const obs = (request.obs ?? '').trim();
  return db.transaction(async (tx) => {
    // Counted under the client's lock, so that parallel orders of one client count each other.
    await tx.lock('pedidos-cliente', who.cliente_id);
    if ((await pedidosSince(tx, who, now - HOUR_MS)) >= perHour)
      return limitRefusal('pedidos_por_hora', muitos(perHour));
    // Priced inside the transaction: the lines get the prices the catalog has as the order is written.
    const catalogo = await prices(tx, empresa_id, [...new Set(request.items.map((i) => i.id))]);
    const priced = price(request, empresa, catalogo);
    if (!priced.ok) return refusal(priced.erro);
    const id = await insertPedido(tx, {
      ...who,
      data_hora: dataHora(now, empresa.fuso_horario),
      criado_em: now,
      obs,
      endereco_entrega: priced.endereco_entrega,
      frete: priced.frete,
      valor: priced.valor,
      itens: priced.itens,
    });
    return { status: 'true' as const, id, valor: reais(priced.valor) };
  });
}
