/*
 * Checks the functions that move the booking draft from one state to the next. Apart from
 * emptyDraft, each returns only the fields it changes, so the tests spread that patch over a full
 * draft, and the later spread wins.
 */
import {
  agendamentoLoaded,
  emptyDraft,
  horariosListed,
  pickerChanged,
  servicosListed,
} from './agendamentoDraft';
import { BARBA, CORTE, RUI, SERVICOS } from './scheduling.testing';

const HOJE = '2025-03-10';
const DIA = { year: 2025, month: 4, day: 14, dateString: '2025-04-14' };
/** A draft with a day and a time chosen on the date step. */
const chosen = {
  ...emptyDraft(HOJE, '2025-03-10 12:00'),
  servico: CORTE,
  profissional: RUI,
  diaSelec: DIA,
  times: [{ time: '09:30', active: true }],
  timeSelect: 0,
};

describe('the booking draft', () => {
  it('starts with nothing chosen', () => {
    expect(emptyDraft(HOJE, null)).toMatchObject({
      id: null,
      servico: null,
      profissional: null,
      diaSelec: null,
      timeSelect: null,
      dias: null,
      ids: null,
    });
  });

  it('an appointment to change opens on its day with its ids', () => {
    // Loading fills in the ids and the day to restore but no servico or profissional; toEqual
    // would fail on such an extra field.
    expect(agendamentoLoaded(11, { ...DIA, time: '09:30' }, 1, null)).toEqual({
      id: 11,
      current: '2025-04-14',
      ids: { idS: 1, idP: null },
      dias: { ...DIA, time: '09:30', servico_id: 1, profissional_id: null },
    });
  });

  it.each([
    ['a new service', { servico: BARBA, profissional: null }],
    ['the placeholder', { servico: null }],
  ])('%s drops the day, the times and the restored appointment, and opens on today', (_name, patch) => {
    // The patch is spread last, so its nulls and empty list must overwrite the day, times and
    // restored appointment set before it.
    const next = {
      ...chosen,
      dias: { ...DIA, time: '09:30', servico_id: 1, profissional_id: 7 },
      ...pickerChanged({ ...patch, change: true } as never, HOJE),
    };
    expect(next).toMatchObject({
      ...patch,
      diaSelec: null,
      times: [],
      timeSelect: null,
      dias: null,
      current: HOJE,
    });
    // Only the keys in PICKED are copied from a picker's patch, which keeps its change flag out of
    // the draft.
    expect(next).not.toHaveProperty('change');
  });

  it('keeps the chosen service over a fresh list, and the times until a picker changes', () => {
    // CORTE stays chosen although the fresh list holds only BARBA. In the empty draft below there
    // is no choice to keep, so the id 2 picks the service.
    const next = { ...chosen, ...servicosListed(chosen, [BARBA], {}) };
    expect(next).toMatchObject({
      servico: CORTE,
      profissional: RUI,
      servicos: [BARBA],
      diaSelec: DIA,
      timeSelect: 0,
    });
    expect(servicosListed(emptyDraft(HOJE, null), SERVICOS, { servicoId: 2 })).toMatchObject({
      servico: BARBA,
      profissionalDispensado: true,
    });
  });

  // The restored 10:00 moves to the front and is listed once, which is why its index is 0 whatever
  // its place in the answer.
  it.each([
    ['a time restored', '10:00', 0, ['10:00', '09:00']],
    ['no time', undefined, null, ['09:00', '10:00']],
  ])("a day's free times with %s", (_name, time, timeSelect, order) => {
    const next = horariosListed(DIA, ['09:00', '10:00'], time);
    expect(next.diaSelec).toBe(DIA);
    expect(next.timeSelect).toBe(timeSelect);
    expect(next.times?.map((t) => t.time)).toEqual(order);
  });
});
