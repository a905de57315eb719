// Order states and how the server words them for the client.

export type StatusPedido = 'PENDENTE' | 'CONCLUIDO' | 'RECUSADO';

/** The client's list filters: a refused order is listed with the pending ones. */
export type FiltroPedido = 'PENDENTE' | 'CONCLUIDO';

export function statusText(status: StatusPedido, avaliacao: number | null, motivo = ''): string {
  if (status === 'PENDENTE') return 'Aguardando preparo';
  if (status === 'RECUSADO') return motivo ? `Recusado: ${motivo}` : 'Recusado';
  return avaliacao === null ? 'Concluído: avalie o pedido' : 'Concluído';
}
