/*
 * Follows a client's appointments through the API: how they are listed and read, when they may be
 * cancelled or rated, and what remains after the account is removed. The tests share one fixture
 * and one clock and run in order, so each sees the bookings and scores left by those before it.
 * The exact five-row list must therefore be checked first, and the account removal must come last.
 * A refused cancellation or rating is recognised by status 'false' and its message in the body.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { cancelAgendamento } from '../scheduling/agenda';
import { ANA, type Fixture, fixture } from './scheduling.testing';

describe("a client's appointments: list, read, cancel, rate", () => {
  let f: Fixture;
  before(async () => (f = await fixture()));
  after(() => f.s.close());

  // Each call asks the server again, so a test sees the effect of the cancellation or rating it
  // has just made.
  const list = async () =>
    (await f.s.call({ method: 'GET', url: `/api/agenda/1/${f.ana.id}`, token: f.ana.token })).body as Record<
      string,
      unknown
    >[];
  const cancel = (id: unknown) =>
    f.s.call({ method: 'DELETE', url: `/api/agenda/1/${f.ana.id}/${id}`, token: f.ana.token });
  const rate = (id: unknown, nota: unknown) =>
    f.s.call({
      method: 'POST',
      url: '/api/agenda/avaliar/1',
      token: f.ana.token,
      payload: { id, nota, cli: f.ana.id },
    });

  it('lists upcoming ones first, soonest on top, then past ones, newest first', async () => {
    const res = await list();
    // With the clock at 09:00 on 15 January, the first three rows lie ahead and rise in time,
    // while the last two lie behind and fall. Periodico reaches the client as a boolean although
    // the table holds 0 or 1.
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
    // Comparing the key list fixes the order of the fields as well as their names. This row has no
    // professional, so it also shows that the two professional fields are sent as null and not
    // left out.
    assert.deepEqual(Object.keys(res[1]), [
      'id',
      'servico_id',
      'servico',
      'profissional_id',
      'profissional',
      'data_hora',
      'duracao',
      'status',
      'periodico',
      'nota',
    ]);
    assert.equal(res[1].profissional_id, null);
  });

  it('reads one appointment with the fields the change screen needs, and 404 for one not hers', async () => {
    const [first] = await list();
    const one = await f.s.call({
      method: 'GET',
      url: `/api/agenda/1/${f.ana.id}/${first.id}`,
      token: f.ana.token,
    });
    // The single read must equal the list's row whole, so a field added to one answer has to be
    // added to the other.
    assert.deepEqual(one, { status: 200, body: first });
    assert.deepEqual(
      await f.s.call({ method: 'GET', url: `/api/agenda/1/${f.ana.id}/99999`, token: f.ana.token }),
      { status: 404, body: { erro: 'Agendamento não encontrado' } },
    );
  });

  it('cancels up to 2 hours before the start, then leaves it out of the list and frees the slot', async () => {
    const manicure = await f.id('Manicure');
    const marina = await f.id('Marina Alves');
    // 09:00 now: 11:00 is exactly 2 hours away, 10:30 is less.
    const at11 = await f.book(f.ana.token, {
      data_hora: '2026-01-15 11:00:00',
      servico_id: manicure,
      profissional_id: marina,
    });
    const at1030 = await f.book(f.ana.token, {
      data_hora: '2026-01-15 10:30:00',
      servico_id: manicure,
      profissional_id: marina,
    });
    // At 09:00 the 10:30 appointment is 90 minutes away and is refused, so it stays booked. The
    // 11:00 one is exactly 120 minutes away, and the limit itself still counts as in time.
    assert.deepEqual((await cancel(at1030.body.id)).body, {
      status: 'false',
      erro: 'O cancelamento só é possível até 2 horas antes do horário.',
    });
    assert.deepEqual((await cancel(at11.body.id)).body, { status: 'true', id: at11.body.id });
    assert.equal(
      (await list()).some((a) => a.id === at11.body.id),
      false,
      'the cancelled one is still listed',
    );
    // The appointment left at 10:30 lasts 30 minutes and ends at 11:00, so it touches this slot
    // without blocking it.
    assert.equal(
      ((await f.horarios(`dia=2026-01-15&servico=${manicure}&profissional=${marina}`)) as string[]).includes(
        '11:00',
      ),
      true,
      'the slot is free again',
    );
    // The message is about the status and not "não encontrado": a cancelled appointment is still
    // stored, only left out of the list.
    assert.deepEqual((await cancel(at11.body.id)).body, {
      status: 'false',
      erro: 'Só um agendamento marcado pode ser cancelado',
    });
  });

  it('lists one the business cancelled, with its reason, until its time has passed', async () => {
    const booked = await f.book(f.ana.token, {
      data_hora: '2026-01-15 14:00:00',
      servico_id: await f.id('Manicure'),
      profissional_id: await f.id('Marina Alves'),
    });
    const id = booked.body.id as number;
    const motivo = 'A profissional adoeceu';
    // This cancels from the company's side by calling the domain function directly. The spaces
    // around the reason must be gone when the client reads it below.
    assert.equal((await cancelAgendamento(f.s.db, 1, id, `  ${motivo} `, f.s.clock.now))?.ok, true);
    const listed = (await list()).filter((a) => a.id === id);
    assert.deepEqual(
      listed.map((a) => [a.data_hora, a.status, a.motivo_cancelamento]),
      [['2026-01-15 14:00:00', 'CANCELADO', motivo]],
    );
    // the rest of the list carries no such field
    assert.deepEqual(
      (await list()).filter((a) => a.id !== id && 'motivo_cancelamento' in a),
      [],
    );
    const then = f.s.clock.now;
    try {
      // At 14:01 the 30-minute appointment would still be running, so it is the start that takes
      // it off the list, not the end.
      f.s.clock.now += 5 * 3600000 + 60000; // 14:01 in São Paulo
      assert.equal(
        (await list()).some((a) => a.id === id),
        false,
        'still listed after its time',
      );
    } finally {
      // The clock is shared with the tests below, so it is put back even when the assertion fails.
      f.s.clock.now = then;
    }
  });

  it('refuses to cancel a completed appointment or an unknown one', async () => {
    const concluido = (await list()).find((a) => a.status === 'CONCLUIDO')!;
    assert.deepEqual((await cancel(concluido.id)).body, {
      status: 'false',
      erro: 'Só um agendamento marcado pode ser cancelado',
    });
    assert.deepEqual((await cancel(99999)).body, { status: 'false', erro: 'Agendamento não encontrado' });
  });

  it('rates a completed appointment once, and only a completed one', async () => {
    const all = await list();
    const agendado = all.find((a) => a.status === 'AGENDADO')!;
    const semNota = all.find((a) => a.status === 'CONCLUIDO' && a.nota === null)!;
    const comNota = all.find((a) => a.nota === 9)!;
    // Zero is a valid score. The second attempt below must be refused although the stored 0 is
    // falsy, so "already rated" has to mean not null.
    assert.deepEqual((await rate(semNota.id, 0)).body, { status: 'true' });
    assert.equal((await list()).find((a) => a.id === semNota.id)!.nota, 0);
    assert.deepEqual((await rate(semNota.id, 10)).body, {
      status: 'false',
      erro: 'Este agendamento já foi avaliado',
    });
    assert.deepEqual((await rate(comNota.id, 3)).body, {
      status: 'false',
      erro: 'Este agendamento já foi avaliado',
    });
    assert.deepEqual((await rate(agendado.id, 8)).body, {
      status: 'false',
      erro: 'Só um agendamento concluído pode ser avaliado',
    });
    assert.deepEqual((await rate(99999, 8)).body, { status: 'false', erro: 'Agendamento não encontrado' });
  });

  // Scores are whole numbers from 0 to 10 sent as JSON numbers: 11 and -1 are just outside, 5.5 is
  // a fraction, '7' is a string and null is no score.
  for (const nota of [11, -1, 5.5, '7', null]) {
    it(`answers 400 to the score ${JSON.stringify(nota)}`, async () => {
      const semNota = (await list()).find((a) => a.status === 'CONCLUIDO')!;
      assert.equal((await rate(semNota.id, nota)).status, 400);
    });
  }

  // This has to stay the last test, because the ones above need Ana's account and appointments.
  // The table is read directly, so rows that a list would merely hide are found too.
  it("goes with the client's account when it is removed", async () => {
    const res = await f.s.call({
      method: 'POST',
      url: '/api/clientedelete',
      token: f.ana.token,
      payload: { celular: ANA, empresa_id: 1 },
    });
    assert.deepEqual(res, { status: 200, body: { status: 'true' } });
    assert.deepEqual(
      await f.s.db.kysely
        .selectFrom('agendamentos')
        .select('id')
        .where('cliente_id', '=', f.ana.id)
        .execute(),
      [],
    );
  });
});
