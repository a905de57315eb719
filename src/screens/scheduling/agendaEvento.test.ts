/*
 * Checks how a booked appointment turns into a calendar event and what its alert button does with
 * that event. The first group calls eventoDoAgendamento directly with a company record. The second
 * presses the button, which reads the company back from the store and passes the event on to the
 * mocked expo-calendar form. A press returns nothing to await, so those tests save the company
 * first and then poll for the outcome.
 */
import { waitFor } from '@testing-library/react-native';
import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import { saveEmpresa } from '../../store';
import { lastAlert } from '../../test/alerts';
import { agendaButton, AGENDA_INDISPONIVEL, eventoDoAgendamento } from './agendaEvento';

const EMPRESA = {
  nome: 'Velkora Estética',
  endereco: 'Rua Harmonia, 45 - São Paulo',
  telefone: '11933334444',
  fuso_horario: 'America/Sao_Paulo',
};
const MASSAGEM = { id: 3, nome: 'Massagem relaxante', duracao: 45 };

describe('the calendar event of a booked appointment', () => {
  it('holds the service, the company, its address, and the time on the company’s clock', () => {
    // São Paulo is three hours behind UTC on this date, so 10:00 on the company's clock is 13:00
    // UTC, and 45 minutes later is 13:45. Date.UTC counts months from 0.
    expect(
      eventoDoAgendamento(
        { data_hora: '2026-01-19 10:00:00', servico: MASSAGEM, profissional: { nome: 'Rafael Costa' } },
        EMPRESA,
      ),
    ).toEqual({
      uid: 'agendamento-1-2026-01-19 10:00:00-3@agenda-cliente',
      inicio: Date.UTC(2026, 0, 19, 13, 0),
      fim: Date.UTC(2026, 0, 19, 13, 45),
      titulo: 'Massagem relaxante - Velkora Estética',
      local: 'Rua Harmonia, 45 - São Paulo',
      descricao:
        'Agendamento em Velkora Estética\nServiço: Massagem relaxante\nProfissional: Rafael Costa\nTelefone: 11933334444',
    });
  });

  // Only a positive whole number counts as a duration, so the text '30' falls back to
  // DURACAO_PADRAO, 60, just like a missing one.
  it.each([
    ['no duration', { id: 3, nome: 'Corte' }, 60],
    ['a duration that is no number of minutes', { id: 3, nome: 'Corte', duracao: '30' }, 60],
    ['its own duration', { id: 3, nome: 'Corte', duracao: 30 }, 30],
  ])('with %s lasts %d minutes', (_case, servico, minutos) => {
    const e = eventoDoAgendamento({ data_hora: '2026-01-19 10:00:00', servico }, EMPRESA)!;
    expect(e.fim - e.inicio).toBe(minutos * 60000);
  });

  it('leaves out what the company record lacks, and gives nothing for a time it cannot read', () => {
    const e = eventoDoAgendamento({ data_hora: '2026-01-19 10:00:00', servico: MASSAGEM }, {})!;
    expect([e.titulo, e.local, e.descricao]).toEqual([
      'Massagem relaxante',
      '',
      'Serviço: Massagem relaxante',
    ]);
    // An empty company record has no fuso_horario, so the time is read on the device's clock and
    // the expected value uses the local Date constructor instead of Date.UTC.
    expect(e.inicio).toBe(new Date(2026, 0, 19, 10, 0).getTime());
    expect(eventoDoAgendamento({ data_hora: 'amanhã', servico: MASSAGEM }, EMPRESA)).toBeNull();
  });
});

describe('"Adicionar à agenda" on a phone', () => {
  const calendar = jest.mocked(createEventInCalendarAsync);
  // Clears the recorded calls, so the count of one below covers a single press.
  beforeEach(() => calendar.mockClear());
  const press = () => agendaButton({ data_hora: '2026-01-19 10:00:00', servico: MASSAGEM }).onPress?.();

  it("opens the phone's calendar form filled with the appointment", async () => {
    await saveEmpresa(EMPRESA);
    press();
    await waitFor(() => expect(calendar).toHaveBeenCalledTimes(1));
    expect(calendar).toHaveBeenCalledWith({
      title: 'Massagem relaxante - Velkora Estética',
      startDate: new Date(Date.UTC(2026, 0, 19, 13, 0)),
      endDate: new Date(Date.UTC(2026, 0, 19, 13, 45)),
      location: 'Rua Harmonia, 45 - São Paulo',
      notes: 'Agendamento em Velkora Estética\nServiço: Massagem relaxante\nTelefone: 11933334444',
    });
  });

  it('says so when the phone has no calendar to open', async () => {
    await saveEmpresa(EMPRESA);
    // Applies to the next call only. The button has no catch around addToCalendar and alerts on a
    // falsy result, so the rejection has to reach it as a result, not a throw.
    calendar.mockRejectedValueOnce(new Error('no calendar'));
    press();
    await waitFor(() => expect(lastAlert()?.message).toBe(AGENDA_INDISPONIVEL));
  });
});
