/*
 * Pins down how opening hours become rows and boxes: horaCurta shortens one time, agruparJornada
 * groups a list of entries by day, and caixasHorarios chooses the titled boxes for a company. The
 * inputs include malformed ones, since the entries come from a server record.
 */
import { agruparJornada, caixasHorarios, horaCurta } from './jornada';

describe('horaCurta', () => {
  // The text is cut right after the first hh:mm and whatever precedes it stays, leading space
  // included. Text without such a time, like '8h', is unchanged, and null gives an empty text.
  it.each([
    ['08:00:00', '08:00'],
    ['08:00', '08:00'],
    [' 08:30:15 ', ' 08:30'],
    ['das 08:00:00 h', 'das 08:00'],
    ['8h', '8h'],
    ['', ''],
    [null, ''],
  ])('cuts %j to %j', (hora, curta) => {
    expect(horaCurta(hora)).toBe(curta);
  });
});

describe('agruparJornada', () => {
  // The input order 2, 1, 2, 7 comes out as 1, 2, 7. The spaces around the times of day 7 do not
  // reach its row.
  it('lists days Sunday to Saturday, keeping the list order within a day', () => {
    const jornada = [
      { dia: 2, horai: '13:00:00', horaf: '18:00:00' },
      { dia: 1, horai: '09:00:00', horaf: '12:00:00' },
      { dia: 2, horai: '08:00:00', horaf: '12:00:00' },
      { dia: 7, horai: ' 08:00 ', horaf: '12:00:00 ' },
    ];
    expect(agruparJornada(jornada)).toEqual([
      { dia: 1, nome: 'Domingo', intervalos: ['09:00 - 12:00'] },
      { dia: 2, nome: 'Segunda-Feira', intervalos: ['13:00 - 18:00', '08:00 - 12:00'] },
      { dia: 7, nome: 'Sábado', intervalos: ['08:00 - 12:00'] },
    ]);
  });

  // Each bad entry sits beside a good one, to show that it is dropped alone. The boolean matters
  // because Number(true) is 1, which would pass for Sunday.
  it.each([
    ['dia 0', { dia: 0 }],
    ['dia 8', { dia: 8 }],
    ['a fractional dia', { dia: 2.5 }],
    ['a dia that is no number', { dia: 'seg' }],
    ['a boolean dia', { dia: true }],
    ['no dia', {}],
  ])('leaves out an entry with %s', (_case, entry) => {
    const jornada = [
      { horai: '08:00:00', horaf: '12:00:00', ...entry },
      { dia: 3, horai: '10:00:00', horaf: '11:00:00' },
    ];
    expect(agruparJornada(jornada)).toEqual([{ dia: 3, nome: 'Terça-Feira', intervalos: ['10:00 - 11:00'] }]);
  });

  it('takes a dia sent as a text of digits', () => {
    expect(agruparJornada([{ dia: '6', horai: '08:00:00', horaf: '12:00:00' }])).toEqual([
      { dia: 6, nome: 'Sexta-Feira', intervalos: ['08:00 - 12:00'] },
    ]);
  });

  // An empty list gives no rows, while anything that is not a list gives null; the contact screen
  // draws a bare title for the first and no box for the second.
  it.each([
    ['an empty list', [], []],
    ['no list', undefined, null],
    ['null', null, null],
    ['a record instead of a list', { dia: 2 }, null],
  ])('builds rows from %s', (_case, jornada, rows) => {
    expect(agruparJornada(jornada)).toEqual(rows);
  });
});

describe('caixasHorarios', () => {
  // The two lists use different days and times, so a mix-up between them would show.
  const jornada = [{ dia: 2, horai: '08:00:00', horaf: '18:00:00' }];
  const atendimento = [{ dia: 3, horai: '09:00:00', horaf: '12:00:00' }];
  const seg = [{ dia: 2, nome: 'Segunda-Feira', intervalos: ['08:00 - 18:00'] }];
  const ter = [{ dia: 3, nome: 'Terça-Feira', intervalos: ['09:00 - 12:00'] }];

  // The plain title 'Horários' is used when ordering hours stand alone. Both long titles appear
  // only if appointments are taken and atendimento has entries.
  it.each([
    ['ordering hours alone', { jornada }, [{ titulo: 'Horários', dias: seg }]],
    [
      'both, for a company that takes appointments',
      { agendamentos: true, jornada, atendimento },
      [
        { titulo: 'Horários para pedidos', dias: seg },
        { titulo: 'Horários de atendimento', dias: ter },
      ],
    ],
    [
      'own hours, no appointments taken',
      { agendamentos: false, jornada, atendimento },
      [{ titulo: 'Horários', dias: seg }],
    ],
    [
      'own hours empty',
      { agendamentos: true, jornada, atendimento: [] },
      [{ titulo: 'Horários', dias: seg }],
    ],
    [
      'own hours alone',
      { agendamentos: true, atendimento },
      [{ titulo: 'Horários de atendimento', dias: ter }],
    ],
    ['none', {}, []],
  ])('%s', (_case, empresa, caixas) => {
    expect(caixasHorarios(empresa)).toEqual(caixas);
  });
});
