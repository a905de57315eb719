/*
 * These tests fix how an instant becomes the company's local time, both as the text stored with an
 * order and as the answer to whether the shop is open. Instants are built with an explicit São
 * Paulo offset and read back in a named zone, while the process itself runs in a third zone. Code
 * that fell back on the server's local time would therefore give wrong dates or hours.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { dataHora, isFechado } from './jornada';

// The server's own zone must never move the company's clock.
process.env.TZ = 'Asia/Tokyo';

const SP = 'America/Sao_Paulo';
// Thursday 2026-01-15, 08:00:00 in São Paulo (UTC-3) is 11:00:00 UTC.
const at = (hms: string, day = 15) => Date.parse(`2026-01-${String(day).padStart(2, '0')}T${hms}-03:00`);

describe('the time an order is written with', () => {
  // `dataHora` rebuilds the seconds from the fraction of a minute, so the cases ending in 59 and
  // 05 also check its rounding.
  for (const [instant, zone, expected] of [
    [at('08:00:00'), SP, '2026-01-15 08:00:00'],
    // 23:59:59 in São Paulo is already Friday in UTC and in Tokyo.
    [at('23:59:59'), SP, '2026-01-15 23:59:59'],
    [at('00:00:00', 18), SP, '2026-01-18 00:00:00'],
    [at('23:30:05'), 'UTC', '2026-01-16 02:30:05'],
  ] as const) {
    it(`is ${expected} in ${zone}, whatever the server's zone`, () =>
      assert.equal(dataHora(instant, zone), expected));
  }
});

describe('ordering hours', () => {
  // Weekdays count from Sunday as 1, which makes Thursday 5, the weekday of January 15, 2026.
  const thursday = (horai: string, horaf: string) => ({
    pedidos_jornada: true,
    jornada: [{ dia: 5, horai, horaf }],
  });

  // An interval across midnight never matches: 23:00 is minute 1380, after the start at 1320 but
  // not before the end at 120.
  for (const [name, empresa, hms, open] of [
    ['the start of an interval', thursday('08:00:00', '18:00:00'), '08:00:00', true],
    ['the last second of an interval', thursday('08:00:00', '18:00:00'), '17:59:59', true],
    ['the end of an interval', thursday('08:00:00', '18:00:00'), '18:00:00', false],
    ['a second before the start', thursday('08:00:00', '18:00:00'), '07:59:59', false],
    ['an interval across midnight', thursday('22:00:00', '02:00:00'), '23:00:00', false],
    [
      'an interval of another day',
      { pedidos_jornada: true, jornada: [{ dia: 4, horai: '00:00:00', horaf: '23:59:59' }] },
      '12:00:00',
      false,
    ],
    [
      'the second interval of the day',
      {
        pedidos_jornada: true,
        jornada: [
          { dia: 5, horai: '08:00:00', horaf: '12:00:00' },
          { dia: 5, horai: '13:30:00', horaf: '19:00:00' },
        ],
      },
      '14:00:00',
      true,
    ],
    [
      'the break between two intervals',
      {
        pedidos_jornada: true,
        jornada: [
          { dia: 5, horai: '08:00:00', horaf: '12:00:00' },
          { dia: 5, horai: '13:30:00', horaf: '19:00:00' },
        ],
      },
      '12:30:00',
      false,
    ],
    ['no hours at all', { pedidos_jornada: true, jornada: [] }, '12:00:00', false],
    ['hours switched off', { pedidos_jornada: false, jornada: [] }, '03:00:00', true],
  ] as const) {
    it(`${open ? 'open' : 'closed'} at ${hms} for ${name}`, () => {
      // The table is `as const`, so its intervals are readonly; the spread makes the mutable array
      // that `isFechado` accepts.
      assert.equal(!isFechado({ ...empresa, jornada: [...empresa.jornada] }, at(hms), SP), open);
    });
  }

  it('reads the hours on the company clock, not in UTC', () => {
    // 20:00 in São Paulo is 23:00 UTC: open for a shop in São Paulo, closed for the same hours in UTC.
    const empresa = thursday('08:00:00', '21:00:00');
    assert.equal(!isFechado(empresa, at('20:00:00'), SP), true);
    assert.equal(!isFechado(empresa, at('20:00:00'), 'UTC'), false);
  });
});
