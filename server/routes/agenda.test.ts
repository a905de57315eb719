/*
 * Checks scheduling over HTTP: the service list, free times of a day, unbookable days of a month,
 * and booking, moving, listing, cancelling and rating appointments. Each suite builds one fixture,
 * a seeded server with Ana logged in, and closes it at the end. Its tests share that database and
 * clock, so a booking made in one test takes its slot in the following ones, and some expectations
 * count on that. Expected times are worked out by hand from the seed, on the company's clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { runAdmin } from '../admin';
import { testServer, type TestServer } from '../test/testServer';

// The server's own zone must never move a company's clock.
process.env.TZ = 'Asia/Tokyo';

// The test clock starts on Thursday 2026-01-15 at 12:00 UTC: 09:00 in São Paulo. The seed gives
// Ana (velkora) a massage with Marina on Monday the 19th at 10:00, eyebrows (no professional) on
// the 19th at 15:00, a recurring manicure with Juliana on Friday the 23rd at 09:00, and two
// completed ones: a manicure with Marina on the 13th (not rated) and skin care on the 7th (rated 9).
const ANA = '11912345678';
const BRUNO = '11955554444';

/**
 * Covers more than company 1's bookable services: 'Drenagem linfática' is inactive and 'Corte
 * masculino' belongs to company 2. The refusal cases thus use ids that exist and are refused for
 * what they are.
 */
const NOMES = ['Massagem relaxante', 'Manicure', 'Design de sobrancelhas', 'Limpeza de pele', 'Drenagem linfática', 'Corte masculino', 'Marina Alves', 'Rafael Costa', 'Juliana Ramos'];

/**
 * What a suite passes among its tests: one running server, Ana's session on it and shortcuts for
 * the requests made most often. The server is shared and mutable, so whoever holds a Fixture also
 * owns closing it.
 */
interface Fixture {
  s: TestServer;
  ana: { id: number; token: string };
  /** The id of a service or professional by its name. */
  id(nome: string): Promise<number>;
  /** The ids of several, by name. */
  ids(nomes: string[]): Promise<Record<string, number>>;
  /**
   * Books in Ana's name unless the body says otherwise. The token alone does not change that: a
   * test acting for another client must pass its cliente_id too.
   */
  book(token: string, body: Record<string, unknown>): Promise<{ status: number; body: Record<string, unknown> }>;
  horarios(query: string): Promise<unknown>;
}

async function fixture(): Promise<Fixture> {
  const s = await testServer();
  const login = await s.login(1, ANA);
  const ana = { id: login.usuario!.id, token: login.access_token };
  // Looks among the services first, then among the professionals, without regard to company, so a
  // name has to be unique in the seed. An unknown name throws at once, before an undefined id can
  // end up in a URL and turn into a puzzling 400.
  async function id(nome: string): Promise<number> {
    const servico = await s.db.kysely.selectFrom('servicos').select('id').where('nome', '=', nome).executeTakeFirst();
    const profissional = await s.db.kysely.selectFrom('profissionais').select('id').where('nome', '=', nome).executeTakeFirst();
    const found = servico ?? profissional;
    if (!found) throw new Error(`sem ${nome}`);
    return found.id;
  }
  return {
    s,
    ana,
    id,
    async ids(nomes) {
      const q: Record<string, number> = {};
      for (const nome of nomes) q[nome] = await id(nome);
      return q;
    },
    async book(token, body) {
      // The body is spread last, so a test can override any default. An override of undefined
      // drops the field from the JSON altogether, which is how the "missing id" case is made.
      const payload = { id: null, cliente_id: ana.id, empresa_id: 1, os: 'android', ...body };
      return (await s.call({ method: 'POST', url: '/api/agenda/1', token, payload })) as { status: number; body: Record<string, unknown> };
    },
    async horarios(query) {
      const res = await s.call({ method: 'GET', url: `/api/agenda/horarios/?empresa_id=1&${query}` });
      // Fails here with the server's answer as the message. Tests that expect another status
      // therefore call s.call directly.
      assert.equal(res.status, 200, JSON.stringify(res.body));
      return res.body;
    },
  };
}

/** A second client of velkora, registered as the account screen does. */
async function registerBruno(s: TestServer): Promise<{ id: number; token: string }> {
  // The login comes first because saving a client takes a session of that phone. The client's id
  // is known once the save has answered.
  const { access_token } = await s.login(1, BRUNO);
  const saved = await s.call({ method: 'POST', url: '/api/clienteapp', token: access_token, payload: { celular: BRUNO, nome: 'Bruno', endereco: 'Rua B', empresa_id: 1 } });
  return { id: (saved.body as { id: number }).id, token: access_token };
}

/**
 * Lists start times in minutes since midnight, with both ends included: '13:30' to '14:30' runs
 * through 810, 840 and 870 and gives 13:30, 14:00 and 14:30. The end is thus the last start, not
 * the closing time.
 */
const times = (from: string, to: string, step = 30) => {
  const out: string[] = [];
  const [fh, fm] = from.split(':').map(Number);
  const [th, tm] = to.split(':').map(Number);
  for (let m = fh * 60 + fm; m <= th * 60 + tm; m += step) out.push(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
  return out;
};
/**
 * Turns day numbers into dates of January 2026, padded as the server writes them: 5 becomes
 * '2026-01-05'.
 */
const janeiro = (...d: number[]) => d.map((n) => `2026-01-${String(n).padStart(2, '0')}`);
/**
 * Both ends are included: range(1, 3) has length 3 - 1 + 1 and gives 1, 2, 3.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

describe('GET /api/servicoapp/{empresa_id}', () => {
  let f: Fixture;
  before(async () => (f = await fixture()));
  after(() => f.s.close());

  it('lists the active services by name, each with its professionals by name, to anyone', async () => {
    const res = await f.s.call({ method: 'GET', url: '/api/servicoapp/1' });
    assert.equal(res.status, 200);
    const list = res.body as { id: number; nome: string; duracao: number; profissionais: { id: number; nome: string }[] }[];
    // The order counts at both levels, services and professionals. A service that nobody performs
    // carries an empty list, and the inactive 'Drenagem linfática' must not show up.
    assert.deepEqual(
      list.map((s) => [s.nome, s.duracao, s.profissionais.map((p) => p.nome)]),
      [
        ['Avaliação estética', 45, []],
        ['Design de sobrancelhas', 30, []],
        ['Limpeza de pele', 60, ['Juliana Ramos']],
        ['Manicure', 30, ['Juliana Ramos', 'Marina Alves']],
        ['Massagem relaxante', 60, ['Marina Alves', 'Rafael Costa']],
      ],
    );
    // Entry 3 is Manicure, which has professionals, so the keys of both levels can be checked on
    // it. Any further column in the answer would fail here.
    assert.deepEqual(Object.keys(list[3]), ['id', 'nome', 'duracao', 'profissionais']);
    assert.deepEqual(Object.keys(list[3].profissionais[0]), ['id', 'nome']);
  });

  it("answers only the company's own services, and 404 for an unknown company", async () => {
    const quemberg = (await f.s.call({ method: 'GET', url: '/api/servicoapp/2' })).body as { nome: string }[];
    assert.deepEqual(quemberg.map((s) => s.nome), ['Barba', 'Corte e barba', 'Corte masculino']);
    assert.deepEqual(await f.s.call({ method: 'GET', url: '/api/servicoapp/99' }), { status: 404, body: { erro: 'Empresa não encontrada' } });
  });
});

describe('GET /api/agenda/horarios/: free times of a day', () => {
  let f: Fixture;
  let q: Record<string, number>;
  before(async () => {
    f = await fixture();
    q = await f.ids(NOMES);
    // An hour in the middle of Marina's Thursday morning.
    const booked = await f.book(f.ana.token, { data_hora: '2026-01-15 10:30:00', servico_id: q['Massagem relaxante'], profissional_id: q['Marina Alves'] });
    // Checked during setup: if this booking failed, the expected lists below would be wrong for a
    // reason that is hard to see.
    assert.equal(booked.body.status, 'true');
  });
  after(() => f.s.close());

  // The queries are functions because this table is built before the hook has filled q. In the
  // first case it is 09:00 and a massage takes an hour: 09:00 counts as past, 09:30 ends just as
  // the 10:30 booking begins, 10:00 to 11:00 overlap it, and 11:30 would run into lunch at 12:00.
  // In the afternoon 17:00 is the last start that ends by 18:00. Without a professional, Rafael
  // adds the hours Marina has taken and the later starts up to 18:00.
  const cases: [string, () => string, string[]][] = [
    [
      "a professional's day: past starts, the booked hour and the lunch break left out, the whole hour inside her hours",
      () => `dia=2026-01-15&servico=${q['Massagem relaxante']}&profissional=${q['Marina Alves']}`,
      ['09:30', ...times('13:30', '17:00')],
    ],
    [
      'without a professional: the times at which either of the two is free',
      () => `dia=2026-01-15&servico=${q['Massagem relaxante']}`,
      ['09:30', '10:00', '10:30', '11:00', ...times('13:30', '18:00')],
    ],
    [
      'a shorter service around a seeded booking',
      () => `dia=2026-01-19&servico=${q.Manicure}&profissional=${q['Marina Alves']}`,
      ['09:00', '09:30', '11:00', '11:30', ...times('13:30', '17:30')],
    ],
    [
      "a service without professionals: the company's own hours, one appointment at a time",
      () => `dia=2026-01-19&servico=${q['Design de sobrancelhas']}`,
      [...times('09:00', '11:30'), ...times('13:30', '14:30'), ...times('15:30', '18:30')],
    ],
    ['a Saturday of the one professional of a service', () => `dia=2026-01-17&servico=${q['Limpeza de pele']}`, times('09:00', '12:00')],
    ['a Sunday', () => `dia=2026-01-18&servico=${q['Massagem relaxante']}`, []],
    ['yesterday', () => `dia=2026-01-14&servico=${q['Massagem relaxante']}`, []],
    ['a professional who does not perform the service', () => `dia=2026-01-19&servico=${q['Limpeza de pele']}&profissional=${q['Marina Alves']}`, []],
    ['an inactive service', () => `dia=2026-01-19&servico=${q['Drenagem linfática']}`, []],
    ["another company's service", () => `dia=2026-01-21&servico=${q['Corte masculino']}`, []],
  ];
  // The cases that expect an empty list still get status 200, which horarios asserts. A closed
  // day, a past day or a service that cannot be booked is an answer without times, not an error.
  for (const [name, query, expected] of cases) {
    it(name, async () => assert.deepEqual(await f.horarios(query()), expected));
  }

  it("leaves out what has passed on the company's clock, whatever the server's zone", async () => {
    // The later tests of this suite share the clock, so it is put back even if the assertion
    // fails.
    const was = f.s.clock.now;
    f.s.clock.now = Date.UTC(2026, 0, 15, 14, 0); // 11:00 in São Paulo, 23:00 in Tokyo
    try {
      // A start at the current minute has passed, so 11:00 is out, and 11:30 is free because the
      // booked hour ends there. Read in the server's zone it would be 23:00, and the list would be
      // empty.
      assert.deepEqual(await f.horarios(`dia=2026-01-15&servico=${q.Manicure}&profissional=${q['Marina Alves']}`), ['11:30', ...times('13:30', '17:30')]);
    } finally {
      f.s.clock.now = was;
    }
  });

  it('answers 404 for an unknown company', async () => {
    const res = await f.s.call({ method: 'GET', url: `/api/agenda/horarios/?empresa_id=99&dia=2026-01-19&servico=${q.Manicure}` });
    assert.deepEqual(res, { status: 404, body: { erro: 'Empresa não encontrada' } });
  });
});

describe('GET /api/agenda/disp/{empresa_id}/{year}/{month}/: days that cannot be booked', () => {
  let f: Fixture;
  let juliana: number;
  let marina: number;
  before(async () => {
    f = await fixture();
    juliana = await f.id('Juliana Ramos');
    // Juliana's whole Saturday morning, hour by hour.
    const limpeza = await f.id('Limpeza de pele');
    // Four services of 60 minutes, from 09:00 to 13:00, leave no start in Juliana's Saturday.
    for (const hora of ['09', '10', '11', '12']) {
      const res = await f.book(f.ana.token, { data_hora: `2026-01-17 ${hora}:00:00`, servico_id: limpeza, profissional_id: juliana });
      assert.equal(res.body.status, 'true', hora);
    }
    // And Marina's whole Monday the 26th.
    marina = await f.id('Marina Alves');
    const [massagem, manicure] = [await f.id('Massagem relaxante'), await f.id('Manicure')];
    // Three massages fill 09:00 to 12:00 and four more fill 13:30 to 17:30. The manicure of 30
    // minutes closes the gap up to 18:00, where another massage would not fit.
    for (const [hora, servico_id] of [['09:00', massagem], ['10:00', massagem], ['11:00', massagem], ['13:30', massagem], ['14:30', massagem], ['15:30', massagem], ['16:30', massagem], ['17:30', manicure]] as const) {
      const res = await f.book(f.ana.token, { data_hora: `2026-01-26 ${hora}:00`, servico_id, profissional_id: marina });
      assert.equal(res.body.status, 'true', hora);
    }
  });
  after(() => f.s.close());

  // The path carries year, month and the optional ?prof= query. The answer lists the days that
  // cannot be booked, so a date missing from it is a free one.
  const disp = async (path: string) => {
    const res = await f.s.call({ method: 'GET', url: `/api/agenda/disp/1/${path}` });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return res.body;
  };

  // Days 1 to 14 are past, and the 15th, today, is a Thursday, one of her days off. The 17th is
  // the Saturday filled above, 18 and 25 are Sundays, and 20, 22, 27 and 29 are Tuesdays and
  // Thursdays. The Saturdays 24 and 31 stay bookable and must be absent.
  it("one professional: past days, her days off and the fully booked Saturday", async () => {
    // Juliana works Mondays, Wednesdays, Fridays and Saturdays.
    assert.deepEqual(await disp(`2026/1/?prof=${juliana}`), janeiro(...range(1, 15), 17, 18, 20, 22, 25, 27, 29));
  });

  it('the company: a day is free when anyone, or its own hours, has a slot', async () => {
    // Today, the 15th, is absent because times are left after 09:00. The 17th and the 26th are
    // absent as well: one professional's full day does not close the company.
    assert.deepEqual(await disp('2026/1/'), janeiro(...range(1, 14), 18, 25));
    assert.equal(((await disp(`2026/1/?prof=${marina}`)) as string[]).includes('2026-01-26'), true, "Marina's full Monday");
    // Nothing is booked in February, so just its Sundays remain.
    assert.deepEqual(await disp('2026/2/'), ['2026-02-01', '2026-02-08', '2026-02-15', '2026-02-22']);
  });

  it("a month gone by, and another company's professional: every day", async () => {
    assert.equal(((await disp('2025/12/')) as string[]).length, 31);
    const diego = await f.id('Diego Martins');
    // Diego works for another company. The answer is a normal 200 with each of the 28 days
    // unbookable, not a 404.
    assert.equal(((await disp(`2026/2/?prof=${diego}`)) as string[]).length, 28);
  });

  it('answers 404 for an unknown company', async () => {
    assert.deepEqual(await f.s.call({ method: 'GET', url: '/api/agenda/disp/99/2026/1/' }), { status: 404, body: { erro: 'Empresa não encontrada' } });
  });
});

describe('POST /api/agenda/{empresa_id}: booking and moving', () => {
  let f: Fixture;
  let q: Record<string, number>;
  before(async () => {
    f = await fixture();
    q = await f.ids(NOMES);
  });
  after(() => f.s.close());

  // Reads the row straight from the database, so the tests see what was written and not what a
  // route reports. It throws when there is no such row, so a booking that claims 'true' without
  // storing anything fails.
  const stored = (id: unknown) =>
    f.s.db.kysely
      .selectFrom('agendamentos')
      .select(['cliente_id', 'servico_id', 'profissional_id', 'data_hora', 'duracao', 'status', 'periodico', 'nota', 'os'])
      .where('id', '=', Number(id))
      .executeTakeFirstOrThrow();

  it('books a free slot: "true", the service\'s duration copied, the device named', async () => {
    // The request carries no duration; the 30 stored below comes from the service. This booking
    // stays in place, and the "slot already taken" refusal further down depends on it.
    const res = await f.book(f.ana.token, { data_hora: '2026-01-16 14:00:00', servico_id: q.Manicure, profissional_id: q['Juliana Ramos'], os: 'ios' });
    assert.deepEqual([res.status, res.body.status], [200, 'true']);
    assert.deepEqual(await stored(res.body.id), {
      cliente_id: f.ana.id,
      servico_id: q.Manicure,
      profissional_id: q['Juliana Ramos'],
      data_hora: '2026-01-16 14:00:00',
      duracao: 30,
      status: 'AGENDADO',
      periodico: 0,
      nota: null,
      os: 'ios',
    });
  });

  it('gives a booking without a professional the first one free, and a service without professionals none', async () => {
    // Three identical requests for a service that two people perform. The first goes to Marina,
    // the second to Rafael, and the third finds nobody free.
    const both = await f.book(f.ana.token, { data_hora: '2026-01-20 14:00:00', servico_id: q['Massagem relaxante'] });
    const second = await f.book(f.ana.token, { data_hora: '2026-01-20 14:00:00', servico_id: q['Massagem relaxante'] });
    const third = await f.book(f.ana.token, { data_hora: '2026-01-20 14:00:00', servico_id: q['Massagem relaxante'] });
    assert.deepEqual([both.body.status, second.body.status, third.body], ['true', 'true', { status: 'false', erro: 'Horário indisponível' }]);
    assert.deepEqual([(await stored(both.body.id)).profissional_id, (await stored(second.body.id)).profissional_id], [q['Marina Alves'], q['Rafael Costa']]);
    // The same hour is still open for a service without professionals, because it takes up the
    // company's own time and not Marina's or Rafael's.
    const own = await f.book(f.ana.token, { data_hora: '2026-01-20 14:00:00', servico_id: q['Design de sobrancelhas'], profissional_id: null });
    assert.equal((await stored(own.body.id)).profissional_id, null);
  });

  it('takes ids written as digits', async () => {
    // Every id in the body is sent as text, the company's too, which must still count as equal to
    // the one in the path.
    const res = await f.book(f.ana.token, { data_hora: '2026-01-21 09:00:00', servico_id: String(q.Manicure), profissional_id: String(q['Marina Alves']), cliente_id: String(f.ana.id), empresa_id: '1' });
    assert.equal(res.body.status, 'true');
  });

  // Bodies are functions for the same reason as above: q is filled later. Some cases rest on
  // numbers: 10:30 falls inside Ana's seeded massage from 10:00 to 11:00, 14:15 is off the step of
  // 30 minutes, a massage at 17:30 would end at 18:30 while Marina stops at 18:00, and 09:00 is
  // the current minute, which already counts as past.
  const refusals: [string, () => Record<string, unknown>, string][] = [
    ['a slot already taken', () => ({ data_hora: '2026-01-16 14:00:00', servico_id: q.Manicure, profissional_id: q['Juliana Ramos'] }), 'Horário indisponível'],
    ['a slot that overlaps a longer booking', () => ({ data_hora: '2026-01-19 10:30:00', servico_id: q.Manicure, profissional_id: q['Marina Alves'] }), 'Horário indisponível'],
    ['a time off the step', () => ({ data_hora: '2026-01-16 14:15:00', servico_id: q.Manicure, profissional_id: q['Marina Alves'] }), 'Horário indisponível'],
    ['a time with seconds', () => ({ data_hora: '2026-01-16 15:00:30', servico_id: q.Manicure, profissional_id: q['Marina Alves'] }), 'Horário indisponível'],
    ['a time running past the hours', () => ({ data_hora: '2026-01-16 17:30:00', servico_id: q['Massagem relaxante'], profissional_id: q['Marina Alves'] }), 'Horário indisponível'],
    ['a Sunday', () => ({ data_hora: '2026-01-18 10:00:00', servico_id: q['Design de sobrancelhas'] }), 'Horário indisponível'],
    ['a time already past today', () => ({ data_hora: '2026-01-15 09:00:00', servico_id: q.Manicure, profissional_id: q['Marina Alves'] }), 'Horário indisponível'],
    ['a day that does not exist', () => ({ data_hora: '2026-02-30 10:00:00', servico_id: q.Manicure, profissional_id: q['Marina Alves'] }), 'Horário indisponível'],
    ["another company's service", () => ({ data_hora: '2026-01-21 10:00:00', servico_id: q['Corte masculino'] }), 'Serviço não encontrado'],
    ['an inactive service', () => ({ data_hora: '2026-01-21 10:00:00', servico_id: q['Drenagem linfática'], profissional_id: q['Rafael Costa'] }), 'Serviço não encontrado'],
    ['a professional who does not perform the service', () => ({ data_hora: '2026-01-21 10:00:00', servico_id: q['Limpeza de pele'], profissional_id: q['Marina Alves'] }), 'Este profissional não realiza este serviço'],
    ['a professional for a service without professionals', () => ({ data_hora: '2026-01-21 10:00:00', servico_id: q['Design de sobrancelhas'], profissional_id: q['Marina Alves'] }), 'Este profissional não realiza este serviço'],
  ];
  for (const [name, body, erro] of refusals) {
    it(`refuses ${name} with "${erro}", storing nothing`, async () => {
      const before = await f.s.dump();
      // A refusal of a well-formed request has status 200, with the reason in erro. The 400
      // answers are kept for malformed input and have their own suite below.
      assert.deepEqual(await f.book(f.ana.token, body()), { status: 200, body: { status: 'false', erro } });
      assert.equal(await f.s.dump(), before);
    });
  }

  it('moves an own booked appointment, freeing its old slot; the same hour shifted by half overlaps only itself', async () => {
    const res = await f.book(f.ana.token, { data_hora: '2026-01-22 14:00:00', servico_id: q['Massagem relaxante'], profissional_id: q['Marina Alves'] });
    const id = res.body.id as number;
    // The new hour, 14:30 to 15:30, overlaps the old one, 14:00 to 15:00. The move succeeds only
    // if the appointment is left out of its own conflict check.
    const moved = await f.book(f.ana.token, { id, data_hora: '2026-01-22 14:30:00', servico_id: q['Massagem relaxante'], profissional_id: q['Marina Alves'] });
    assert.deepEqual(moved.body, { status: 'true', id });
    const free = (await f.horarios(`dia=2026-01-22&servico=${q.Manicure}&profissional=${q['Marina Alves']}`)) as string[];
    // Seen through a service of 30 minutes: 14:00 is free again, 14:30 and 15:00 lie inside the
    // moved hour, and 15:30 begins as it ends.
    assert.ok(free.includes('14:00') && !free.includes('14:30') && !free.includes('15:00') && free.includes('15:30'), free.join(' '));
    // Changes the service as well. The new one has no professionals, so the stored professional
    // must become null and the duration must fall from 60 to 30 instead of keeping the old values.
    const changed = await f.book(f.ana.token, { id, data_hora: '2026-01-23 10:00:00', servico_id: q['Design de sobrancelhas'] });
    assert.equal(changed.body.status, 'true');
    const { servico_id, profissional_id, data_hora, duracao } = await stored(id);
    assert.deepEqual([servico_id, profissional_id, data_hora, duracao], [q['Design de sobrancelhas'], null, '2026-01-23 10:00:00', 30]);
  });

  it("refuses to move a completed appointment or someone else's", async () => {
    const concluido = await f.s.db.kysely.selectFrom('agendamentos').select('id').where('status', '=', 'CONCLUIDO').where('cliente_id', '=', f.ana.id).executeTakeFirstOrThrow();
    const body = { data_hora: '2026-01-26 10:00:00', servico_id: q.Manicure, profissional_id: q['Marina Alves'] };
    assert.deepEqual((await f.book(f.ana.token, { ...body, id: concluido.id })).body, { status: 'false', erro: 'Só um agendamento marcado pode ser alterado' });
    const bruno = await registerBruno(f.s);
    const hers = await f.book(f.ana.token, { data_hora: '2026-01-26 11:00:00', servico_id: q.Manicure, profissional_id: q['Marina Alves'] });
    // Bruno sends his own cliente_id, so the ownership check lets him through and the
    // appointment's id is what fails. He gets the same text as for an id that does not exist, so
    // he does not learn that it is Ana's.
    assert.deepEqual((await f.book(bruno.token, { ...body, id: hers.body.id, cliente_id: bruno.id })).body, { status: 'false', erro: 'Agendamento não encontrado' });
  });

  it('books for a client who has just registered, as the account screen does after the code', async () => {
    // The token was issued before this phone had a client. It must go on working once the client
    // is saved, without a second login.
    const { access_token } = await f.s.login(1, '21987650000');
    const saved = await f.s.call({ method: 'POST', url: '/api/clienteapp', token: access_token, payload: { celular: '21987650000', nome: 'Carla', endereco: 'Rua C', empresa_id: 1 } });
    const id = (saved.body as { id: number }).id;
    // The cliente_id is needed here, since book would otherwise fill in Ana's.
    const res = await f.book(access_token, { id: null, data_hora: '2026-01-27 16:00:00', servico_id: q['Design de sobrancelhas'], cliente_id: id });
    assert.equal(res.body.status, 'true');
    const list = (await f.s.call({ method: 'GET', url: `/api/agenda/1/${id}`, token: access_token })).body as { data_hora: string; profissional_id: null }[];
    assert.deepEqual(list.map((a) => [a.data_hora, a.profissional_id]), [['2026-01-27 16:00:00', null]]);
  });
});

describe("a client's appointments: list, read, cancel, rate", () => {
  let f: Fixture;
  before(async () => (f = await fixture()));
  after(() => f.s.close());

  // Asks the server afresh at each call, so a test can compare the list before and after a change.
  const list = async () => (await f.s.call({ method: 'GET', url: `/api/agenda/1/${f.ana.id}`, token: f.ana.token })).body as Record<string, unknown>[];
  const cancel = (id: unknown) => f.s.call({ method: 'DELETE', url: `/api/agenda/1/${f.ana.id}/${id}`, token: f.ana.token });
  // The score is typed unknown so that the tests below can send values the route has to refuse.
  const rate = (id: unknown, nota: unknown) => f.s.call({ method: 'POST', url: '/api/agenda/avaliar/1', token: f.ana.token, payload: { id, nota, cli: f.ana.id } });

  it('lists upcoming ones first, soonest on top, then past ones, newest first', async () => {
    const res = await list();
    // The upcoming ones run forward, 19, 19 and 23, and the past ones backward, 13 and then 7. The
    // flag periodico arrives as a boolean although the table stores a number.
    assert.deepEqual(
      res.map((a) => [a.data_hora, a.servico, a.profissional, a.status, a.periodico, a.nota]),
      [
        ['2026-01-19 10:00:00', 'Massagem relaxante', 'Marina Alves', 'AGENDADO', false, null],
        ['2026-01-19 15:00:00', 'Design de sobrancelhas', null, 'AGENDADO', false, null],
        ['2026-01-23 09:00:00', 'Manicure', 'Juliana Ramos', 'AGENDADO', true, null],
        ['2026-01-13 11:00:00', 'Manicure', 'Marina Alves', 'CONCLUIDO', false, null],
        ['2026-01-07 14:00:00', 'Limpeza de pele', 'Juliana Ramos', 'CONCLUIDO', false, 9],
      ],
    );
    // Entry 1 is the appointment without a professional: its two professional fields must be
    // present and null, not left out.
    assert.deepEqual(Object.keys(res[1]), ['id', 'servico_id', 'servico', 'profissional_id', 'profissional', 'data_hora', 'duracao', 'status', 'periodico', 'nota']);
    assert.equal(res[1].profissional_id, null);
  });

  it('reads one appointment with the fields the change screen needs, and 404 for one not hers', async () => {
    const [first] = await list();
    const one = await f.s.call({ method: 'GET', url: `/api/agenda/1/${f.ana.id}/${first.id}`, token: f.ana.token });
    // The single read must equal the list entry field by field, so the two routes have to keep one
    // shape.
    assert.deepEqual(one, { status: 200, body: first });
    assert.deepEqual(await f.s.call({ method: 'GET', url: `/api/agenda/1/${f.ana.id}/99999`, token: f.ana.token }), { status: 404, body: { erro: 'Agendamento não encontrado' } });
  });

  it('cancels up to 2 hours before the start, then leaves it out of the list and frees the slot', async () => {
    const manicure = await f.id('Manicure');
    const marina = await f.id('Marina Alves');
    // 09:00 now: 11:00 is exactly 2 hours away, 10:30 is less.
    const at11 = await f.book(f.ana.token, { data_hora: '2026-01-15 11:00:00', servico_id: manicure, profissional_id: marina });
    const at1030 = await f.book(f.ana.token, { data_hora: '2026-01-15 10:30:00', servico_id: manicure, profissional_id: marina });
    // 10:30 is 90 minutes away and refused. 11:00 is exactly 120 minutes away and still allowed,
    // so the limit itself is included.
    assert.deepEqual((await cancel(at1030.body.id)).body, { status: 'false', erro: 'O cancelamento só é possível até 2 horas antes do horário.' });
    assert.deepEqual((await cancel(at11.body.id)).body, { status: 'true', id: at11.body.id });
    assert.equal((await list()).some((a) => a.id === at11.body.id), false, 'the cancelled one is still listed');
    assert.equal(((await f.horarios(`dia=2026-01-15&servico=${manicure}&profissional=${marina}`)) as string[]).includes('11:00'), true, 'the slot is free again');
    // The second attempt is told the status is wrong, not that the appointment is unknown:
    // cancelling keeps the row and changes its status.
    assert.deepEqual((await cancel(at11.body.id)).body, { status: 'false', erro: 'Só um agendamento marcado pode ser cancelado' });
  });

  it('refuses to cancel a completed appointment or an unknown one', async () => {
    const concluido = (await list()).find((a) => a.status === 'CONCLUIDO')!;
    assert.deepEqual((await cancel(concluido.id)).body, { status: 'false', erro: 'Só um agendamento marcado pode ser cancelado' });
    // An unknown id gets a text of its own, so the two refusals can be told apart.
    assert.deepEqual((await cancel(99999)).body, { status: 'false', erro: 'Agendamento não encontrado' });
  });

  it('rates a completed appointment once, and only a completed one', async () => {
    const all = await list();
    const agendado = all.find((a) => a.status === 'AGENDADO')!;
    // Relies on the seed holding one completed appointment without a score. This test uses it up,
    // so a later one will not find it unrated.
    const semNota = all.find((a) => a.status === 'CONCLUIDO' && a.nota === null)!;
    const comNota = all.find((a) => a.nota === 9)!;
    // 0 is a real score. Code that tested it for truth would take the appointment for unrated and
    // accept the 10 sent two steps later.
    assert.deepEqual((await rate(semNota.id, 0)).body, { status: 'true' });
    assert.equal((await list()).find((a) => a.id === semNota.id)!.nota, 0);
    assert.deepEqual((await rate(semNota.id, 10)).body, { status: 'false', erro: 'Este agendamento já foi avaliado' });
    assert.deepEqual((await rate(comNota.id, 3)).body, { status: 'false', erro: 'Este agendamento já foi avaliado' });
    assert.deepEqual((await rate(agendado.id, 8)).body, { status: 'false', erro: 'Só um agendamento concluído pode ser avaliado' });
    assert.deepEqual((await rate(99999, 8)).body, { status: 'false', erro: 'Agendamento não encontrado' });
  });

  // The text '7' is refused although ids may come as digits. By now the completed appointments are
  // rated, but a malformed score must be answered with 400 before that matters.
  for (const nota of [11, -1, 5.5, '7', null]) {
    it(`answers 400 to the score ${JSON.stringify(nota)}`, async () => {
      const semNota = (await list()).find((a) => a.status === 'CONCLUIDO')!;
      assert.equal((await rate(semNota.id, nota)).status, 400);
    });
  }

  // Has to stay last in the suite, because it removes the client whose session the other tests
  // use.
  it("goes with the client's account when it is removed", async () => {
    const res = await f.s.call({ method: 'POST', url: '/api/clientedelete', token: f.ana.token, payload: { celular: ANA, empresa_id: 1 } });
    assert.deepEqual(res, { status: 200, body: { status: 'true' } });
    assert.deepEqual(await f.s.db.kysely.selectFrom('agendamentos').select('id').where('cliente_id', '=', f.ana.id).execute(), []);
  });
});

describe("another client's session cannot reach an appointment", () => {
  let f: Fixture;
  let bruno: { id: number; token: string };
  let hers: number;
  before(async () => {
    f = await fixture();
    bruno = await registerBruno(f.s);
    // Picks a booked appointment, one that Ana herself could move or cancel, so its status cannot
    // be the reason for a refusal.
    hers = (await f.s.db.kysely.selectFrom('agendamentos').select('id').where('cliente_id', '=', f.ana.id).where('status', '=', 'AGENDADO').executeTakeFirstOrThrow()).id;
  });
  after(() => f.s.close());

  // Functions again, because the ids are known only after the hook has run. Where the request
  // names a client, it names Ana while the token is Bruno's. The last entry names Bruno himself
  // but at company 2, while his session belongs to company 1.
  const requests: Record<string, () => { method: 'GET' | 'POST' | 'DELETE'; url: string; payload?: Record<string, unknown> }> = {
    'list hers': () => ({ method: 'GET', url: `/api/agenda/1/${f.ana.id}` }),
    'read hers': () => ({ method: 'GET', url: `/api/agenda/1/${f.ana.id}/${hers}` }),
    'book for her': () => ({ method: 'POST', url: '/api/agenda/1', payload: { id: null, data_hora: '2026-01-21 10:00:00', servico_id: 2, cliente_id: f.ana.id, empresa_id: 1, os: 'web' } }),
    'move hers': () => ({ method: 'POST', url: '/api/agenda/1', payload: { id: hers, data_hora: '2026-01-21 10:00:00', servico_id: 2, cliente_id: f.ana.id, empresa_id: 1, os: 'web' } }),
    'cancel hers': () => ({ method: 'DELETE', url: `/api/agenda/1/${f.ana.id}/${hers}` }),
    'rate hers': () => ({ method: 'POST', url: '/api/agenda/avaliar/1', payload: { id: hers, nota: 1, cli: f.ana.id } }),
    'list his own at another company': () => ({ method: 'GET', url: `/api/agenda/2/${bruno.id}` }),
  };

  for (const [name, request] of Object.entries(requests)) {
    it(`answers 403 to "${name}" and 401 without a session, changing nothing`, async () => {
      // Taken after both logins, so the sessions they stored are already in it. The comparison at
      // the end covers the refused request and the one without a token.
      const before = await f.s.dump();
      const denied = await f.s.call({ ...request(), token: bruno.token });
      assert.equal(denied.status, 403, JSON.stringify(denied.body));
      assert.equal(typeof (denied.body as { erro: unknown }).erro, 'string');
      assert.equal((await f.s.call(request())).status, 401);
      assert.equal(await f.s.dump(), before);
    });
  }
});

describe('malformed scheduling requests answer 400', () => {
  let f: Fixture;
  before(async () => (f = await fixture()));
  after(() => f.s.close());

  // Each URL is wrong in one way: a year of two digits, with a letter or too early, a month
  // outside 1 to 12, an id that is 0, has a leading zero or is not a number, a missing service. An
  // empty profissional= is refused and not read as "no professional". The day 2026-02-30 gives 400
  // here, while the same day in a booking is a refusal with status 200.
  const gets = [
    '/api/agenda/disp/1/26/1/',
    '/api/agenda/disp/1/20x6/1/',
    '/api/agenda/disp/1/1969/1/',
    '/api/agenda/disp/1/2026/13/',
    '/api/agenda/disp/1/2026/0/',
    '/api/agenda/disp/1/2026/x/',
    '/api/agenda/disp/0/2026/1/',
    '/api/agenda/disp/1/2026/1/?prof=abc',
    '/api/agenda/disp/1/2026/1/?prof=1%20OR%201=1',
    '/api/agenda/horarios/?empresa_id=1&dia=2026-02-30&servico=1',
    '/api/agenda/horarios/?empresa_id=1&dia=2026-1-5&servico=1',
    '/api/agenda/horarios/?empresa_id=1&dia=2026-01-19',
    '/api/agenda/horarios/?empresa_id=1&dia=2026-01-19&servico=1&profissional=',
    '/api/agenda/horarios/?empresa_id=01&dia=2026-01-19&servico=1',
    '/api/servicoapp/abc',
  ];
  for (const url of gets) {
    it(`GET ${url}`, async () => {
      const res = await f.s.call({ method: 'GET', url });
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.equal(typeof (res.body as { erro: unknown }).erro, 'string');
    });
  }

  // Each entry spoils one field of a body that is otherwise well formed. A missing id is an error
  // although null is allowed: null says "new appointment", and leaving it out says nothing.
  const bodies: [string, Record<string, unknown>][] = [
    ['a date without seconds', { data_hora: '2026-01-21 10:00' }],
    ['a date in another format', { data_hora: '21/01/2026 10:00:00' }],
    ['a missing id', { id: undefined }],
    ['a service id that is not an id', { servico_id: 'Manicure' }],
    ['a company other than the path\'s', { empresa_id: 2 }],
    ['a device name too long', { os: 'x'.repeat(33) }],
  ];
  for (const [name, change] of bodies) {
    it(`POST /api/agenda/1 with ${name}, storing nothing`, async () => {
      const before = await f.s.dump();
      // The change is spread after the valid fields and so replaces them. In the last case 33
      // characters are already too many for os.
      const res = await f.book(f.ana.token, { data_hora: '2026-01-21 10:00:00', servico_id: 3, ...change });
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.equal(await f.s.dump(), before);
    });
  }

  it('GET and DELETE with an id that is not an id', async () => {
    // Uses Ana's own session and her own path, so the 400 can come only from the x in place of the
    // appointment's id.
    for (const method of ['GET', 'DELETE'] as const) {
      assert.equal((await f.s.call({ method, url: `/api/agenda/1/${f.ana.id}/x`, token: f.ana.token })).status, 400);
    }
  });
});

describe('free times and unbookable days follow every change and the clock at once', () => {
  let f: Fixture;
  let manicure: number;
  let marina: number;
  before(async () => {
    f = await fixture();
    manicure = await f.id('Manicure');
    marina = await f.id('Marina Alves');
  });
  after(() => f.s.close());

  // Repeats the request at each call. A result kept from before a write, or from an earlier time,
  // would show up in these tests.
  const livres = () => f.horarios(`dia=2026-01-16&servico=${manicure}&profissional=${marina}`) as Promise<string[]>;
  const disp = async () => (await f.s.call({ method: 'GET', url: `/api/agenda/disp/1/2026/1/?prof=${marina}` })).body as string[];

  it('a booking, a move and a cancellation', async () => {
    assert.equal((await livres()).includes('10:00'), true, 'free before the booking');
    const booked = await f.book(f.ana.token, { data_hora: '2026-01-16 10:00:00', servico_id: manicure, profissional_id: marina });
    assert.equal((await livres()).includes('10:00'), false, 'taken by the booking');
    // Sending the id makes this a move and not a second booking. Its answer is not looked at, as
    // the next line checks the effect: the old time is free and the new one taken.
    await f.book(f.ana.token, { id: booked.body.id, data_hora: '2026-01-16 11:00:00', servico_id: manicure, profissional_id: marina });
    assert.deepEqual([(await livres()).includes('10:00'), (await livres()).includes('11:00')], [true, false]);
    await f.s.call({ method: 'DELETE', url: `/api/agenda/1/${f.ana.id}/${booked.body.id}`, token: f.ana.token });
    assert.equal((await livres()).includes('11:00'), true, 'free after the cancellation');
  });

  it('new working hours added with the admin tool', async () => {
    assert.equal((await disp()).includes('2026-01-18'), true, 'a Sunday without hours');
    // The admin tool writes the hours through the running server's settings, outside its routes,
    // and the next request must already see them. Day 1 is the Sunday, as the change to the 18th
    // shows.
    assert.equal(await runAdmin(['horario', '--profissional', String(marina), '--dia', '1', '--inicio', '10:00', '--fim', '11:00'], f.s.settings, () => undefined), 0);
    assert.equal((await disp()).includes('2026-01-18'), false, 'a Sunday with hours');
  });

  it("today's times and today itself as the clock moves on", async () => {
    const hoje = () => f.horarios(`dia=2026-01-15&servico=${manicure}&profissional=${marina}`) as Promise<string[]>;
    // At 09:00 the start of this very minute is gone, so the list begins at 09:30.
    assert.equal((await hoje())[0], '09:30');
    assert.equal((await disp()).includes('2026-01-15'), false, 'today in the morning');
    f.s.clock.now = Date.UTC(2026, 0, 15, 20, 31); // 17:31 in São Paulo: Marina's last start, 17:30, has passed
    assert.deepEqual(await hoje(), []);
    // Nothing was written between the two answers; the clock alone turns today into an unbookable
    // day. The clock is not put back, so a test added after this one would start at 17:31.
    assert.equal((await disp()).includes('2026-01-15'), true, 'today after the last start');
  });
});
