// What the client's phone shows: short Portuguese texts that start with the company's name,
// since one phone may hold the apps of several businesses.

/** "19/01 às 10:00" of a "YYYY-MM-DD HH:mm:ss". */
export function quando(data_hora: string): string {
  // Cuts by position and makes no Date, so no time zone can shift the hour; the text has to keep
  // exactly that layout.
  return `${data_hora.slice(8, 10)}/${data_hora.slice(5, 7)} às ${data_hora.slice(11, 16)}`;
}

/**
 * Only confirmadoText uses profissional.
 */
export interface AgendamentoTexto {
  empresa: string;
  servico: string;
  data_hora: string;
  profissional?: string | null;
}

export function confirmadoText(a: AgendamentoTexto): string {
  // Null, undefined or an empty name leaves the words out, blank included.
  const com = a.profissional ? ` com ${a.profissional}` : '';
  return `${a.empresa}: seu horário de ${a.servico} em ${quando(a.data_hora)}${com} está confirmado.`;
}

export function concluidoText(a: AgendamentoTexto): string {
  return `${a.empresa}: seu atendimento de ${a.servico} foi concluído. Obrigado! Avalie-o no aplicativo.`;
}

export function canceladoText(a: AgendamentoTexto, motivo: string): string {
  const horario = `seu horário de ${a.servico} em ${quando(a.data_hora)}`;
  return `${a.empresa}: ${horario} foi cancelado. Motivo: ${motivo}`;
}

export function pedidoProntoText(p: { empresa: string; id: number; entrega: boolean }): string {
  const como = p.entrega ? 'e sai para entrega' : 'para retirada';
  return `${p.empresa}: seu pedido nº ${p.id} está pronto ${como}.`;
}

export function pedidoRecusadoText(p: { empresa: string; id: number; motivo: string }): string {
  return `${p.empresa}: seu pedido nº ${p.id} foi recusado. Motivo: ${p.motivo}`;
}

export type Lembrete = '24h' | '2h';

/**
 * The day's word follows from the kind alone; no clock is read here. For 19/01 at 10:00, '24h'
 * gives "amanhã, 19/01, às 10:00" and '2h' gives "hoje às 10:00".
 */
export function lembreteText(a: AgendamentoTexto, lembrete: Lembrete): string {
  const hora = a.data_hora.slice(11, 16);
  // The first five characters of quando are the date; the hour is added once, in the line below.
  const dia = lembrete === '24h' ? `amanhã, ${quando(a.data_hora).slice(0, 5)},` : 'hoje';
  return `${a.empresa}: lembrete do seu horário de ${a.servico} ${dia} às ${hora}.`;
}
