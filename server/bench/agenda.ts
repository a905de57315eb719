// The scheduling cases: a company with 20 professionals and 10,000 appointments around today.
import type { Db } from '../db';
import { addDays, clockText, wallClockAt, weekday } from '../wallClock';
import type { BenchCase } from './benchCase';

const EMPRESA = 1;
const PROFISSIONAIS = 20;
const AGENDAMENTOS = 10000;
const DIAS = 60; // before and after today
const ZONE = 'America/Sao_Paulo';

/** A small deterministic generator, so every run measures the same agenda. */
function random(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range in which the state stays
  // from then on.
  let s = seed >>> 0;
  // `Math.imul` keeps the low 32 bits of the product, which a plain `*` would round once it passes
  // 2^53. Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(rnd() *
  // n)` is a valid index for a list of n items.
  return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}

export interface AgendaBench {
  servicos: { id: number; profissionais: number[] }[];
  profissionais: number[];
  hoje: string;
}

/**
 * Holds the promise rather than its result, so both cases below share one fill even if the second
 * asks before the first is done. A second fill would add another 10,000 appointments. The `now` of
 * later calls has no effect.
 */
const prepared = new WeakMap<Db, Promise<AgendaBench>>();

/** Tops the seeded company up to 20 professionals and fills their agendas (once per database). */
export function prepareAgenda(db: Db, now: number): Promise<AgendaBench> {
  let p = prepared.get(db);
  if (!p) prepared.set(db, (p = fill(db, now)));
  return p;
}

async function fill(db: Db, now: number): Promise<AgendaBench> {
  const rnd = random(42);
  const hoje = wallClockAt(now, ZONE).dia;
  const servicos = await db.kysely
    .selectFrom('servicos')
    .select(['id', 'duracao'])
    .where('empresa_id', '=', EMPRESA)
    .where('ativo', '=', 1)
    .orderBy('id')
    .execute();
  const existing = await db.kysely
    .selectFrom('profissionais')
    .select('id')
    .where('empresa_id', '=', EMPRESA)
    .execute();
  const clientes = await db.kysely
    .selectFrom('clientes')
    .select('id')
    .where('empresa_id', '=', EMPRESA)
    .execute();
  // Read before the new professionals are linked. It covers the links of every company, but the
  // filter below goes through `servicos`, which holds only active services of this one.
  const comProfissional = new Set(
    (await db.kysely.selectFrom('servico_profissionais').select('servico_id').execute()).map(
      (r) => r.servico_id,
    ),
  );

  await db.transaction(async (tx) => {
    // Counts on from those already there: with 3 existing, i runs from 3 to 19 and adds
    // "Profissional 4" to "Profissional 20". With 20 or more, nothing is added.
    for (let i = existing.length; i < PROFISSIONAIS; i++) {
      const { id } = await tx.kysely
        .insertInto('profissionais')
        .values({ empresa_id: EMPRESA, nome: `Profissional ${i + 1}` })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Day 1 is Sunday, so 2 to 7 are Monday to Saturday. Two rows a day leave 12:00 to 13:00
      // free of appointments.
      const semana = [2, 3, 4, 5, 6, 7].flatMap((dia) => [
        { profissional_id: id, dia, horai: '09:00:00', horaf: '12:00:00' },
        { profissional_id: id, dia, horai: '13:00:00', horaf: '19:00:00' },
      ]);
      await tx.kysely.insertInto('profissional_horarios').values(semana).execute();
      // Each new professional performs the services that already have professionals.
      const links = servicos
        .filter((s) => comProfissional.has(s.id))
        .map((s) => ({ servico_id: s.id, profissional_id: id }));
      if (links.length) await tx.kysely.insertInto('servico_profissionais').values(links).execute();
    }
  });

  // Read again to include the professionals just added. The order by id makes a random index pick
  // the same professional in each run.
  const profissionais = (
    await db.kysely
      .selectFrom('profissionais')
      .select('id')
      .where('empresa_id', '=', EMPRESA)
      .orderBy('id')
      .execute()
  ).map((r) => r.id);
  const links = await db.kysely
    .selectFrom('servico_profissionais')
    .select(['servico_id', 'profissional_id'])
    .execute();
  const horarios = await db.kysely
    .selectFrom('profissional_horarios')
    .select(['profissional_id', 'dia', 'horai', 'horaf'])
    .execute();
  // Minutes since midnight: '09:30:00' gives 570. Seconds are ignored.
  const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));

  // Appointments on working days of each professional, never overlapping, until there are 10,000.
  const taken = new Set<string>();
  const rows: {
    empresa_id: number;
    cliente_id: number;
    servico_id: number;
    profissional_id: number;
    data_hora: string;
    duracao: number;
    status: 'AGENDADO' | 'CONCLUIDO';
    os: string;
    criado_em: number;
    alterado_em: number;
  }[] = [];
  const clienteIds = clientes.length ? clientes.map((c) => c.id) : [];
  if (!clienteIds.length) throw new Error('o banco de medição precisa de um cliente');
  // Draws that find no working hours, no service or no free time are thrown away and drawn again;
  // only a full list ends the loop.
  while (rows.length < AGENDAMENTOS) {
    const profissional_id = profissionais[Math.floor(rnd() * profissionais.length)];
    // `Math.floor` gives 0 to 120, so the offset runs from -60 to 60 days, today included.
    const dia = addDays(hoje, Math.floor(rnd() * (2 * DIAS + 1)) - DIAS);
    const intervals = horarios.filter((h) => h.profissional_id === profissional_id && h.dia === weekday(dia));
    // A link to an inactive service finds nothing in `servicos` and is dropped by the last filter.
    const meus = links
      .filter((l) => l.profissional_id === profissional_id)
      .map((l) => servicos.find((s) => s.id === l.servico_id))
      .filter((s) => s !== undefined);
    if (!intervals.length || !meus.length) continue;
    const iv = intervals[Math.floor(rnd() * intervals.length)];
    const servico = meus[Math.floor(rnd() * meus.length)];
    // Counts the half-hour starts that still end within the interval. For 09:00 to 12:00 and a
    // 60-minute service: (720 - 540 - 60) / 30 + 1 = 5, from 09:00 to 11:00. A service longer than
    // the interval gives 0 or less.
    const slots = Math.floor((minutes(iv.horaf) - minutes(iv.horai) - servico.duracao) / 30) + 1;
    if (slots < 1) continue;
    const inicio = minutes(iv.horai) + 30 * Math.floor(rnd() * slots);
    // Rounds up to whole half hours: 45 minutes from 09:00 take the keys for 540 and 570.
    const keys = Array.from(
      { length: Math.ceil(servico.duracao / 30) },
      (_, k) => `${profissional_id} ${dia} ${inicio + 30 * k}`,
    );
    // All keys are checked before the first is added, so a rejected draw leaves nothing marked as
    // taken.
    if (keys.some((k) => taken.has(k))) continue;
    for (const k of keys) taken.add(k);
    rows.push({
      empresa_id: EMPRESA,
      cliente_id: clienteIds[rows.length % clienteIds.length],
      servico_id: servico.id,
      profissional_id,
      data_hora: `${dia} ${clockText(inicio)}:00`,
      duracao: servico.duracao,
      status: dia < hoje ? 'CONCLUIDO' : 'AGENDADO',
      os: 'android',
      criado_em: now,
      alterado_em: now,
    });
  }
  await db.transaction(async (tx) => {
    // Each row binds ten values, so a batch binds 5,000. All rows in one statement would bind
    // 100,000, more than PostgreSQL accepts.
    for (let i = 0; i < rows.length; i += 500)
      await tx.kysely
        .insertInto('agendamentos')
        .values(rows.slice(i, i + 500))
        .execute();
  });
  const ativos = await db.kysely
    .selectFrom('servicos')
    .select('id')
    .where('empresa_id', '=', EMPRESA)
    .where('ativo', '=', 1)
    .orderBy('id')
    .execute();
  return {
    servicos: ativos.map((s) => ({
      id: s.id,
      profissionais: links.filter((l) => l.servico_id === s.id).map((l) => l.profissional_id),
    })),
    profissionais,
    hoje,
  };
}

/** The next days that are not Sundays, from tomorrow on. */
function nextDays(hoje: string, n: number): string[] {
  const out: string[] = [];
  // From a Saturday the first day returned is Monday, as Sunday is passed over without counting
  // towards n.
  for (let d = addDays(hoje, 1); out.length < n; d = addDays(d, 1)) if (weekday(d) !== 1) out.push(d);
  return out;
}

export const AGENDA_CASES: BenchCase[] = [
  {
    name: 'GET /api/agenda/horarios/: free times of a day',
    target: 2,
    async prepare(db, now) {
      const { servicos, hoje } = await prepareAgenda(db, now);
      const paths: string[] = [];
      for (const dia of nextDays(hoje, 6)) {
        for (const s of servicos) {
          paths.push(`/api/agenda/horarios/?empresa_id=${EMPRESA}&dia=${dia}&servico=${s.id}`);
          // A service without professionals is asked for only in the form that names none.
          if (s.profissionais.length)
            paths.push(
              `/api/agenda/horarios/?empresa_id=${EMPRESA}&dia=${dia}&servico=${s.id}&profissional=${s.profissionais[0]}`,
            );
        }
      }
      return paths;
    },
  },
  {
    name: 'GET /api/agenda/disp/: days without availability in a month',
    target: 2,
    async prepare(db, now) {
      const { profissionais, hoje } = await prepareAgenda(db, now);
      const [y, m] = hoje.split('-').map(Number);
      // December rolls over to January of the next year: [2025, 12] is followed by [2026, 1].
      const next = m === 12 ? [y + 1, 1] : [y, m + 1];
      const months = [`${y}/${m}/`, `${next[0]}/${next[1]}/`];
      // Two months, each once for the whole company and once for each of the first four
      // professionals: ten paths.
      return months.flatMap((month) => [
        `/api/agenda/disp/${EMPRESA}/${month}`,
        ...profissionais.slice(0, 4).map((p) => `/api/agenda/disp/${EMPRESA}/${month}?prof=${p}`),
      ]);
    },
  },
];
