/*
 * Checks the appointment rules on fixed inputs, without a database and with the current moment
 * passed in: an instant for the 2-hour rule, wall-clock text for the list order. The two case
 * tables become one named test per row, so a failure points at its row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { inListOrder, parseDataHora, canChange } from './rules';

// Runs after the hoisted imports but before the tests. With the host nine hours ahead of UTC, code
// that used the host's zone instead of the one passed in would miss the expected results.
process.env.TZ = 'Asia/Tokyo';

describe('an appointment time sent by the app', () => {
  for (const [text, expected] of [
    ['2026-01-15 09:30:00', { dia: '2026-01-15', minuto: 570 }],
    ['2026-02-29 09:30:00', null],
    ['2026-01-15 24:00:00', null],
    ['2026-01-15 09:60:00', null],
    ['2026-01-15T09:30:00', null],
    ['2026-01-15 09:30', null],
  ] as const) {
    it(`reads "${text}"`, () => assert.deepEqual(parseDataHora(text), expected));
  }
});

describe('the 2-hour cancellation rule', () => {
  // 2026-01-15 12:00 UTC is 09:00 in São Paulo and 08:00 in Manaus.
  const now = Date.UTC(2026, 0, 15, 12, 0);
  for (const [name, dataHora, zone, expected] of [
    ['exactly 2 hours before', '2026-01-15 11:00:00', 'America/Sao_Paulo', true],
    ['a minute less', '2026-01-15 10:59:00', 'America/Sao_Paulo', false],
    ['already past', '2026-01-15 08:00:00', 'America/Sao_Paulo', false],
    ['tomorrow, earlier in the day', '2026-01-16 08:00:00', 'America/Sao_Paulo', true],
    ['an hour and a half before', '2026-01-15 10:30:00', 'America/Sao_Paulo', false],
    [
      'the same wall-clock time in a zone an hour behind: two and a half hours',
      '2026-01-15 10:30:00',
      'America/Manaus',
      true,
    ],
  ] as const) {
    it(name, () => assert.equal(canChange(dataHora, now, zone), expected));
  }
});

describe("the order of a client's list", () => {
  it('shows upcoming ones soonest first, then past ones newest first', () => {
    const lista = [
      { id: 1, data_hora: '2026-01-10 10:00:00' },
      { id: 2, data_hora: '2026-01-20 10:00:00' },
      { id: 3, data_hora: '2026-01-15 09:00:00' },
      { id: 4, data_hora: '2026-01-16 10:00:00' },
      { id: 5, data_hora: '2026-01-15 08:59:00' },
      { id: 6, data_hora: '2026-01-20 10:00:00' },
    ];
    // Id 3 starts exactly at the given time and counts as upcoming; 2 and 6 tie on time, so the
    // lower id comes first.
    assert.deepEqual(
      inListOrder(lista, '2026-01-15 09:00:00').map((a) => a.id),
      [3, 4, 2, 6, 5, 1],
    );
  });
});
