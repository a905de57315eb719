// Writes the demo's scheduling data (agendaData.ts) into a new database.
import type { Queryable } from '../db';
import { insertAgendamento } from '../scheduling/repository/agendamentos';
import { AGENDAS, demoAgendamentos, type AgendaSeed } from './agendaData';
import { wallClockAt } from '../wallClock';

/** Inserts a company's own hours, its professionals with their hours and its services; returns the ids by name. */
export async function insertAgenda(
  db: Queryable,
  a: AgendaSeed,
): Promise<{ servicos: Map<string, number>; profissionais: Map<string, number> }> {
  // A company may have no hours of its own; an insert with an empty list of rows would not be
  // valid SQL.
  if (a.horarios.length)
    await db.kysely
      .insertInto('empresa_horarios')
      .values(a.horarios.map((h) => ({ empresa_id: a.empresa_id, ...h })))
      .execute();
  // Keyed by name, so names must be unique within a company: a second professional of the same
  // name would replace the first one's id.
  const profissionais = new Map<string, number>();
  for (const p of a.profissionais) {
    // The id is read back at once because the hours just below and the service links further down
    // both need it.
    const { id } = await db.kysely
      .insertInto('profissionais')
      .values({ empresa_id: a.empresa_id, nome: p.nome })
      .returning('id')
      .executeTakeFirstOrThrow();
    profissionais.set(p.nome, id);
    if (p.horarios.length)
      await db.kysely
        .insertInto('profissional_horarios')
        .values(p.horarios.map((h) => ({ profissional_id: id, ...h })))
        .execute();
  }
  const servicos = new Map<string, number>();
  for (const s of a.servicos) {
    const { id } = await db.kysely
      .insertInto('servicos')
      .values({ empresa_id: a.empresa_id, nome: s.nome, duracao: s.duracao, ativo: s.ativo ? 1 : 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    servicos.set(s.nome, id);
    // Services come after the professionals because the links are resolved through the map filled
    // above. Each name listed by a service must therefore be among this agenda's professionals.
    const links = s.profissionais.map((nome) => ({
      servico_id: id,
      profissional_id: profissionais.get(nome)!,
    }));
    // A service without links is one done in the company's own hours.
    if (links.length) await db.kysely.insertInto('servico_profissionais').values(links).execute();
  }
  return { servicos, profissionais };
}

/**
 * The agendas of the seeded companies, and the appointments of the seeded clients dated from
 * `now` on the company's clock.
 */
export async function seedAgenda(db: Queryable, now: number): Promise<void> {
  for (const a of AGENDAS) {
    const empresa = await db.kysely
      .selectFrom('empresas')
      .select(['id', 'fuso_horario'])
      .where('id', '=', a.empresa_id)
      .executeTakeFirst();
    // A database seeded with other companies gets no agenda for the ones it lacks.
    if (!empresa) continue;
    const ids = await insertAgenda(db, a);
    // The list holds the appointments of both companies' clients and is built again for each
    // company, since the date at `now` depends on its time zone. The lookups below pick out those
    // that belong here.
    for (const { celular, servico, profissional, ...ag } of demoAgendamentos(
      wallClockAt(now, empresa.fuso_horario).dia,
    )) {
      const cliente = await db.kysely
        .selectFrom('clientes')
        .select('id')
        .where('empresa_id', '=', a.empresa_id)
        .where('celular', '=', celular)
        .executeTakeFirst();
      const servico_id = ids.servicos.get(servico);
      // For company 1, the number 31987651234 matches no demo client and 'Corte masculino' is not
      // among its services, so that appointment is left to company 2.
      if (!cliente || servico_id === undefined) continue;
      const { duracao } = a.servicos.find((s) => s.nome === servico)!;
      // Null is kept as null: the appointment has no professional assigned yet.
      const profissional_id = profissional === null ? null : ids.profissionais.get(profissional)!;
      await insertAgendamento(
        db,
        {
          ...ag,
          empresa_id: a.empresa_id,
          cliente_id: cliente.id,
          servico_id,
          profissional_id,
          duracao,
          os: 'android',
        },
        now,
      );
    }
  }
}
