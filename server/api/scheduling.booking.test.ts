/*
 * Exercises booking and moving appointments through the one POST endpoint, where an id in the body
 * means a move and none, or null, means a new booking. Its four groups, each with its own fixture,
 * cover slots and professionals, the 2-hour limit on moves, the limits on a single client, and the
 * company's switch. Within a group the bookings and the clock carry over from test to test, so the
 * order counts. Refusals come back as status 'false' with a message, and dumps taken before and
 * after show that they stored nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Fixture, fixture, NOMES, registerBruno } from './scheduling.testing';

describe('POST /api/agenda/{empresa_id}: booking and moving', () => {
  let f: Fixture;
  // Maps the seed's names to their ids. It is filled in the hook, so code that runs while the
  // tests are being declared cannot read it yet.
  let q: Record<string, number>;
  before(async () => {
    f = await fixture();
    q = await f.ids(NOMES);
  });
  after(() => f.s.close());

  // Reads the row straight from the table, so it shows stored values such as 0 for periodico, and
  // it throws when the id has no row.
  const stored = (id: unknown) =>
    f.s.db.kysely
      .selectFrom('agendamentos')
      .select([
        'cliente_id',
        'servico_id',
        'profissional_id',
        'data_hora',
        'duracao',
        'status',
        'periodico',
        'nota',
        'os',
      ])
      .where('id', '=', Number(id))
      .executeTakeFirstOrThrow();

  it('books a free slot: "true", the service\'s duration copied, the device named', async () => {
    const res = await f.book(f.ana.token, {
      data_hora: '2026-01-16 14:00:00',
      servico_id: q.Manicure,
      profissional_id: q['Juliana Ramos'],
      os: 'ios',
    });
    assert.deepEqual([res.status, res.body.status], [200, 'true']);
    // The request sent no duration: the 30 minutes come from the service and are kept on the
    // appointment itself.
    assert.deepEqual(await stored(res.body.id), {
      cliente_id: f.ana.id,
      servico_id: q.Manicure,
      profissional_id: q['Juliana Ramos'],
      data_hora: '2026-01-16 14:00:00',
      duracao: 30,
      status: 'AGENDADO',
      periodico: 0,
      nota: null,
      os: 'ios',
    });
  });

  it('gives a booking without a professional the first one free, and a service without professionals none', async () => {
    const both = await f.book(f.ana.token, {
      data_hora: '2026-01-20 14:00:00',
      servico_id: q['Massagem relaxante'],
    });
    // Another client: one client is never booked twice at one time.
    const bruno = await registerBruno(f.s);
    const second = await f.book(bruno.token, {
      data_hora: '2026-01-20 14:00:00',
      servico_id: q['Massagem relaxante'],
      cliente_id: bruno.id,
    });
    const third = await f.book(f.ana.token, {
      data_hora: '2026-01-20 14:00:00',
      servico_id: q['Massagem relaxante'],
    });
    // Two professionals perform the massage, so two bookings at 14:00 fit and the third does not.
    // Ana, who asks for the third, already has the first at that hour, yet the answer is about the
    // slot: a full slot is reported ahead of the client's own clash.
    assert.deepEqual(
      [both.body.status, second.body.status, third.body],
      ['true', 'true', { status: 'false', erro: 'Horário indisponível' }],
    );
    // The professional chosen by the server is stored, Marina for the first booking and Rafael
    // once she is taken.
    assert.deepEqual(
      [(await stored(both.body.id)).profissional_id, (await stored(second.body.id)).profissional_id],
      [q['Marina Alves'], q['Rafael Costa']],
    );
    const own = await f.book(f.ana.token, {
      data_hora: '2026-01-20 16:00:00',
      servico_id: q['Design de sobrancelhas'],
      profissional_id: null,
    });
    // An explicit null for the professional is accepted, and null is what gets stored when the
    // service has no professionals.
    assert.equal((await stored(own.body.id)).profissional_id, null);
  });

  it('takes ids written as digits', async () => {
    const res = await f.book(f.ana.token, {
      data_hora: '2026-01-21 09:00:00',
      servico_id: String(q.Manicure),
      profissional_id: String(q['Marina Alves']),
      cliente_id: String(f.ana.id),
      empresa_id: '1',
    });
    assert.equal(res.body.status, 'true');
  });

  // The bodies are functions because q is still unset when this table is built. The first entry
  // relies on the booking made by the first test of this group. Others sit on an edge: 09:00 today
  // is the clock's very minute and already counts as past, and a 60-minute massage at 17:30 would
  // end at 18:30. The impossible day 2026-02-30 matches the expected pattern, so it is refused as
  // a slot and not as a malformed request.
  const refusals: [string, () => Record<string, unknown>, string][] = [
    [
      'a slot already taken',
      () => ({
        data_hora: '2026-01-16 14:00:00',
        servico_id: q.Manicure,
        profissional_id: q['Juliana Ramos'],
      }),
      'Horário indisponível',
    ],
    [
      'a slot that overlaps a longer booking',
      () => ({
        data_hora: '2026-01-19 10:30:00',
        servico_id: q.Manicure,
        profissional_id: q['Marina Alves'],
      }),
      'Horário indisponível',
    ],
    [
      'a time off the step',
      () => ({
        data_hora: '2026-01-16 14:15:00',
        servico_id: q.Manicure,
        profissional_id: q['Marina Alves'],
      }),
      'Horário indisponível',
    ],
    [
      'a time with seconds',
      () => ({
        data_hora: '2026-01-16 15:00:30',
        servico_id: q.Manicure,
        profissional_id: q['Marina Alves'],
      }),
      'Horário indisponível',
    ],
    [
      'a time running past the hours',
      () => ({
        data_hora: '2026-01-16 17:30:00',
        servico_id: q['Massagem relaxante'],
        profissional_id: q['Marina Alves'],
      }),
      'Horário indisponível',
    ],
    [
      'a Sunday',
      () => ({ data_hora: '2026-01-18 10:00:00', servico_id: q['Design de sobrancelhas'] }),
      'Horário indisponível',
    ],
    [
      'a time already past today',
      () => ({
        data_hora: '2026-01-15 09:00:00',
        servico_id: q.Manicure,
        profissional_id: q['Marina Alves'],
      }),
      'Horário indisponível',
    ],
    [
      'a day that does not exist',
      () => ({
        data_hora: '2026-02-30 10:00:00',
        servico_id: q.Manicure,
        profissional_id: q['Marina Alves'],
      }),
      'Horário indisponível',
    ],
    [
      "another company's service",
      () => ({ data_hora: '2026-01-21 10:00:00', servico_id: q['Corte masculino'] }),
      'Serviço não encontrado',
    ],
    [
      'an inactive service',
      () => ({
        data_hora: '2026-01-21 10:00:00',
        servico_id: q['Drenagem linfática'],
        profissional_id: q['Rafael Costa'],
      }),
      'Serviço não encontrado',
    ],
    [
      'a professional who does not perform the service',
      () => ({
        data_hora: '2026-01-21 10:00:00',
        servico_id: q['Limpeza de pele'],
        profissional_id: q['Marina Alves'],
      }),
      'Este profissional não realiza este serviço',
    ],
    [
      'a professional for a service without professionals',
      () => ({
        data_hora: '2026-01-21 10:00:00',
        servico_id: q['Design de sobrancelhas'],
        profissional_id: q['Marina Alves'],
      }),
      'Este profissional não realiza este serviço',
    ],
  ];
  for (const [name, body, erro] of refusals) {
    it(`refuses ${name} with "${erro}", storing nothing`, async () => {
      const before = await f.s.dump();
      // The whole answer is compared, so a refusal must keep HTTP status 200 and carry no id.
      assert.deepEqual(await f.book(f.ana.token, body()), { status: 200, body: { status: 'false', erro } });
      assert.equal(await f.s.dump(), before);
    });
  }

  it('moves an own booked appointment, freeing its old slot; the same hour shifted by half overlaps only itself', async () => {
    const res = await f.book(f.ana.token, {
      data_hora: '2026-01-22 14:00:00',
      servico_id: q['Massagem relaxante'],
      profissional_id: q['Marina Alves'],
    });
    const id = res.body.id as number;
    // The massage takes 60 minutes, so the new 14:30 to 15:30 overlaps the old 14:00 to 15:00. The
    // move works only if the appointment being moved is left out of the overlap check.
    const moved = await f.book(f.ana.token, {
      id,
      data_hora: '2026-01-22 14:30:00',
      servico_id: q['Massagem relaxante'],
      profissional_id: q['Marina Alves'],
    });
    assert.deepEqual(moved.body, { status: 'true', id });
    const free = (await f.horarios(
      `dia=2026-01-22&servico=${q.Manicure}&profissional=${q['Marina Alves']}`,
    )) as string[];
    // After the move Marina is busy from 14:30 to 15:30. A 30-minute manicure fits at 14:00, which
    // the move released, and at 15:30, but not at 14:30 or 15:00.
    assert.ok(
      free.includes('14:00') && !free.includes('14:30') && !free.includes('15:00') && free.includes('15:30'),
      free.join(' '),
    );
    // Changing the service while moving takes everything from the new one: the duration drops from
    // 60 to 30, and the former professional is replaced by null because this service has none.
    const changed = await f.book(f.ana.token, {
      id,
      data_hora: '2026-01-23 10:00:00',
      servico_id: q['Design de sobrancelhas'],
    });
    assert.equal(changed.body.status, 'true');
    const { servico_id, profissional_id, data_hora, duracao } = await stored(id);
    assert.deepEqual(
      [servico_id, profissional_id, data_hora, duracao],
      [q['Design de sobrancelhas'], null, '2026-01-23 10:00:00', 30],
    );
  });

  it("refuses to move a completed appointment or someone else's", async () => {
    const concluido = await f.s.db.kysely
      .selectFrom('agendamentos')
      .select('id')
      .where('status', '=', 'CONCLUIDO')
      .where('cliente_id', '=', f.ana.id)
      .executeTakeFirstOrThrow();
    const body = {
      data_hora: '2026-01-26 10:00:00',
      servico_id: q.Manicure,
      profissional_id: q['Marina Alves'],
    };
    assert.deepEqual((await f.book(f.ana.token, { ...body, id: concluido.id })).body, {
      status: 'false',
      erro: 'Só um agendamento marcado pode ser alterado',
    });
    const bruno = await registerBruno(f.s);
    const hers = await f.book(f.ana.token, {
      data_hora: '2026-01-26 11:00:00',
      servico_id: q.Manicure,
      profissional_id: q['Marina Alves'],
    });
    // Bruno sends his own cliente_id, so the request gets past the session check and reaches the
    // lookup. There Ana's appointment is answered exactly like an id that does not exist.
    assert.deepEqual((await f.book(bruno.token, { ...body, id: hers.body.id, cliente_id: bruno.id })).body, {
      status: 'false',
      erro: 'Agendamento não encontrado',
    });
  });

  it('books for a client who has just registered, as the account screen does after the code', async () => {
    // The session starts before the client record exists, and the same token then saves the
    // account, books and lists.
    const { access_token } = await f.s.login(1, '21987650000');
    const saved = await f.s.call({
      method: 'POST',
      url: '/api/clienteapp',
      token: access_token,
      payload: { celular: '21987650000', nome: 'Carla', endereco: 'Rua C', empresa_id: 1 },
    });
    const id = (saved.body as { id: number }).id;
    const res = await f.book(access_token, {
      id: null,
      data_hora: '2026-01-27 16:00:00',
      servico_id: q['Design de sobrancelhas'],
      cliente_id: id,
    });
    assert.equal(res.body.status, 'true');
    const list = (await f.s.call({ method: 'GET', url: `/api/agenda/1/${id}`, token: access_token }))
      .body as { data_hora: string; profissional_id: null }[];
    // The exact list shows that a new account starts empty and holds only what it booked.
    assert.deepEqual(
      list.map((a) => [a.data_hora, a.profissional_id]),
      [['2026-01-27 16:00:00', null]],
    );
  });
});

describe('moving is held to the cancellation rule, on the time the appointment has now', () => {
  let f: Fixture;
  let q: Record<string, number>;
  const START = Date.UTC(2026, 0, 15, 12, 0, 0); // 09:00 in São Paulo
  before(async () => {
    f = await fixture();
    q = await f.ids(NOMES);
  });
  after(() => f.s.close());

  // The extra fields come last, so passing an id turns the same body from a booking into a move.
  const manicure = (data_hora: string, extra: Record<string, unknown> = {}) => ({
    data_hora,
    servico_id: q.Manicure,
    profissional_id: q['Marina Alves'],
    ...extra,
  });

  const TARDE = 'A alteração só é possível até 2 horas antes do horário.';
  // What is booked, when the move is asked for, to where, and the refusal (none: moved).
  const cases: [string, string, number, string, string | null][] = [
    ['an hour and a half before', '2026-01-15 10:30:00', START, '2026-01-20 16:00:00', TARDE],
    ['exactly 2 hours before', '2026-01-15 11:00:00', START, '2026-01-21 16:00:00', null],
    [
      '3 seconds after it started',
      '2026-01-15 11:30:00',
      Date.UTC(2026, 0, 15, 14, 30, 3),
      '2026-01-22 16:00:00',
      TARDE,
    ],
  ];
  // From 09:00, the 10:30 appointment is 90 minutes away and too late to move, while 11:00 is
  // exactly 2 hours away and still allowed. In the third case 14:30:03 UTC is 11:30:03 in São
  // Paulo, just after the start. The targets are all days ahead, so only the present time of the
  // appointment can cause the refusal.
  for (const [name, at, moveAt, to, erro] of cases) {
    it(`${erro ? 'refuses' : 'takes'} a move to another day ${name}`, async () => {
      // The previous case may have left the clock later in the day, and these appointments must
      // still lie ahead to be booked.
      f.s.clock.now = START;
      const booked = await f.book(f.ana.token, manicure(at));
      assert.equal(booked.body.status, 'true', JSON.stringify(booked.body));
      // The clock moves only after the booking, because a slot that has already started could not
      // be booked at all.
      f.s.clock.now = moveAt;
      // Taken after the booking, so the comparison covers the move alone.
      const before = await f.s.dump();
      const moved = await f.book(f.ana.token, manicure(to, { id: booked.body.id }));
      if (erro) {
        assert.deepEqual(moved.body, { status: 'false', erro });
        assert.equal(await f.s.dump(), before);
      } else assert.deepEqual(moved.body, { status: 'true', id: booked.body.id });
    });
  }

  // The recurring appointment is on 23 January, eight days ahead, so the 2-hour limit cannot be
  // what refuses the move.
  it('refuses to move a recurring appointment, however far ahead; it can still be cancelled', async () => {
    f.s.clock.now = START;
    const periodico = await f.s.db.kysely
      .selectFrom('agendamentos')
      .select('id')
      .where('cliente_id', '=', f.ana.id)
      .where('periodico', '=', 1)
      .executeTakeFirstOrThrow();
    const before = await f.s.dump();
    const moved = await f.book(f.ana.token, manicure('2026-01-28 16:00:00', { id: periodico.id }));
    assert.deepEqual(moved.body, {
      status: 'false',
      erro: 'Um agendamento periódico não pode ser alterado.',
    });
    assert.equal(await f.s.dump(), before);
    const cancelled = await f.s.call({
      method: 'DELETE',
      url: `/api/agenda/1/${f.ana.id}/${periodico.id}`,
      token: f.ana.token,
    });
    assert.deepEqual(cancelled.body, { status: 'true', id: periodico.id });
  });
});

describe('one client cannot take the agenda', () => {
  let f: Fixture;
  let q: Record<string, number>;
  let bruno: { id: number; token: string };
  before(async () => {
    // The empty options matter: under this set-up the limit of 4 applies, whereas the first group,
    // which calls fixture() without them, takes Ana past 4 upcoming appointments.
    f = await fixture({});
    q = await f.ids(NOMES);
    bruno = await registerBruno(f.s);
  });
  after(() => f.s.close());

  const MUITOS = 'Você já tem 4 agendamentos marcados: cancele um para marcar outro.';
  const LONGE = 'Só é possível agendar até 90 dias à frente.';
  const OCUPADO = 'Você já tem um agendamento neste horário.';
  // The cliente_id has to be Bruno's own, as his session may not book for another client.
  const asBruno = (body: Record<string, unknown>) => f.book(bruno.token, { cliente_id: bruno.id, ...body });
  const manicure = (data_hora: string, profissional: string, extra: Record<string, unknown> = {}) => ({
    data_hora,
    servico_id: q.Manicure,
    profissional_id: q[profissional],
    ...extra,
  });

  it('books at most 4 upcoming appointments per client; a cancellation or the clock frees a place', async () => {
    // Ana's seed holds 3 upcoming ones (and 2 completed, which do not count).
    const fourth = await f.book(f.ana.token, manicure('2026-01-16 14:00:00', 'Juliana Ramos'));
    assert.equal(fourth.body.status, 'true');
    const before = await f.s.dump();
    // Ana has her 3 seeded appointments and the fourth just booked, so this fifth is refused
    // although she has nothing else at that hour.
    assert.deepEqual((await f.book(f.ana.token, manicure('2026-01-16 15:00:00', 'Juliana Ramos'))).body, {
      status: 'false',
      erro: MUITOS,
    });
    assert.equal(await f.s.dump(), before);
    // Moving one of them is no new one.
    const moved = await f.book(
      f.ana.token,
      manicure('2026-01-16 15:00:00', 'Juliana Ramos', { id: fourth.body.id }),
    );
    assert.equal(moved.body.status, 'true');

    await f.s.call({
      method: 'DELETE',
      url: `/api/agenda/1/${f.ana.id}/${fourth.body.id}`,
      token: f.ana.token,
    });
    // The cancellation brought her down to 3, and this booking fills the fourth place again.
    const again = await f.book(f.ana.token, manicure('2026-01-16 16:00:00', 'Juliana Ramos'));
    assert.equal(again.body.status, 'true');
    // Once the one of the 16th at 16:00 has started, it no longer counts.
    f.s.clock.now = Date.UTC(2026, 0, 16, 19, 1); // 16:01 in São Paulo
    // At 16:01 the 16:00 appointment has started, which leaves the 3 seeded ones. This booking
    // makes 4 again, so the next request meets the limit.
    const later = await f.book(f.ana.token, manicure('2026-01-16 16:30:00', 'Juliana Ramos'));
    assert.equal(later.body.status, 'true');
    assert.equal(
      (await f.book(f.ana.token, manicure('2026-01-16 17:30:00', 'Marina Alves'))).body.erro,
      MUITOS,
    );
    // The tests below count from 15 January. Left on the 16th, the clock would put 16 April within
    // the 90 days and 10:00 on the 16th in the past.
    f.s.clock.now = Date.UTC(2026, 0, 15, 12, 0, 0);
  });

  it('books up to 90 days ahead on the company clock, not a day further', async () => {
    // 2026-01-15 + 90 days is Wednesday 2026-04-15.
    for (const [data_hora, erro] of [
      ['2026-04-16 10:00:00', LONGE],
      ['9999-12-29 10:00:00', LONGE],
    ]) {
      const before = await f.s.dump();
      assert.deepEqual((await asBruno(manicure(data_hora, 'Marina Alves'))).body, { status: 'false', erro });
      assert.equal(await f.s.dump(), before);
    }
    // Sixteen days remain in January, then 28 and 31 make 75, and 15 more reach 15 April. The
    // ninetieth day itself can be booked.
    const last = await asBruno(manicure('2026-04-15 10:00:00', 'Marina Alves'));
    assert.equal(last.body.status, 'true');
    // A move is held to the same limit, otherwise an appointment could be booked near and then
    // pushed beyond it.
    const far = await asBruno(manicure('2026-04-16 10:00:00', 'Marina Alves', { id: last.body.id }));
    assert.deepEqual(far.body, { status: 'false', erro: LONGE });
  });

  it('never holds one client in two places at once', async () => {
    const first = await asBruno(manicure('2026-01-16 10:00:00', 'Marina Alves'));
    assert.equal(first.body.status, 'true');
    // Each body meets his 10:00 to 10:30 manicure in a different way: the same time with another
    // professional, a longer service that starts earlier and runs into it, and a service without
    // professionals. The message must name the client's clash, not the slot.
    for (const body of [
      manicure('2026-01-16 10:00:00', 'Juliana Ramos'),
      {
        data_hora: '2026-01-16 09:30:00',
        servico_id: q['Limpeza de pele'],
        profissional_id: q['Juliana Ramos'],
      },
      { data_hora: '2026-01-16 10:00:00', servico_id: q['Design de sobrancelhas'] },
    ]) {
      const before = await f.s.dump();
      assert.deepEqual((await asBruno(body)).body, { status: 'false', erro: OCUPADO }, JSON.stringify(body));
      assert.equal(await f.s.dump(), before);
    }
    // Right after it, and moving it onto a time it overlaps only itself, are fine.
    assert.equal((await asBruno(manicure('2026-01-16 10:30:00', 'Juliana Ramos'))).body.status, 'true');
    const moved = await asBruno(manicure('2026-01-16 09:30:00', 'Marina Alves', { id: first.body.id }));
    assert.deepEqual(moved.body, { status: 'true', id: first.body.id });
  });
});

describe("a company's agendamentos switch", () => {
  let f: Fixture;
  before(async () => (f = await fixture()));
  after(() => f.s.close());

  it('takes no booking and no move while it is off, and books again once it is on', async () => {
    const body = { data_hora: '2026-01-16 14:00:00', servico_id: await f.id('Manicure') };
    // A recurring appointment could not be moved in any case, so a non-recurring one is picked to
    // leave the switch as the reason for the refusal.
    const marcado = await f.s.db.kysely
      .selectFrom('agendamentos')
      .select('id')
      .where('cliente_id', '=', f.ana.id)
      .where('status', '=', 'AGENDADO')
      .where('periodico', '=', 0)
      .executeTakeFirstOrThrow();
    // Writes the switch directly to the company's row, and the next request must already obey it.
    const set = (on: boolean) =>
      f.s.db.kysely
        .updateTable('empresas')
        .set({ agendamentos: on ? 1 : 0 })
        .where('id', '=', 1)
        .execute();
    await set(false);
    const before = await f.s.dump();
    // The same body goes first as a new booking and then, with an id, as a move.
    for (const request of [body, { ...body, id: marcado.id }]) {
      assert.deepEqual((await f.book(f.ana.token, request)).body, {
        status: 'false',
        erro: 'Esta empresa não recebe agendamentos pelo aplicativo.',
      });
    }
    assert.equal(await f.s.dump(), before);
    await set(true);
    // The body refused a moment ago is now accepted, which shows that nothing but the switch stood
    // in its way.
    assert.equal((await f.book(f.ana.token, body)).body.status, 'true');
  });
});
