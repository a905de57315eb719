/*
 * Pins the scheduling requests to their exact method, address and body text, and checks how the
 * answers become results. Each test installs a fake server, calls a function from ./agenda, and
 * compares the request the server recorded, the result the call gave back, or both. Results are
 * either { ok: true, data } or { ok: false, failure }, so an error status, a missing answer or an
 * unusable body comes back as a value rather than an exception.
 */
import { installFakeServer, reply, type Answer } from '../test/fakeServer';
import {
  cancelAgendamento,
  listAgendamentos,
  listDiasIndisponiveis,
  listHorarios,
  listServicos,
  rateAgendamento,
  readAgendamento,
  saveAgendamento,
} from './agenda';

const BASE = 'http://localhost:8080';

describe('the scheduling requests as sent', () => {
  // Months count from 1 here, so March is 3, unlike in a JavaScript Date. Reading and cancelling
  // appointment 9 share one address and differ only in the method. The rating of 0 must reach the
  // body: a check for a truthy value would lose it.
  it.each([
    ['services', () => listServicos(), 'GET', '/api/servicoapp/1', undefined],
    ['appointments of client 42', () => listAgendamentos(42), 'GET', '/api/agenda/1/42', undefined],
    ['appointment 9 of client 42', () => readAgendamento(42, 9), 'GET', '/api/agenda/1/42/9', undefined],
    ['cancel appointment 9', () => cancelAgendamento(42, 9), 'DELETE', '/api/agenda/1/42/9', undefined],
    ['March 2025', () => listDiasIndisponiveis(2025, 3), 'GET', '/api/agenda/disp/1/2025/3/', undefined],
    [
      'March 2025 for professional 7',
      () => listDiasIndisponiveis(2025, 3, 7),
      'GET',
      '/api/agenda/disp/1/2025/3/?prof=7',
      undefined,
    ],
    [
      'December 2025, an id as text',
      () => listDiasIndisponiveis(2025, 12, '12'),
      'GET',
      '/api/agenda/disp/1/2025/12/?prof=12',
      undefined,
    ],
    // No professional chosen reaches the request as null: the path must not carry it.
    [
      'March 2025, the professional null',
      () => listDiasIndisponiveis(2025, 3, null),
      'GET',
      '/api/agenda/disp/1/2025/3/',
      undefined,
    ],
    [
      'free times without a professional',
      () => listHorarios('2025-03-14', 3),
      'GET',
      '/api/agenda/horarios/?empresa_id=1&dia=2025-03-14&servico=3',
      undefined,
    ],
    [
      'free times, the professional null',
      () => listHorarios('2025-03-14', 3, null),
      'GET',
      '/api/agenda/horarios/?empresa_id=1&dia=2025-03-14&servico=3',
      undefined,
    ],
    [
      'free times of professional 7',
      () => listHorarios('2025-03-14', 3, 7),
      'GET',
      '/api/agenda/horarios/?empresa_id=1&dia=2025-03-14&servico=3&profissional=7',
      undefined,
    ],
    [
      'a rating of 0',
      () => rateAgendamento(9, 0, 42),
      'POST',
      '/api/agenda/avaliar/1',
      '{"id":9,"nota":0,"cli":42}',
    ],
  ])('%s', async (_name, send, method, path, bodyText) => {
    // The same empty list answers every row. readAgendamento does not accept a list, but that does
    // not matter here, since only the request is looked at.
    const server = installFakeServer().on(method, /./, reply.json([]));
    await send();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method, url: `${BASE}${path}`, bodyText });
  });
});

describe('the appointment save', () => {
  // A new appointment: the id is null, and profissional_id is absent rather than null, so the rows
  // can add it either way.
  const base = {
    id: null,
    data_hora: '2025-03-14 09:30:00',
    servico_id: 3,
    cliente_id: 42,
    empresa_id: 1,
    os: 'android',
  };

  // The spread puts profissional_id last in the object, yet the expected text has it between
  // servico_id and cliente_id, so the body cannot be the argument serialized as it came. The two
  // nulls are treated differently: a null id is sent, a null professional is left out.
  it.each([
    [
      'with a professional',
      { ...base, profissional_id: 7 },
      '{"id":null,"data_hora":"2025-03-14 09:30:00","servico_id":3,"profissional_id":7,"cliente_id":42,"empresa_id":1,"os":"android"}',
    ],
    [
      'without one',
      base,
      '{"id":null,"data_hora":"2025-03-14 09:30:00","servico_id":3,"cliente_id":42,"empresa_id":1,"os":"android"}',
    ],
    [
      'changing appointment 9',
      { ...base, id: 9, profissional_id: null },
      '{"id":9,"data_hora":"2025-03-14 09:30:00","servico_id":3,"cliente_id":42,"empresa_id":1,"os":"android"}',
    ],
  ])('posts %s in field order', async (_name, agendamento, bodyText) => {
    // This route is the exact path rather than a pattern. The company's id stands both in it and
    // in the body.
    const server = installFakeServer().on('POST', '/api/agenda/1', reply.json({ status: 'true' }));
    expect(await saveAgendamento(agendamento)).toEqual({ ok: true, data: { status: 'true' } });
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: 'http://localhost:8080/api/agenda/1',
      bodyText,
    });
  });
});

describe('reading the answers', () => {
  // Gives the same answer to every GET, whatever its address. It has to run before the call under
  // test, which would otherwise find no such answer.
  const answered = (answer: Answer) => installFakeServer().on('GET', /./, answer);

  // An empty body and null both mean that no day is unavailable. A record is refused even though
  // it holds a list, and the failure keeps the status 200 to show that the request itself went
  // through.
  it.each([
    ['an empty body', reply.text(''), { ok: true, data: [] }],
    ['null', reply.json(null), { ok: true, data: [] }],
    ['an empty list', reply.json([]), { ok: true, data: [] }],
    ['two days', reply.json(['2025-03-02', '2025-03-09']), { ok: true, data: ['2025-03-02', '2025-03-09'] }],
    [
      'a record instead of a list',
      reply.json({ dias: [] }),
      { ok: false, failure: { kind: 'bad-body', status: 200 } },
    ],
    ['an error status', reply.status(500), { ok: false, failure: { kind: 'status', status: 500 } }],
    ['no answer', reply.noAnswer(), { ok: false, failure: { kind: 'no-answer' } }],
  ])('unavailable days from %s', async (_name, answer, result) => {
    answered(answer);
    expect(await listDiasIndisponiveis(2025, 3)).toEqual(result);
  });

  // Unlike the unavailable days, an empty body is a failure here and is not read as "no free
  // times". A stray entry costs only itself: 930 and null are dropped, and the two texts stay in
  // their order.
  it.each([
    ['an empty body', reply.text(''), { ok: false, failure: { kind: 'bad-body', status: 200 } }],
    ['an unreadable body', reply.unreadable(), { ok: false, failure: { kind: 'bad-body', status: 200 } }],
    [
      'times with a stray entry',
      reply.json(['09:00', 930, null, '10:00']),
      { ok: true, data: ['09:00', '10:00'] },
    ],
  ])('free times from %s', async (_name, answer, result) => {
    answered(answer);
    expect(await listHorarios('2025-03-14', 3)).toEqual(result);
  });

  // The id rule holds at both levels: the professional without an id leaves the list of service 1,
  // while the service itself stays.
  it('keeps services without professionals as an empty list and drops entries without an id', async () => {
    answered(
      reply.json([
        { id: 1, nome: 'Corte', profissionais: [{ id: 7, nome: 'Rui' }, { nome: 'sem id' }] },
        { id: 2, nome: 'Barba' },
        'x',
        { nome: 'sem id' },
      ]),
    );
    expect(await listServicos()).toEqual({
      ok: true,
      data: [
        { id: 1, nome: 'Corte', profissionais: [{ id: 7, nome: 'Rui' }] },
        { id: 2, nome: 'Barba', profissionais: [] },
      ],
    });
  });

  // A null professional does not spoil a record, but a missing data_hora does, even with the
  // service present. Only ok is compared, so these rows say nothing about the data or the kind of
  // failure.
  it.each([
    [
      'a record',
      true,
      reply.json({ data_hora: '2025-03-14 09:30:00', servico_id: 3, profissional_id: null }),
    ],
    ['a record without its date', false, reply.json({ servico_id: 3 })],
    ['a list', false, reply.json([])],
  ])('one appointment from %s is read: %p', async (_name, ok, answer) => {
    answered(answer);
    expect((await readAgendamento(42, 9)).ok).toBe(ok);
  });
});
