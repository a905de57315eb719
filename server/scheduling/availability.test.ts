/*
 * Runs the pure availability functions over small hand-made agendas, with "now" handed in through
 * `Rules`, so no test depends on the real date. The helpers turn clock text into minutes since
 * midnight and turn the starts found back into text, which keeps the expected values readable. The
 * same fixtures are used from single starts up to whole months, and the tests only read them, so
 * their order does not matter. Changing Marina's hours or bookings therefore shifts expectations
 * in several groups at once.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  fits,
  unbookableDays,
  freeStarts,
  freeInAny,
  busyMap,
  firstFree,
  type Agenda,
  type Rules,
} from './availability';
import { clockText, parseClock } from '../wallClock';

// The server's own zone must never matter: these run with the process on the other side of the world.
process.env.TZ = 'Asia/Tokyo';

const h = (text: string) => parseClock(text)!;
/**
 * Each pair becomes a half-open interval in minutes: 09:00 to 12:00 is 540 to 720, and an
 * appointment may end exactly at 720.
 */
const horas = (...pares: [string, string][]) => pares.map(([a, b]) => ({ inicio: h(a), fim: h(b) }));
const texts = (starts: number[]) => starts.map(clockText);

// A fixture week around Thursday 2026-01-15. Marina works Mondays and Thursdays, with a
// lunch break; Rafael only on Thursday mornings, from a quarter past ten. Marina has an hour
// booked at 10:00 on the Thursday, and the whole of Monday the 26th.
const marina: Agenda = {
  semana: {
    2: horas(['09:00', '12:00'], ['13:30', '18:00']),
    5: horas(['09:00', '12:00'], ['14:00', '17:00']),
  },
  ocupados: busyMap([
    { data_hora: '2026-01-15 10:00:00', duracao: 60 },
    { data_hora: '2026-01-26 09:00:00', duracao: 180 },
    { data_hora: '2026-01-26 13:30:00', duracao: 270 },
  ]),
};
/**
 * The empty map means no bookings, so only his hours, the step and the clock can rule a start out.
 */
const rafael: Agenda = { semana: { 5: horas(['10:15', '12:00']) }, ocupados: new Map() };
const at = (dia: string, hora: string, passo = 30): Rules => ({ passo, agora: { dia, minuto: h(hora) } });
/**
 * 09:10 is minute 550: Marina's 09:00 start (540) is gone and 09:30 (570) is the first one left on
 * that day.
 */
const quinta0910 = at('2026-01-15', '09:10');

describe('free slot starts of one agenda', () => {
  // In the 60-minute case 09:30 would end at 10:30, inside the booking, and 11:30 would end at
  // 12:30, past the interval. 11:00 stays, because a booking that ends at 11:00 does not overlap a
  // start at 11:00.
  for (const [name, dia, duracao, regras, expected] of [
    [
      'today: past starts, the booked hour and the lunch break left out',
      '2026-01-15',
      30,
      quinta0910,
      ['09:30', '11:00', '11:30', '14:00', '14:30', '15:00', '15:30', '16:00', '16:30'],
    ],
    [
      'a longer service: the whole duration fits in the interval and misses the booking',
      '2026-01-15',
      60,
      quinta0910,
      ['11:00', '14:00', '14:30', '15:00', '15:30', '16:00'],
    ],
    [
      'a future day, 45 minutes on a 30-minute step',
      '2026-01-19',
      45,
      quinta0910,
      [
        '09:00',
        '09:30',
        '10:00',
        '10:30',
        '11:00',
        '13:30',
        '14:00',
        '14:30',
        '15:00',
        '15:30',
        '16:00',
        '16:30',
        '17:00',
      ],
    ],
    ['a 15-minute step', '2026-01-15', 60, at('2026-01-15', '15:40', 15), ['15:45', '16:00']],
    ['a start exactly now is not later than now', '2026-01-15', 30, at('2026-01-15', '16:00'), ['16:30']],
    ['now past the last start', '2026-01-15', 30, at('2026-01-15', '16:30:01'), []],
    ['a day without hours', '2026-01-17', 30, quinta0910, []],
    ['a day already gone', '2026-01-12', 30, quinta0910, []],
    ['a day fully booked', '2026-01-26', 30, quinta0910, []],
    ['a service longer than every interval', '2026-01-19', 300, quinta0910, []],
  ] as const) {
    it(name, () => {
      // The comparison covers order as well as content, so a correct set of starts in the wrong
      // order fails too.
      assert.deepEqual(texts(freeStarts(marina, dia, duracao, regras)), expected);
    });
  }

  // The grid runs from 10:15, not from the full hour. 11:15 is the last start, since 11:45 plus 30
  // minutes would end at 12:15, after the 12:00 close.
  it('counts the step from the start of each interval', () => {
    assert.deepEqual(texts(freeStarts(rafael, '2026-01-15', 30, quinta0910)), ['10:15', '10:45', '11:15']);
  });
});

describe('free slot starts over several agendas', () => {
  // The two grids interleave: Rafael's 11:15 falls between Marina's 11:00 and 11:30, so joining
  // the lists without sorting would fail.
  it('lists a time when anyone is free, in order, once', () => {
    assert.deepEqual(texts(freeInAny([marina, rafael], '2026-01-15', 30, quinta0910)), [
      '09:30',
      '10:15',
      '10:45',
      '11:00',
      '11:15',
      '11:30',
      '14:00',
      '14:30',
      '15:00',
      '15:30',
      '16:00',
      '16:30',
    ]);
  });

  // The expected number is an index into `[marina, julia]`. At 10:00 Marina is booked and Julia is
  // not, which gives 1; at 12:00 Marina is on her break and Julia has finished, which gives -1.
  for (const [name, hora, expected] of [
    ['both free: the first in order', '11:00', 0],
    ['the first busy: the next one', '10:00', 1],
    ["off everyone's step", '10:15', -1],
    ["outside everyone's hours", '12:00', -1],
  ] as const) {
    it(`picks the first agenda free at a time: ${name}`, () => {
      const julia: Agenda = { semana: { 5: horas(['09:00', '12:00']) }, ocupados: new Map() };
      assert.equal(firstFree([marina, julia], '2026-01-15', h(hora), 30, quinta0910), expected);
    });
  }
});

describe('whether an appointment may start at a time', () => {
  for (const [name, dia, hora, duracao, expected] of [
    ['a free start', '2026-01-15', '11:00', 30, true],
    ['inside the booked hour', '2026-01-15', '10:30', 30, false],
    ['ending inside the booked hour', '2026-01-15', '09:30', 60, false],
    ['off the step', '2026-01-15', '11:10', 30, false],
    ['running past the interval', '2026-01-15', '11:30', 60, false],
    ['in the lunch break', '2026-01-15', '12:30', 30, false],
    ['already past today', '2026-01-15', '09:00', 30, false],
    ['on a day without hours', '2026-01-17', '10:00', 30, false],
  ] as const) {
    // The refused rows each break one condition: 11:10 misses the 30-minute grid though the time
    // is free, while 11:30 is on it but 60 minutes would run to 12:30.
    it(name, () => {
      assert.equal(fits(marina, dia, h(hora), duracao, quinta0910), expected);
    });
  }
});

describe('days of a month that cannot be booked', () => {
  const janeiro = (d: number[]) => d.map((n) => `2026-01-${String(n).padStart(2, '0')}`);
  // Working days of Marina in January 2026: Mondays 5, 12, 19, 26 and Thursdays 1, 8, 15, 22, 29.
  const semMarina = [2, 3, 4, 6, 7, 9, 10, 11, 13, 14, 16, 17, 18, 20, 21, 23, 24, 25, 27, 28, 30, 31];
  // Only the working days before the 15th belong here; the other past days are already in
  // `semMarina`, and a day listed twice would break the exact comparison.
  const passados = [1, 5, 8, 12];

  it('past days, days without hours and a fully booked day', () => {
    assert.deepEqual(
      unbookableDays(2026, 1, [{ agenda: marina, duracao: 30 }], quinta0910),
      janeiro([...passados, ...semMarina, 26].sort((a, b) => a - b)),
    );
  });

  // The last 30-minute start is 16:30, as the interval closes at 17:00, so at 16:45 today is lost
  // while the following Monday stays open.
  it('today, once its last start has passed', () => {
    const dias = unbookableDays(2026, 1, [{ agenda: marina, duracao: 30 }], at('2026-01-15', '16:45'));
    assert.deepEqual([dias.includes('2026-01-15'), dias.includes('2026-01-19')], [true, false]);
  });

  // Marina's longest interval is 270 minutes, so 300 never fits and only Rafael's Thursdays count.
  // The 1st and 8th are past, leaving 15, 22 and 29.
  it('a day counts as free when any offer has a slot', () => {
    const marinaLonga = { agenda: marina, duracao: 300 }; // fits nowhere
    assert.deepEqual(
      unbookableDays(2026, 1, [marinaLonga, { agenda: rafael, duracao: 30 }], quinta0910),
      janeiro(Array.from({ length: 31 }, (_, i) => i + 1).filter((d) => ![15, 22, 29].includes(d))),
    );
  });

  it('a month all in the past, and February of a leap year', () => {
    assert.equal(unbookableDays(2025, 12, [{ agenda: marina, duracao: 30 }], quinta0910).length, 31);
    // With no offers nothing can free a day, so every day is returned and the last element shows
    // where the month ends.
    assert.equal(unbookableDays(2028, 2, [], quinta0910).at(-1), '2028-02-29');
  });
});
