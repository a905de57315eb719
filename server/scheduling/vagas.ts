// What the calendar asks: a month's days that cannot be booked, and a day's free times.
// Both are worked out without the time of day and remembered per agenda version (AgendaCache);
// what has passed by now is taken off when answering.
import type { Queryable } from '../db';
import { AgendaCache } from './cache';
import { unbookableDays, freeInAny, lastFree, type Rules } from './availability';
import { agendaConfig, agendas, busyTimes, offers, weeklyHours, type Resource } from './repository/agendas';
import { activeServico } from './repository/servicos';
import { clockText, dayText, daysInMonth, wallClockAt, weekday } from '../wallClock';

export interface Vagas {
  /**
   * The free "HH:mm" starts of a day for a service: with a professional, that professional's;
   * without, those at which any of its professionals is free, or the company's own hours for
   * a service without professionals. Undefined when there is no such company.
   */
  listVagas(
    db: Queryable,
    empresa_id: number,
    dia: string,
    servico_id: number,
    profissional_id: number | undefined,
    now: number,
  ): Promise<string[] | undefined>;
  /**
   * The days of a month on which nothing can be booked: for one professional, or for the
   * whole company (free when any professional, or the company's own hours, has a slot).
   * Undefined when there is no such company.
   */
  unbookableDias(
    db: Queryable,
    empresa_id: number,
    ano: number,
    mes: number,
    profissional_id: number | undefined,
    now: number,
  ): Promise<string[] | undefined>;
}

export function createVagas(cache = new AgendaCache()): Vagas {
  return {
    async listVagas(db, empresa_id, dia, servico_id, profissional_id, now) {
      const config = await agendaConfig(db, empresa_id);
      if (!config) return undefined;
      const agora = wallClockAt(now, config.fuso);
      if (dia < agora.dia) return [];
      const starts = await cache.get(
        empresa_id,
        config.versao,
        `h:${dia}:${servico_id}:${profissional_id ?? ''}`,
        now,
        async () => {
          const servico = await activeServico(db, empresa_id, servico_id);
          if (!servico) return [];
          let recursos: Resource[];
          if (profissional_id !== undefined) {
            if (!servico.profissionais.includes(profissional_id)) return [];
            recursos = [profissional_id];
          } else recursos = servico.profissionais.length ? servico.profissionais : [null];
          const mapa = await agendas(db, empresa_id, recursos, dia, dia);
          return freeInAny([...mapa.values()], dia, servico.duracao, wholeDay(config.passo, dia));
        },
      );
      return starts.filter((t) => dia > agora.dia || t > agora.minuto).map(clockText);
    },

    async unbookableDias(db, empresa_id, ano, mes, profissional_id, now) {
      const config = await agendaConfig(db, empresa_id);
      if (!config) return undefined;
      const agora = wallClockAt(now, config.fuso);
      const mes1 = dayText(ano, mes, 1);
      const ultimoDia = dayText(ano, mes, daysInMonth(ano, mes));
      const { dias, ultimoHoje } = await cache.get(
        empresa_id,
        config.versao,
        `d:${ano}:${mes}:${profissional_id ?? ''}:${agora.dia}`,
        now,
        async () => {
          const duracoes = await offers(db, empresa_id, profissional_id);
          const horas = await weeklyHours(db, empresa_id, [...duracoes.keys()]);
          // Today as a whole: whether it still has a slot depends on the time of the request.
          const regras = wholeDay(config.passo, agora.dia);
          // A day is free as soon as one resource has a slot on it. The first resource's
          // appointments usually settle the month; the others' are read, in one query, only
          // for days that some of them work on and that are still without a slot.
          let semVaga = unbookableDays(ano, mes, [], regras);
          const restantes = [...duracoes.keys()];
          for (const lote of [restantes.slice(0, 1), restantes.slice(1)]) {
            const abertos = semVaga.filter(
              (d) => d >= agora.dia && lote.some((r) => horas.get(r)![weekday(d)]?.length),
            );
            if (!abertos.length) continue;
            const tomados = await busyTimes(db, empresa_id, lote, abertos[0], abertos[abertos.length - 1]);
            for (const r of lote) {
              const desta = new Set(
                unbookableDays(
                  ano,
                  mes,
                  [
                    {
                      agenda: { semana: horas.get(r)!, ocupados: tomados.get(r)! },
                      duracao: duracoes.get(r)!,
                    },
                  ],
                  regras,
                ),
              );
              semVaga = semVaga.filter((d) => desta.has(d));
            }
          }
          let ultimoHoje = -1;
          if (agora.dia >= mes1 && agora.dia <= ultimoDia && !semVaga.includes(agora.dia)) {
            const hoje = await busyTimes(db, empresa_id, [...duracoes.keys()], agora.dia, agora.dia);
            const lista = [...duracoes].map(([r, duracao]) => ({
              agenda: { semana: horas.get(r)!, ocupados: hoje.get(r)! },
              duracao,
            }));
            ultimoHoje = lastFree(lista, agora.dia, regras);
          }
          return { dias: semVaga, ultimoHoje };
        },
      );
      const hojeNoMes = agora.dia >= mes1 && agora.dia <= ultimoDia;
      if (!hojeNoMes || dias.includes(agora.dia) || agora.minuto < ultimoHoje) return dias;
      return [...dias, agora.dia].sort();
    },
  };
}

/** Rules for a day as a whole: every earlier day has passed, none of its own time has. */
function wholeDay(passo: number, dia: string): Rules {
  return { passo, agora: { dia, minuto: -1 } };
}
