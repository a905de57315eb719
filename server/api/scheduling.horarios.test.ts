/*
 * Checks the start times offered for a service on a given day, with and without a chosen
 * professional. One booking at 10:30 on the 15th is added to the seeded ones, and a table of
 * queries is then run against that state. The table cases change nothing, and the clock case
 * restores what it moves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Fixture, fixture, NOMES, times } from './scheduling.testing';

describe('GET /api/agenda/horarios/: free times of a day', () => {
  let f: Fixture;
  let q: Record<string, number>;
  before(async () => {
    f = await fixture();
    q = await f.ids(NOMES);
    // An hour in the middle of Marina's Thursday morning.
    const booked = await f.book(f.ana.token, {
      data_hora: '2026-01-15 10:30:00',
      servico_id: q['Massagem relaxante'],
      profissional_id: q['Marina Alves'],
    });
    assert.equal(booked.body.status, 'true');
  });
  after(() => f.s.close());

  // Queries are functions because the table is built before `before` has filled `q`. For Marina's
  // massage on the 15th, 09:30 ends just as the 10:30 booking begins; 10:00, 10:30 and 11:00 would
  // overlap it, and 11:30 would run into lunch. Leaving the professional out brings 10:00 to 11:00
  // back through Rafael. On the 19th the seeded 10:00 massage removes two half-hour starts, 10:00
  // and 10:30.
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
    [
      'a Saturday of the one professional of a service',
      () => `dia=2026-01-17&servico=${q['Limpeza de pele']}`,
      times('09:00', '12:00'),
    ],
    ['a Sunday', () => `dia=2026-01-18&servico=${q['Massagem relaxante']}`, []],
    ['yesterday', () => `dia=2026-01-14&servico=${q['Massagem relaxante']}`, []],
    [
      'a professional who does not perform the service',
      () => `dia=2026-01-19&servico=${q['Limpeza de pele']}&profissional=${q['Marina Alves']}`,
      [],
    ],
    ['an inactive service', () => `dia=2026-01-19&servico=${q['Drenagem linfática']}`, []],
    ["another company's service", () => `dia=2026-01-21&servico=${q['Corte masculino']}`, []],
  ];
  for (const [name, query, expected] of cases) {
    it(name, async () => assert.deepEqual(await f.horarios(query()), expected));
  }

  it("leaves out what has passed on the company's clock, whatever the server's zone", async () => {
    const was = f.s.clock.now;
    // The clock removes 09:30 and 10:00, while the booking already holds 10:30 and 11:00. Read in
    // the server's zone it would be 23:00 on the same day, and the afternoon would vanish too.
    f.s.clock.now = Date.UTC(2026, 0, 15, 14, 0); // 11:00 in São Paulo, 23:00 in Tokyo
    try {
      assert.deepEqual(
        await f.horarios(`dia=2026-01-15&servico=${q.Manicure}&profissional=${q['Marina Alves']}`),
        ['11:30', ...times('13:30', '17:30')],
      );
    } finally {
      f.s.clock.now = was;
    }
  });

  it('answers 404 for an unknown company', async () => {
    // Calls the server directly because `f.horarios` fixes company 1 and fails on a status other
    // than 200.
    const res = await f.s.call({
      method: 'GET',
      url: `/api/agenda/horarios/?empresa_id=99&dia=2026-01-19&servico=${q.Manicure}`,
    });
    assert.deepEqual(res, { status: 404, body: { erro: 'Empresa não encontrada' } });
  });
});
