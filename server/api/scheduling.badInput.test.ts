/*
 * Sends scheduling requests whose shape is wrong and expects 400, as opposed to well-formed
 * requests that a booking rule refuses with 200 and status 'false'. The read-only addresses and
 * the booking bodies are tables that loops turn into separate tests, and the rejected bookings are
 * also checked to leave the database as it was.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Fixture, fixture } from './scheduling.testing';

describe('malformed scheduling requests answer 400', () => {
  let f: Fixture;
  before(async () => (f = await fixture()));
  after(() => f.s.close());

  // An empty profissional is rejected, not read as absent, and so is an id with a leading zero.
  // The day 2026-02-30 has the right pattern but is not in the calendar, which is an error here.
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

  // Each entry spoils one field of an otherwise complete booking. JSON has no undefined, so that
  // id is missing altogether, which differs from the null that asks for a new booking.
  const bodies: [string, Record<string, unknown>][] = [
    ['a date without seconds', { data_hora: '2026-01-21 10:00' }],
    ['a date in another format', { data_hora: '21/01/2026 10:00:00' }],
    ['a missing id', { id: undefined }],
    ['a service id that is not an id', { servico_id: 'Manicure' }],
    ["a company other than the path's", { empresa_id: 2 }],
    ['a device name too long', { os: 'x'.repeat(33) }],
  ];
  for (const [name, change] of bodies) {
    it(`POST /api/agenda/1 with ${name}, storing nothing`, async () => {
      const before = await f.s.dump();
      // The change is spread last so that it replaces the good value.
      const res = await f.book(f.ana.token, { data_hora: '2026-01-21 10:00:00', servico_id: 3, ...change });
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.equal(await f.s.dump(), before);
    });
  }

  it('GET and DELETE with an id that is not an id', async () => {
    for (const method of ['GET', 'DELETE'] as const) {
      assert.equal(
        (await f.s.call({ method, url: `/api/agenda/1/${f.ana.id}/x`, token: f.ana.token })).status,
        400,
      );
    }
  });
});
