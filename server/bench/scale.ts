// The cases that need servers of their own: bookings through one and then two processes on
// one database, free times with the agenda cache off, and a new search at each request in a
// catalog of 100,000 products (too large to be held in memory, so searched in the database).
import { readFileSync } from 'node:fs';

import { insertCliente } from '../account/clientes';
import { createSession } from '../account/sessions';
import type { Db } from '../db';
import { addDays, clockText, weekday } from '../wallClock';
import { serverProcess, type ServerProcess } from '../test/serverProcess';
import { AGENDA_CASES, prepareAgenda } from './agenda';
import { freshSearchPaths, prepare as prepareCatalogo } from './catalogo';
import { CONNECTIONS, measure, type BenchRequest, type Figures } from './measure';

const EMPRESA = 1;
/** The company whose catalog grows to 100,000 products (it sells nothing in the seed). */
const EMPRESA_GRANDE = 2;
const PRODUTOS_GRANDE = 100_000;
const CLIENTES = 2000;
/** Far enough ahead for every booking of both runs to find a free time of its own. */
const HORIZON_DAYS = 365;

/** How to start a server of the bench's database, and how long to load it. */
export interface ScaleRun {
  env: Record<string, string>;
  seconds: number;
  warmUp: number;
}

export interface ScaleCase {
  name: string;
  /** At most this many times the trivial request's mean latency. */
  target?: number;
  prepare(db: Db, now: number): Promise<void>;
  measure(run: ScaleRun): Promise<Figures>;
}

/** A line beyond latency ratios: a figure, its target and whether it is met. */
export interface ScaleCheck {
  text: string;
  ok: boolean;
}

async function withServers<T>(
  envs: Record<string, string>[],
  work: (servers: ServerProcess[]) => Promise<T>,
): Promise<T> {
  const servers: ServerProcess[] = [];
  try {
    for (const env of envs) servers.push(await serverProcess(env));
    return await work(servers);
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
  }
}

/** Loads each server with its share of the connections at once; the figures of them all. */
async function measureAll(
  servers: ServerProcess[],
  next: () => string | BenchRequest,
  seconds: number,
): Promise<Figures> {
  const each = await Promise.all(
    servers.map((s) => measure(s.url, next, seconds, CONNECTIONS / servers.length)),
  );
  const rps = each.reduce((sum, f) => sum + f.rps, 0);
  const weighted = (key: 'mean' | 'p50' | 'p99') => each.reduce((sum, f) => sum + f[key] * f.rps, 0) / rps;
  return {
    rps,
    mean: weighted('mean'),
    p50: weighted('p50'),
    p99: Math.max(...each.map((f) => f.p99)),
    failed: each
      .map((f) => f.failed)
      .filter(Boolean)
      .join('; '),
  };
}

async function loaded(
  run: ScaleRun,
  processes: number,
  more: Record<string, string>,
  next: () => string | BenchRequest,
): Promise<Figures> {
  const envs = Array.from({ length: processes }, () => ({ ...run.env, ...more }));
  return withServers(envs, async (servers) => {
    // New processes compile their code on the first requests: a longer warm-up.
    await measureAll(servers, next, 3 * run.warmUp);
    return measureAll(servers, next, run.seconds);
  });
}

// --- bookings -------------------------------------------------------------------------

interface Slot {
  profissional_id: number;
  data_hora: string;
}

interface Bookings {
  servico_id: number;
  clientes: { id: number; token: string }[];
  slots: Slot[];
  next: number;
}

let bookings: Bookings | undefined;

/** A small deterministic generator, so every run books the same times. */
function shuffle<T>(list: T[], seed = 7): T[] {
  let s = seed;
  for (let i = list.length - 1; i > 0; i--) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    const j = s % (i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * Clients with sessions, and every free half hour of the bench's professionals for the
 * 30-minute service over the horizon, in an order that spreads neighbours apart.
 */
async function prepareBookings(db: Db, now: number): Promise<void> {
  const { servicos, hoje } = await prepareAgenda(db, now);
  const duracoes = new Map(
    (await db.kysely.selectFrom('servicos').select(['id', 'duracao']).execute()).map((s) => [
      s.id,
      s.duracao,
    ]),
  );
  const servico = servicos
    .filter((s) => duracoes.get(s.id) === 30)
    .sort((a, b) => b.profissionais.length - a.profissionais.length)[0];
  if (!servico) throw new Error('o banco de medição precisa de um serviço de 30 minutos');
  // The professionals the bench added work Monday to Saturday, 09-12 and 13-19.
  const nomes = await db.kysely
    .selectFrom('profissionais')
    .select('id')
    .where('empresa_id', '=', EMPRESA)
    .where('nome', 'like', 'Profissional %')
    .execute();
  const profissionais = nomes.map((p) => p.id).filter((id) => servico.profissionais.includes(id));
  const taken = new Set(
    (
      await db.kysely
        .selectFrom('agendamentos')
        .select(['profissional_id', 'data_hora', 'duracao'])
        .where('empresa_id', '=', EMPRESA)
        .where('status', '<>', 'CANCELADO')
        .execute()
    ).flatMap((a) =>
      Array.from({ length: Math.ceil(a.duracao / 30) }, (_, k) => {
        const minuto = Number(a.data_hora.slice(11, 13)) * 60 + Number(a.data_hora.slice(14, 16)) + 30 * k;
        return `${a.profissional_id} ${a.data_hora.slice(0, 10)} ${clockText(minuto)}`;
      }),
    ),
  );
  const horas = [
    ...Array.from({ length: 6 }, (_, k) => 9 * 60 + 30 * k),
    ...Array.from({ length: 12 }, (_, k) => 13 * 60 + 30 * k),
  ].map(clockText);
  const slots: Slot[] = [];
  for (let d = 2; d < HORIZON_DAYS - 1; d++) {
    const dia = addDays(hoje, d);
    if (weekday(dia) === 1) continue;
    for (const profissional_id of profissionais)
      for (const hora of horas)
        if (!taken.has(`${profissional_id} ${dia} ${hora}`))
          slots.push({ profissional_id, data_hora: `${dia} ${hora}:00` });
  }
  const clientes: Bookings['clientes'] = [];
  for (let i = 0; i < CLIENTES; i++) {
    const celular = `2190${String(i).padStart(7, '0')}`;
    const id = await insertCliente(db, {
      empresa_id: EMPRESA,
      celular,
      nome: `Cliente ${i}`,
      endereco: null,
    });
    clientes.push({ id, token: await createSession(db, EMPRESA, celular, now) });
  }
  bookings = { servico_id: servico.id, clientes, slots: shuffle(slots), next: 0 };
}

/** The next booking: a free time not asked for before, by the next client. */
function nextBooking(): BenchRequest {
  const b = bookings!;
  const n = b.next++;
  const slot = b.slots[n % b.slots.length];
  const cliente = b.clientes[n % b.clientes.length];
  return {
    method: 'POST',
    path: `/api/agenda/${EMPRESA}`,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${cliente.token}` },
    body: JSON.stringify({
      id: null,
      empresa_id: EMPRESA,
      cliente_id: cliente.id,
      servico_id: b.servico_id,
      profissional_id: slot.profissional_id,
      data_hora: slot.data_hora,
      os: 'android',
    }),
  };
}

const BOOKING_ENV = {
  FUTURE_BOOKINGS_PER_CLIENT: '1000000',
  BOOKING_HORIZON_DAYS: String(HORIZON_DAYS),
};

const figures = new Map<ScaleCase, Figures>();

function bookingCase(processes: number): ScaleCase {
  const c: ScaleCase = {
    name: `POST /api/agenda/: bookings of free times, ${processes === 1 ? 'one process' : `${processes} processes`}`,
    target: 5,
    prepare: async (db, now) => {
      if (!bookings) await prepareBookings(db, now);
    },
    async measure(run) {
      const f = await loaded(run, processes, BOOKING_ENV, nextBooking);
      figures.set(c, f);
      return f;
    },
  };
  return c;
}

const ONE = bookingCase(1);
const TWO = bookingCase(2);

// --- free times without the cache, and the large catalog --------------------------------

const freeTimes = AGENDA_CASES[0];
let freeTimePaths: string[] = [];

const semCache: ScaleCase = {
  name: `${freeTimes.name}, without the agenda cache`,
  target: 2,
  async prepare(db, now) {
    freeTimePaths = (await freeTimes.prepare(db, now)) as string[];
  },
  measure: (run) => {
    let n = 0;
    return loaded(run, 1, { AGENDA_CACHE_ENTRIES: '0' }, () => freeTimePaths[n++ % freeTimePaths.length]);
  },
};

const grande: ScaleCase = {
  name: `GET /api/produto/ativos/pag/: a new search at each request, ${PRODUTOS_GRANDE.toLocaleString('en')} products`,
  target: 3,
  prepare: (db, now) => prepareCatalogo(db, now, EMPRESA_GRANDE, PRODUTOS_GRANDE),
  measure: (run) => loaded(run, 1, {}, freshSearchPaths(EMPRESA_GRANDE, PRODUTOS_GRANDE)),
};

export const SCALE_CASES: ScaleCase[] = [semCache, grande, ONE, TWO];

/** The resident memory of a process, as text ("unknown" where /proc does not tell). */
export function rssText(pid: number): string {
  try {
    const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return kb ? `${(Number(kb[1]) / 1024).toFixed(0)} MB resident` : 'unknown';
  } catch {
    return 'unknown';
  }
}

/** The figures that are not latency ratios: what two processes book over what one does. */
export function scaleChecks(engine: string): ScaleCheck[] {
  const [one, two] = [figures.get(ONE), figures.get(TWO)];
  if (!one || !two) return [];
  const ratio = two.rps / one.rps;
  // One SQLite file takes one write at a time, whatever the number of processes.
  const target = engine === 'postgres' ? 1.8 : undefined;
  const ok = target === undefined || ratio >= target;
  const verdict =
    target === undefined ? 'for information' : `${ok ? 'within' : 'OVER'} the ${target}x target`;
  return [
    { text: `bookings, two processes over one: ${ratio.toFixed(2)}x the bookings a second (${verdict})`, ok },
  ];
}
