/*
 * Checks when appointment reminders are written to the outbox and whether they still go out after
 * the appointment is cancelled or moved. Each test sets the server's clock, runs queueReminders at
 * chosen minutes and reads the rows, then lets deliverDue hand them to a sender that only collects
 * them. Times are given in UTC while appointments are in the company's local time, three hours
 * behind. Writing and sending are checked apart, because a reminder already written can be dropped
 * at delivery.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { registerPush } from '../account/clientes';
import { fixture, type Fixture } from '../api/scheduling.testing';
import { deliverDue } from './delivery';
import { queueReminders } from './reminders';
import type { PushMessage, PushSender } from './senders';

// The seed gives Ana a massage with Marina on Monday 2026-01-19 at 10:00 in São Paulo, which
// is 13:00 UTC; the server's own zone (scheduling.testing sets Tokyo) must not matter.
const at = (iso: string) => Date.parse(iso);

describe('reminders before a booked appointment', () => {
  let t: Fixture;
  let massagem: number;
  const sent: PushMessage[] = [];
  // Needs devices, so deliverDue drops the messages of clients without one. The void turns the
  // number that push returns into undefined.
  const sender: PushSender = { needsDevices: true, send: async (m) => void sent.push(m) };

  before(async () => {
    t = await fixture();
    // Without a device Ana's reminders would be dropped and never reach sent.
    await registerPush(t.s.db, t.ana.id, 'aparelho-ana', t.s.clock.now);
    massagem = (
      await t.s.db.kysely
        .selectFrom('agendamentos')
        .select('id')
        .where('data_hora', '=', '2026-01-19 10:00:00')
        .where('status', '=', 'AGENDADO')
        .executeTakeFirstOrThrow()
    ).id;
  });
  after(() => t.s.close());
  // The array is emptied in place because sender keeps writing to this same one. The rows go too:
  // two tests use the same seeded appointment, and each expects its reminders to be written anew.
  beforeEach(async () => {
    sent.length = 0;
    await t.s.db.kysely.deleteFrom('push_saida').execute();
  });

  /** The reminders written for one appointment, as kind and text. */
  async function lembretes(id: number): Promise<string[]> {
    const rows = await t.s.db.kysely
      .selectFrom('push_saida')
      .select(['chave', 'texto'])
      .where('agendamento_id', '=', id)
      .orderBy('id')
      .execute();
    // The part of chave before the first colon is the kind, such as "lembrete-24h"; ordering by id
    // gives the order of writing.
    return rows.map((r) => `${r.chave.split(':')[0]} ${r.texto}`);
  }

  // Moves the clock the server itself uses, so bookings and cancellations made afterwards happen
  // at that time too. It may go back from one test to the next.
  async function sweep(iso: string): Promise<void> {
    t.s.clock.now = at(iso);
    await queueReminders(t.s.db, t.s.clock.now);
  }

  const VESPERA =
    'lembrete-24h Velkora Estética e Bem-Estar: lembrete do seu horário de Massagem relaxante amanhã, 19/01, às 10:00.';
  const HOJE =
    'lembrete-2h Velkora Estética e Bem-Estar: lembrete do seu horário de Massagem relaxante hoje às 10:00.';

  it('writes one 24-hour and one 2-hour reminder, each at its time on the company’s clock, and sends them', async () => {
    // One minute short of 24 hours before 13:00 UTC; the next sweep is exactly on it.
    await sweep('2026-01-18T12:59:00Z');
    assert.deepEqual(await lembretes(massagem), []);
    await sweep('2026-01-18T13:00:00Z');
    assert.deepEqual(await lembretes(massagem), [VESPERA]);
    // The first of these sweeps must not repeat the reminder; the second is one minute short of
    // two hours before.
    await sweep('2026-01-18T13:01:00Z');
    await sweep('2026-01-19T10:59:00Z');
    assert.deepEqual(await lembretes(massagem), [VESPERA], 'nenhum repetido, nenhum antes da hora');
    await sweep('2026-01-19T11:00:00Z');
    assert.deepEqual(await lembretes(massagem), [VESPERA, HOJE]);

    await deliverDue(t.s.db, sender, t.s.clock.now);
    const textos = sent.map((m) => m.texto);
    // Looks for the two texts among all those sent, so a reminder of another appointment would not
    // break the test.
    assert.ok(
      textos.includes(VESPERA.replace('lembrete-24h ', '')) &&
        textos.includes(HOJE.replace('lembrete-2h ', '')),
    );
    assert.ok(sent.every((m) => m.devices.join() === 'aparelho-ana'));
  });

  it('sends none after a cancellation: the one written before is dropped, no later one is written', async () => {
    await sweep('2026-01-18T13:00:00Z');
    assert.deepEqual(await lembretes(massagem), [VESPERA]);
    const cancel = await t.s.call({
      method: 'DELETE',
      url: `/api/agenda/1/${t.ana.id}/${massagem}`,
      token: t.ana.token,
    });
    assert.deepEqual(cancel.body, { status: 'true', id: massagem });

    // The row was written while the appointment stood; deliverDue checks again just before sending
    // and settles it as 'descartado'.
    await deliverDue(t.s.db, sender, t.s.clock.now);
    assert.ok(
      !sent.some((m) => m.texto.includes('Massagem')),
      'o lembrete escrito antes do cancelamento não sai',
    );
    await sweep('2026-01-19T11:00:00Z');
    // The dropped row stays in the table, so the list still shows the first reminder; what matters
    // is that the 2-hour one is not added.
    assert.deepEqual(await lembretes(massagem), [VESPERA]);
    const estado = await t.s.db.kysely
      .selectFrom('push_saida')
      .select('estado')
      .where('agendamento_id', '=', massagem)
      .executeTakeFirstOrThrow();
    assert.equal(estado.estado, 'descartado');
  });

  it('drops the reminder written before the appointment moved, and reminds of the new time', async () => {
    const servico = {
      servico_id: await t.id('Massagem relaxante'),
      profissional_id: await t.id('Marina Alves'),
    };
    t.s.clock.now = at('2026-01-18T12:00:00Z');
    const booked = await t.book(t.ana.token, { data_hora: '2026-01-20 11:00:00', ...servico });
    assert.equal(booked.body.status, 'true', JSON.stringify(booked.body));
    const id = booked.body.id as number;
    // 14:00 UTC is 11:00 in São Paulo, exactly a day before the appointment.
    await sweep('2026-01-19T14:00:00Z');
    assert.equal((await lembretes(id)).length, 1);
    // Sending the id moves the existing appointment, so the reminder's row still points to it.
    const moved = await t.book(t.ana.token, { id, data_hora: '2026-01-20 15:00:00', ...servico });
    assert.equal(moved.body.status, 'true', JSON.stringify(moved.body));

    await deliverDue(t.s.db, sender, t.s.clock.now);
    const massagens = () => sent.map((m) => m.texto).filter((texto) => texto.includes('Massagem'));
    assert.deepEqual(massagens(), [], 'o lembrete do horário antigo não sai');
    const antigo = await t.s.db.kysely
      .selectFrom('push_saida')
      .select('estado')
      .where('agendamento_id', '=', id)
      .executeTakeFirstOrThrow();
    assert.equal(antigo.estado, 'descartado');
    // 13:00 in São Paulo, two hours before the new time. No sweep ran between 24 and 2 hours
    // before it, so the 2-hour reminder is the only one expected.
    await sweep('2026-01-20T16:00:00Z');
    await deliverDue(t.s.db, sender, t.s.clock.now);
    assert.deepEqual(massagens(), [
      'Velkora Estética e Bem-Estar: lembrete do seu horário de Massagem relaxante hoje às 15:00.',
    ]);
  });

  it('writes only the 2-hour reminder for one booked less than a day ahead', async () => {
    // 17:00 in São Paulo, 21 hours before the appointment: the moment for the 24-hour reminder has
    // passed before the booking exists.
    t.s.clock.now = at('2026-01-18T20:00:00Z');
    const marina = await t.id('Marina Alves');
    const servico = await t.id('Massagem relaxante');
    const booked = await t.book(t.ana.token, {
      data_hora: '2026-01-19 14:00:00',
      servico_id: servico,
      profissional_id: marina,
    });
    assert.equal(booked.body.status, 'true', JSON.stringify(booked.body));
    const id = booked.body.id as number;
    // This sweep must write nothing, although less than 24 hours are left; the next, at 12:00 in
    // São Paulo, writes the 2-hour one.
    await sweep('2026-01-18T20:01:00Z');
    await sweep('2026-01-19T15:00:00Z');
    assert.deepEqual(await lembretes(id), [
      'lembrete-2h Velkora Estética e Bem-Estar: lembrete do seu horário de Massagem relaxante hoje às 14:00.',
    ]);
  });
});
