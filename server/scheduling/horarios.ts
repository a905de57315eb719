// Weekly hours, kept alike for three owners: a professional (when they take appointments),
// the company itself (services without professionals) and the company's opening hours for
// orders (`jornada`). Intervals of one owner never overlap on a day.
import type { Db, Queryable } from '../db';
import { overlaps, parseHorario, type Horario } from './fields';
import { agendaChanged } from './repository/agendas';
import { refused, type Outcome } from '../outcome';

export type Dono = { profissional_id: number } | 'empresa' | 'jornada';

export interface HorarioItem extends Horario {
  id: number;
}

function byDia(a: HorarioItem, b: HorarioItem): number {
  return a.dia - b.dia || (a.horai < b.horai ? -1 : a.horai > b.horai ? 1 : a.id - b.id);
}

/** The owner's intervals, by day and start; undefined when the professional is not the company's. */
export async function listHorarios(
  db: Queryable,
  empresa_id: number,
  dono: Dono,
): Promise<HorarioItem[] | undefined> {
  const columns = ['h.id', 'h.dia', 'h.horai', 'h.horaf'] as const;
  if (typeof dono === 'object') {
    const own = await db.kysely
      .selectFrom('profissionais')
      .select('id')
      .where('id', '=', dono.profissional_id)
      .where('empresa_id', '=', empresa_id)
      .executeTakeFirst();
    if (!own) return undefined;
    const rows = await db.kysely
      .selectFrom('profissional_horarios as h')
      .select(columns)
      .where('h.profissional_id', '=', dono.profissional_id)
      .execute();
    return rows.sort(byDia);
  }
  const rows =
    dono === 'empresa'
      ? await db.kysely
          .selectFrom('empresa_horarios as h')
          .select(columns)
          .where('h.empresa_id', '=', empresa_id)
          .execute()
      : await db.kysely
          .selectFrom('jornada as h')
          .select(columns)
          .where('h.empresa_id', '=', empresa_id)
          .execute();
  return rows.sort(byDia);
}

export interface HorarioForm {
  dia: string;
  inicio: string;
  fim: string;
}

/** Adds an interval to the owner's week, unless it is malformed or overlaps one of the same day. */
export function addHorario(db: Db, empresa_id: number, dono: Dono, f: HorarioForm): Promise<Outcome> {
  return placeHorario(db, empresa_id, dono, parseHorario(f.dia, f.inicio, f.fim));
}

/**
 * The one rule of a new interval, for the back office and the admin tool alike: under the
 * company's hours lock, refused when malformed (null) or when it overlaps one of the same day.
 */
export async function placeHorario(
  db: Db,
  empresa_id: number,
  dono: Dono,
  horario: Horario | null,
): Promise<Outcome> {
  return db.transaction(async (tx) => {
    await tx.lock('horarios', empresa_id);
    const atuais = await listHorarios(tx, empresa_id, dono);
    if (!atuais) return null;
    if (!horario)
      return refused({ fim: 'Escolha o dia e as horas de início e de fim, com o fim depois do início.' });
    if (atuais.some((h) => overlaps(h, horario)))
      return refused({ fim: 'Este horário cruza outro do mesmo dia.' });
    if (typeof dono === 'object') {
      await tx.kysely
        .insertInto('profissional_horarios')
        .values({ profissional_id: dono.profissional_id, ...horario })
        .execute();
    } else {
      await tx.kysely
        .insertInto(dono === 'empresa' ? 'empresa_horarios' : 'jornada')
        .values({ empresa_id, ...horario })
        .execute();
    }
    if (dono !== 'jornada') await agendaChanged(tx, empresa_id);
    return { ok: true };
  });
}

/** Removes one of the owner's intervals. */
export async function removeHorario(db: Db, empresa_id: number, dono: Dono, id: number): Promise<Outcome> {
  return db.transaction(async (tx) => {
    const atuais = await listHorarios(tx, empresa_id, dono);
    if (!atuais?.some((h) => h.id === id)) return null;
    if (typeof dono === 'object') {
      await tx.kysely.deleteFrom('profissional_horarios').where('id', '=', id).execute();
    } else {
      await tx.kysely
        .deleteFrom(dono === 'empresa' ? 'empresa_horarios' : 'jornada')
        .where('id', '=', id)
        .execute();
    }
    if (dono !== 'jornada') await agendaChanged(tx, empresa_id);
    return { ok: true };
  });
}
