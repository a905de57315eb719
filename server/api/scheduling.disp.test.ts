/*
 * Checks which days of a month the API reports as unbookable, for one professional and for the
 * company as a whole. The first group fills a Saturday of Juliana's and a Monday of Marina's
 * through the booking route, then its cases just read, so their order does not matter. The second
 * group opens a Sunday for one party at a time and needs a new server per case, since the added
 * hours would otherwise carry over.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { runCommand } from '../cli/main';
import { type Fixture, fixture, janeiro, range } from './scheduling.testing';

describe('GET /api/agenda/disp/{empresa_id}/{year}/{month}/: days that cannot be booked', () => {
  let f: Fixture;
  let juliana: number;
  let marina: number;
  before(async () => {
    f = await fixture();
    juliana = await f.id('Juliana Ramos');
    // Juliana's whole Saturday morning, hour by hour.
    const limpeza = await f.id('Limpeza de pele');
    // Skin care lasts 60 minutes, so these four starts cover 09:00 to 13:00 without a gap.
    for (const hora of ['09', '10', '11', '12']) {
      const res = await f.book(f.ana.token, {
        data_hora: `2026-01-17 ${hora}:00:00`,
        servico_id: limpeza,
        profissional_id: juliana,
      });
      assert.equal(res.body.status, 'true', hora);
    }
    // And Marina's whole Monday the 26th.
    marina = await f.id('Marina Alves');
    const [massagem, manicure] = [await f.id('Massagem relaxante'), await f.id('Manicure')];
    // Hour-long massages cover 09:00 to 12:00 and 13:30 to 17:30. The half hour left until 18:00
    // is too short for another, so a manicure closes it; with that slot open the day would still
    // be bookable.
    for (const [hora, servico_id] of [
      ['09:00', massagem],
      ['10:00', massagem],
      ['11:00', massagem],
      ['13:30', massagem],
      ['14:30', massagem],
      ['15:30', massagem],
      ['16:30', massagem],
      ['17:30', manicure],
    ] as const) {
      const res = await f.book(f.ana.token, {
        data_hora: `2026-01-26 ${hora}:00`,
        servico_id,
        profissional_id: marina,
      });
      assert.equal(res.body.status, 'true', hora);
    }
  });
  after(() => f.s.close());

  const disp = async (path: string) => {
    const res = await f.s.call({ method: 'GET', url: `/api/agenda/disp/1/${path}` });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return res.body;
  };

  // The 1st to the 14th are past and the 15th is a Thursday, a day off. The 17th is the full
  // Saturday; 18 and 25 are Sundays, 20 and 27 Tuesdays, 22 and 29 Thursdays.
  it('one professional: past days, her days off and the fully booked Saturday', async () => {
    // Juliana works Mondays, Wednesdays, Fridays and Saturdays.
    assert.deepEqual(
      await disp(`2026/1/?prof=${juliana}`),
      janeiro(...range(1, 15), 17, 18, 20, 22, 25, 27, 29),
    );
  });

  it('the company: a day is free when anyone, or its own hours, has a slot', async () => {
    assert.deepEqual(await disp('2026/1/'), janeiro(...range(1, 14), 18, 25));
    // The 26th is missing from the company's list above although Marina is full: one full
    // professional does not close the day for the others.
    assert.equal(
      ((await disp(`2026/1/?prof=${marina}`)) as string[]).includes('2026-01-26'),
      true,
      "Marina's full Monday",
    );
    assert.deepEqual(await disp('2026/2/'), ['2026-02-01', '2026-02-08', '2026-02-15', '2026-02-22']);
  });

  it("a month gone by, and another company's professional: every day", async () => {
    assert.equal(((await disp('2025/12/')) as string[]).length, 31);
    const diego = await f.id('Diego Martins');
    // February lies wholly ahead of the clock, so all 28 days are listed because of the
    // professional and not because they have passed.
    assert.equal(((await disp(`2026/2/?prof=${diego}`)) as string[]).length, 28);
  });

  it('answers 404 for an unknown company', async () => {
    assert.deepEqual(await f.s.call({ method: 'GET', url: '/api/agenda/disp/99/2026/1/' }), {
      status: 404,
      body: { erro: 'Empresa não encontrada' },
    });
  });
});

describe('GET /api/agenda/disp/{empresa_id}/{year}/{month}/: a day only one of them works on', () => {
  // Sundays have no hours at velkora; each case gives one professional (or the company's
  // own hours) a Sunday hour, so that this one alone can take the Sunday.
  const domingo = '2026-01-18';
  for (const [quem, flag] of [
    ['Marina Alves', '--profissional'],
    ['Rafael Costa', '--profissional'],
    ['Juliana Ramos', '--profissional'],
    ['the company itself (its own hours)', '--empresa'],
  ] as const) {
    it(`stays bookable for the company when only ${quem} works on it`, async () => {
      const f = await fixture();
      try {
        const disp = async () =>
          (await f.s.call({ method: 'GET', url: '/api/agenda/disp/1/2026/1/' })).body as string[];
        assert.equal((await disp()).includes(domingo), true, 'a Sunday without hours');
        // The `--empresa` case takes company id 1 directly; its `quem` is a phrase for the test
        // title, not a name `f.id` could find.
        const id = flag === '--empresa' ? 1 : await f.id(quem);
        const hora = [flag, String(id), '--dia', '1', '--inicio', '10:00', '--fim', '11:00'];
        assert.equal(await runCommand(['horario', ...hora], f.s.settings, () => undefined), 0);
        assert.equal((await disp()).includes(domingo), false, `${quem} on Sunday`);
      } finally {
        await f.s.close();
      }
    });
  }
});
