/*
 * Checks the pure helpers that the scheduling screen and the appointments list share: reading and
 * joining date texts, building the save, and deciding what a row offers. Most groups are tables
 * that feed one record or text to a helper and compare the exact result. The save is compared as
 * JSON text, both after agendamentoBody and as it is handed to the login.
 */
import { agendamentoBody } from '../../api/agenda';
import {
  agendamentoNoDia,
  agendamentoSave,
  dataHoraText,
  joinDataHora,
  motivoCancelamento,
  opensForChange,
  sideButton,
  splitDataHora,
} from './agendamento';

const ZONES = ['America/Sao_Paulo', 'America/New_York', 'Europe/Lisbon', 'Asia/Tokyo', 'Pacific/Kiritimati'];

// Wall-clock times that a clock in one of these zones skips when summer time starts.
describe.each(ZONES)('the appointment time on a device in %s', (zone) => {
  const saved = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = saved;
  });

  // The last three times do not exist on some clock in ZONES: 00:30 on 4 November 2018 in São
  // Paulo, 01:15 on 30 March 2025 in Lisbon and 02:30 on 9 March 2025 in New York. A reading that
  // went through a local Date could shift them, so the parts must come from the text itself. The
  // 59 seconds of the last case are dropped, not rounded up.
  it.each([
    [
      '2025-03-14 09:30:00',
      { year: 2025, month: 3, day: 14, dateString: '2025-03-14', time: '09:30' },
      '14/03/25 - 09:30',
    ],
    [
      '2018-11-04 00:30:00',
      { year: 2018, month: 11, day: 4, dateString: '2018-11-04', time: '00:30' },
      '04/11/18 - 00:30',
    ],
    [
      '2025-03-30 01:15:00',
      { year: 2025, month: 3, day: 30, dateString: '2025-03-30', time: '01:15' },
      '30/03/25 - 01:15',
    ],
    [
      '2025-03-09 02:30:59',
      { year: 2025, month: 3, day: 9, dateString: '2025-03-09', time: '02:30' },
      '09/03/25 - 02:30',
    ],
  ])('%s splits and shows as written', (dataHora, parts, shown) => {
    expect(splitDataHora(dataHora)).toEqual(parts);
    expect(dataHoraText(dataHora)).toBe(shown);
  });
});

describe('reading a date and time', () => {
  // A valid day without a time is unreadable too, because splitDataHora needs both hour and
  // minute. The list then shows an empty text instead of failing.
  it.each([['2025-03-14'], [''], [null], ['amanhã 10h']])('%p is unreadable', (text) => {
    expect(splitDataHora(text)).toBeNull();
    expect(dataHoraText(text)).toBe('');
  });

  it('joins day and time with the seconds the server expects', () => {
    expect(joinDataHora('2025-03-14', '09:30')).toBe('2025-03-14 09:30:00');
  });
});

describe('the save', () => {
  const CORTE = { id: 3, nome: 'Corte', profissionais: [] };
  const fields = {
    id: null,
    data_hora: '2025-03-14 09:30:00',
    servico: CORTE,
    profissional: { id: 7, nome: 'Rui' },
    cliente_id: 42,
  };

  // Comparing strings also pins the order of the keys, which toEqual would ignore. Without a
  // professional the profissional_id key is absent, not null, while the id of a new booking stays
  // as an explicit null.
  it.each([
    [
      'a new booking with a professional',
      fields,
      '{"id":null,"data_hora":"2025-03-14 09:30:00","servico_id":3,"profissional_id":7,"cliente_id":42,"empresa_id":1,"os":"ios"}',
    ],
    [
      'a change without one',
      { ...fields, id: 9, profissional: null },
      '{"id":9,"data_hora":"2025-03-14 09:30:00","servico_id":3,"cliente_id":42,"empresa_id":1,"os":"ios"}',
    ],
  ])('%s', (_name, f, body) => {
    const save = agendamentoSave(f, 1, 'ios');
    // Overwriting an existing key keeps its position, so this spread does not move cliente_id
    // within the object handed over.
    expect(JSON.stringify(agendamentoBody({ ...save, cliente_id: 42 }))).toBe(body);
  });

  it.each([
    [
      'with a professional',
      fields,
      '{"id":null,"data_hora":"2025-03-14 09:30:00","servico_id":3,"profissional_id":7,"cliente_id":null,"empresa_id":1,"os":"web"}',
    ],
    [
      'without one',
      { ...fields, profissional: null },
      '{"id":null,"data_hora":"2025-03-14 09:30:00","servico_id":3,"cliente_id":null,"empresa_id":1,"os":"web"}',
    ],
  ])('handed to the login %s', (_name, f, dados) => {
    // The null cliente_id has to survive in the text: JSON.stringify keeps a null but would drop
    // an undefined.
    expect(JSON.stringify(agendamentoSave({ ...f, cliente_id: null }, 1, 'web'))).toBe(dados);
  });
});

describe('a row', () => {
  // A periodic appointment cannot be opened for change yet keeps its trash button, because
  // sideButton looks at the status and not at periodico. No rating is passed here, so the
  // completed row counts as not rated yet and gets the star.
  it.each([
    [{ status: 'AGENDADO' }, true, 'trash'],
    [{ status: 'AGENDADO', periodico: 1 }, false, 'trash'],
    [{ status: 'CONCLUIDO' }, false, 'star'],
    [{ status: 'CANCELADO' }, false, null],
    [{}, false, null],
  ])('%j opens for change: %p; side button %p', (record, opens, button) => {
    expect(opensForChange(record)).toBe(opens);
    expect(sideButton((record as { status?: string }).status)).toBe(button);
  });
});

describe('the reason of an appointment the business cancelled', () => {
  // The reason is trimmed before it is tested, so one made of blanks gives null like a missing
  // one, and the number 7 is not turned into text.
  it.each([
    [{ status: 'CANCELADO', motivo_cancelamento: 'Feriado' }, 'Feriado'],
    [{ status: 'CANCELADO', motivo_cancelamento: '  Feriado ' }, 'Feriado'],
    // another server's cancelled row, or a field we cannot show
    [{ status: 'CANCELADO' }, null],
    [{ status: 'CANCELADO', motivo_cancelamento: '   ' }, null],
    [{ status: 'CANCELADO', motivo_cancelamento: 7 }, null],
    // the field counts only on a cancelled record
    [{ status: 'AGENDADO', motivo_cancelamento: 'Feriado' }, null],
  ])('%j: %p', (record, motivo) => {
    expect(motivoCancelamento(record)).toBe(motivo);
  });
});

describe('a booked appointment on a day, which keeps the list fresh', () => {
  const at = (data_hora: unknown, status = 'AGENDADO') => ({ data_hora, status });
  // One booked row on the day is enough, whatever else the list holds. The prefix compared ends in
  // a blank, so '2025-03-140 09:30:00' does not match '2025-03-14 '; without that blank it would.
  // Null and the number 20250314 are passed over before any text method is called on them.
  it.each([
    [[at('2025-03-14 09:30:00')], true],
    [[at('2025-03-14 23:59:00'), at('2025-03-15 00:00:00')], true],
    [[at('2025-03-15 09:30:00'), at('2025-03-13 09:30:00')], false],
    [[at('2025-03-14 09:30:00', 'CONCLUIDO'), at('2025-03-14 10:00:00', 'CANCELADO')], false],
    [[at('2025-03-140 09:30:00'), at(null), at(20250314)], false],
    [[], false],
  ])('%j on 2025-03-14: %p', (list, today) => {
    expect(agendamentoNoDia(list, '2025-03-14')).toBe(today);
  });
});
