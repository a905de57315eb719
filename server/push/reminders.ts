// Reminders before each booked appointment, 24 hours and 2 hours ahead on the company's
// clock. Every process looks for the ones due; the message's key (the appointment, its time
// and which reminder) lets only the first writer put it in the outbox. A reminder is written
// only when the appointment stood as it is at that moment before the start (one booked or
// moved later gets no "24 hours before"), and it is dropped at delivery when the appointment
// was cancelled, moved or done meanwhile.
import type { Db, Queryable } from '../db';
import { dataHora } from '../ordering/jornada';
import { isBooked, parseDataHora } from '../scheduling/rules';
import { instantOf } from '../wallClock';
import { lembreteText, type Lembrete } from './messages';
import { enqueuePush, type PushRow } from './outbox';

const HOUR = 60 * 60 * 1000;
/** Each reminder with how long before the start it goes, longest first. */
const LEMBRETES: [Lembrete, number][] = [
  ['24h', 24 * HOUR],
  ['2h', 2 * HOUR],
];

function reminderKey(lembrete: Lembrete, agendamento_id: number, data_hora: string): string {
  return `lembrete-${lembrete}:${agendamento_id}:${data_hora}`;
}

/** Writes the reminders due at `now` to the outbox; how many were new. */
export async function queueReminders(db: Db, now: number): Promise<number> {
  let written = 0;
  const empresas = await db.kysely.selectFrom('empresas').select(['id', 'nome', 'fuso_horario']).execute();
  for (const empresa of empresas) {
    const rows = await db.kysely
      .selectFrom('agendamentos as a')
      .innerJoin('servicos as s', 's.id', 'a.servico_id')
      .select(['a.id', 'a.cliente_id', 'a.data_hora', 'a.alterado_em', 's.nome as servico'])
      .where('a.empresa_id', '=', empresa.id)
      .where('a.status', '=', 'AGENDADO')
      .where('a.data_hora', '>', dataHora(now, empresa.fuso_horario))
      .where('a.data_hora', '<=', dataHora(now + LEMBRETES[0][1] + HOUR, empresa.fuso_horario))
      .execute();
    const due = rows.flatMap((a) => {
      const inicio = parseDataHora(a.data_hora);
      if (!inicio) return [];
      const start = instantOf(inicio.dia, inicio.minuto, empresa.fuso_horario);
      return LEMBRETES.flatMap(([lembrete, lead], i) => {
        const mark = start - lead;
        const next = i + 1 < LEMBRETES.length ? start - LEMBRETES[i + 1][1] : start;
        if (now < mark || now >= next || a.alterado_em > mark) return [];
        const texto = lembreteText(
          { empresa: empresa.nome, servico: a.servico, data_hora: a.data_hora },
          lembrete,
        );
        const chave = reminderKey(lembrete, a.id, a.data_hora);
        return [{ empresa_id: empresa.id, cliente_id: a.cliente_id, chave, texto, agendamento_id: a.id }];
      });
    });
    if (!due.length) continue;
    written += await db.transaction(async (tx) => {
      let fresh = 0;
      for (const m of due) if (await enqueuePush(tx, m, now)) fresh++;
      return fresh;
    });
  }
  return written;
}

/** Whether the appointment a reminder is about still stands as it was: booked, at that time, not begun. */
export async function reminderStands(
  db: Queryable,
  row: Pick<PushRow, 'chave' | 'agendamento_id' | 'empresa_id'>,
  now: number,
): Promise<boolean> {
  const m = /^lembrete-[0-9a-z]+:[0-9]+:(.+)$/.exec(row.chave);
  if (!m || row.agendamento_id === null) return true;
  const a = await db.kysely
    .selectFrom('agendamentos as a')
    .innerJoin('empresas as e', 'e.id', 'a.empresa_id')
    .select(['a.status', 'a.data_hora', 'e.fuso_horario'])
    .where('a.id', '=', row.agendamento_id)
    .where('a.empresa_id', '=', row.empresa_id)
    .executeTakeFirst();
  const inicio = a && parseDataHora(a.data_hora);
  if (!a || !inicio || !isBooked(a) || a.data_hora !== m[1]) return false;
  return instantOf(inicio.dia, inicio.minuto, a.fuso_horario) > now;
}
