// Order states and how the server words them for the client.

export type StatusPedido = 'PENDENTE' | 'CONCLUIDO';

export function statusText(status: StatusPedido, avaliacao: number | null): string {
  if (status === 'PENDENTE') return 'Aguardando preparo';
  return avaliacao === null ? 'Concluído: avalie o pedido' : 'Concluído';
}
