// What the calendar asks: a month's days that cannot be booked, and a day's free times.
import type { Queryable } from '../db';
import { diasIndisponiveis, livresEmAlguma } from './disponibilidade';
import { agendaConfig, agendas, ofertas, servicoAtivo, type Recurso } from './repository';
import { clockText, dayText, daysInMonth, wallClockAt } from './wallClock';

/**
 * The free "HH:mm" starts of a day for a service: with a professional, that professional's;
 * without, those at which any of its professionals is free, or the company's own hours for a
 * service without professionals. Undefined when there is no such company.
 */
export async function horariosLivres(db: Queryable, empresa_id: number, dia: string, servico_id: number, profissional_id: number | undefined, now: number): Promise<string[] | undefined> {
  const config = await agendaConfig(db, empresa_id);
  if (!config) return undefined;
  const servico = await servicoAtivo(db, empresa_id, servico_id);
  if (!servico) return [];
  let recursos: Recurso[];
  if (profissional_id !== undefined) {
    if (!servico.profissionais.includes(profissional_id)) return [];
    recursos = [profissional_id];
  } else recursos = servico.profissionais.length ? servico.profissionais : [null];
  const mapa = await agendas(db, empresa_id, recursos, dia, dia);
  return livresEmAlguma([...mapa.values()], dia, servico.duracao, { passo: config.passo, agora: wallClockAt(now, config.fuso) }).map(clockText);
}

/**
 * The days of a month on which nothing can be booked: for one professional, or for the
 * whole company (free when any professional, or the company's own hours, has a slot).
 * Undefined when there is no such company.
 */
export async function diasSemVaga(db: Queryable, empresa_id: number, ano: number, mes: number, profissional_id: number | undefined, now: number): Promise<string[] | undefined> {
  const config = await agendaConfig(db, empresa_id);
  if (!config) return undefined;
  const duracoes = await ofertas(db, empresa_id, profissional_id);
  const mapa = await agendas(db, empresa_id, [...duracoes.keys()], dayText(ano, mes, 1), dayText(ano, mes, daysInMonth(ano, mes)));
  const lista = [...duracoes].map(([r, duracao]) => ({ agenda: mapa.get(r)!, duracao }));
  return diasIndisponiveis(ano, mes, lista, { passo: config.passo, agora: wallClockAt(now, config.fuso) });
}
