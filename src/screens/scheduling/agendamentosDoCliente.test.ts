/*
 * Checks what the app derives from the last appointments list it read: the times already taken,
 * whether the company's limit is reached, and the current time as text. The list sits in one
 * module variable that each guardarAgendamentos call replaces, so it answers only for the client
 * it was stored with.
 */
import {
  agendamentosDoCliente,
  guardarAgendamentos,
  horariosOcupados,
  limiteAtingido,
  limiteText,
  relogioText,
} from './agendamentosDoCliente';

const row = (id: number, data_hora: string, status = 'AGENDADO') => ({ id, data_hora, status });

describe("the client's appointments as last read", () => {
  it('belong to that client only', () => {
    const lista = [row(1, '2025-03-14 09:30:00')];
    guardarAgendamentos(42, lista);
    expect(agendamentosDoCliente(42)).toBe(lista);
    expect(agendamentosDoCliente(7)).toEqual([]);
    expect(agendamentosDoCliente(null)).toEqual([]);
  });

  // Ids are compared with sameId, so an id that arrives as text still excludes its own
  // appointment.
  it.each([
    ['booked that day', null, ['09:30']],
    ['but the one being changed', 1, []],
    ['but the one being changed, its id as text', '1' as unknown as number, []],
  ])('the times %s', (_name, exceto, times) => {
    const lista = [
      row(1, '2025-03-14 09:30:00'),
      row(2, '2025-03-14 10:00:00', 'CANCELADO'),
      row(3, '2025-03-14 11:00:00', 'CONCLUIDO'),
      row(4, '2025-03-15 09:00:00'),
    ];
    expect([...horariosOcupados(lista, '2025-03-14', exceto)]).toEqual(times);
  });
});

describe('the per-client limit', () => {
  const lista = [
    row(1, '2025-03-14 09:30:00'),
    row(2, '2025-03-10 12:00:00'),
    row(3, '2025-03-20 09:00:00', 'CANCELADO'),
  ];

  // Only row 1 counts: row 2 starts exactly at noon and the comparison is strictly later, and row
  // 3 is cancelled. One booked reaches a limit of 1 but not 2. A limit that is not a positive
  // whole number never blocks.
  it.each([
    [1, true],
    [2, false],
    [0, false],
    [1.5, false],
    ['1', false],
    [null, false],
  ])('limit %p, one booked still to start at noon: reached %p', (limite, reached) => {
    expect(limiteAtingido(lista, limite, '2025-03-10 12:00:00')).toBe(reached);
  });

  it.each([
    [1, 'Você já tem 1 agendamento marcado: cancele-o para marcar outro.'],
    [4, 'Você já tem 4 agendamentos marcados: cancele um para marcar outro.'],
  ])('%p is told as "%s"', (n, text) => expect(limiteText(n)).toBe(text));
});

describe("the company's clock", () => {
  // This is 02:05:09 UTC on 10 March: three hours back is still 9 March in São Paulo, nine hours
  // ahead is 11:05:09 in Tokyo.
  const instant = new Date(Date.UTC(2025, 2, 10, 2, 5, 9));
  it.each([
    ['America/Sao_Paulo', '2025-03-09 23:05:09'],
    ['Asia/Tokyo', '2025-03-10 11:05:09'],
  ])('in %s reads %s', (fuso, text) => expect(relogioText(instant, fuso)).toBe(text));

  it.each([undefined, '', 'Lua/Crateras'])('without a known zone (%p) is the device clock', (fuso) => {
    // Built from local parts, so the expected text holds in whatever zone the tests run.
    const local = new Date(2025, 2, 10, 8, 7, 6);
    expect(relogioText(local, fuso)).toBe('2025-03-10 08:07:06');
  });
});
