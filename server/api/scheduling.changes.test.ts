/*
 * Checks that a day's free times and a month's unbookable days match the current state after each
 * booking, admin command or clock step. Two readers, one for times and one for days, are called
 * before and after the changes, so an answer kept from the first read would show up as stale in
 * the second. The cases share one server and run in order: the second leaves Sunday hours behind
 * and the last leaves the clock moved, so a case added after them starts from that state.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { runCommand } from '../cli/main';
import { type Fixture, fixture } from './scheduling.testing';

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

  const livres = () =>
    f.horarios(`dia=2026-01-16&servico=${manicure}&profissional=${marina}`) as Promise<string[]>;
  // Lists the days that cannot be booked, so `true` from `includes` means closed here, the reverse
  // of `livres`.
  const disp = async () =>
    (await f.s.call({ method: 'GET', url: `/api/agenda/disp/1/2026/1/?prof=${marina}` })).body as string[];

  it('a booking, a move and a cancellation', async () => {
    assert.equal((await livres()).includes('10:00'), true, 'free before the booking');
    const booked = await f.book(f.ana.token, {
      data_hora: '2026-01-16 10:00:00',
      servico_id: manicure,
      profissional_id: marina,
    });
    assert.equal((await livres()).includes('10:00'), false, 'taken by the booking');
    // The `id` overrides the fixture's null and turns the same POST into a move, which has to free
    // 10:00 as well as take 11:00.
    await f.book(f.ana.token, {
      id: booked.body.id,
      data_hora: '2026-01-16 11:00:00',
      servico_id: manicure,
      profissional_id: marina,
    });
    assert.deepEqual([(await livres()).includes('10:00'), (await livres()).includes('11:00')], [true, false]);
    await f.s.call({
      method: 'DELETE',
      url: `/api/agenda/1/${f.ana.id}/${booked.body.id}`,
      token: f.ana.token,
    });
    assert.equal((await livres()).includes('11:00'), true, 'free after the cancellation');
  });

  it('new working hours added with the admin tool', async () => {
    assert.equal((await disp()).includes('2026-01-18'), true, 'a Sunday without hours');
    // Day 1 is Sunday. The command gets the server's settings and bypasses its routes, yet the
    // next read has to see the new hours.
    assert.equal(
      await runCommand(
        ['horario', '--profissional', String(marina), '--dia', '1', '--inicio', '10:00', '--fim', '11:00'],
        f.s.settings,
        () => undefined,
      ),
      0,
    );
    assert.equal((await disp()).includes('2026-01-18'), false, 'a Sunday with hours');
  });

  it("today's times and today itself as the clock moves on", async () => {
    const hoje = () =>
      f.horarios(`dia=2026-01-15&servico=${manicure}&profissional=${marina}`) as Promise<string[]>;
    assert.equal((await hoje())[0], '09:30');
    assert.equal((await disp()).includes('2026-01-15'), false, 'today in the morning');
    f.s.clock.now = Date.UTC(2026, 0, 15, 20, 31); // 17:31 in São Paulo: Marina's last start, 17:30, has passed
    assert.deepEqual(await hoje(), []);
    assert.equal((await disp()).includes('2026-01-15'), true, 'today after the last start');
  });
});
