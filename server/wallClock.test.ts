/*
 * Checks the conversions between instants and a company's wall clock, and the reading and
 * arithmetic of day and clock texts. The process runs in Tokyo's zone, which no case asks for, so
 * a result that leaned on the server's zone would differ.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  addDays,
  clockText,
  instantOf,
  isFuso,
  parseClock,
  parseDay,
  wallClockAt,
  wallClockText,
  weekday,
} from './wallClock';

// The server's own zone must never move a company's clock.
process.env.TZ = 'Asia/Tokyo';

describe("a company's clock", () => {
  for (const [name, instant, zone, dia, hora] of [
    [
      'São Paulo late in the evening, already tomorrow in Tokyo and in UTC',
      Date.UTC(2026, 0, 16, 1, 30),
      'America/Sao_Paulo',
      '2026-01-15',
      '22:30',
    ],
    ['São Paulo in the morning', Date.UTC(2026, 0, 15, 12, 0), 'America/Sao_Paulo', '2026-01-15', '09:00'],
    [
      'Manaus, an hour behind São Paulo',
      Date.UTC(2026, 0, 15, 12, 0),
      'America/Manaus',
      '2026-01-15',
      '08:00',
    ],
    [
      'New York after the spring change',
      Date.UTC(2026, 2, 8, 12, 0),
      'America/New_York',
      '2026-03-08',
      '08:00',
    ],
  ] as const) {
    // Goes both ways: 22:30 becomes minute 1350, which instantOf must turn back into 01:30 UTC of
    // the next day.
    it(`shows the company's day and time: ${name}`, () => {
      const clock = wallClockAt(instant, zone);
      assert.deepEqual([clock.dia, clockText(clock.minuto)], [dia, hora]);
      assert.equal(wallClockText(instant + 7000, zone), `${dia} ${hora}:07`);
      assert.equal(instantOf(dia, parseClock(hora)!, zone), instant);
    });
  }

  it('keeps the seconds as a fraction of the minute', () => {
    assert.equal(wallClockAt(Date.UTC(2026, 0, 15, 12, 0, 30), 'America/Sao_Paulo').minuto, 540.5);
  });

  // Minute 90 comes round again at 06:30 UTC, in standard time.
  it('maps a time shown twice to its first instant', () => {
    // 01:30 happens twice in New York on 2026-11-01; the first is still daylight time (UTC-4).
    assert.equal(instantOf('2026-11-01', 90, 'America/New_York'), Date.UTC(2026, 10, 1, 5, 30));
  });

  // Intl throws on an unknown zone, which isFuso turns into false.
  it('knows the IANA zones', () => {
    assert.deepEqual(['America/Sao_Paulo', 'UTC', 'Mars/Olympus', ''].map(isFuso), [
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('calendar texts', () => {
  // 2026-02-29 and 2026-13-01 fit the pattern but fail the calendar check; the last two fail the
  // pattern.
  it('reads real days only', () => {
    assert.deepEqual(
      ['2028-02-29', '2026-02-29', '2026-13-01', '2026-1-5', '2026-01-05x'].map((t) => parseDay(t) !== null),
      [true, false, false, false, false],
    );
  });

  // 24:00:00 passes as 1440, the end of the day, and nothing later does.
  it('reads clock texts up to midnight', () => {
    assert.deepEqual(['09:30', '09:30:30', '24:00:00', '24:30', '12:60', '9:30'].map(parseClock), [
      570,
      570.5,
      1440,
      null,
      null,
      null,
    ]);
  });

  // Date.UTC rolls day 32 of January into February, and day 0 of March back to the 28th.
  it('numbers weekdays from Sunday and moves across months', () => {
    assert.deepEqual(['2026-01-11', '2026-01-15', '2026-01-17'].map(weekday), [1, 5, 7]);
    assert.deepEqual(
      [addDays('2026-01-31', 1), addDays('2026-03-01', -1), addDays('2025-12-31', 1)],
      ['2026-02-01', '2026-02-28', '2026-01-01'],
    );
  });
});
