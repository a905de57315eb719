/*
 * Checks the date step's decisions as plain functions: literal inputs go in and the returned value
 * is compared whole, with nothing rendered. The chip cases follow a day's times from building the
 * row, through choosing a chip, to clearing the choice. The mark cases lay a selected day over one
 * shared map of unavailable days, and the id cases settle whether the call or the screen supplies
 * the ids.
 */
import { buildTimes, chooseTime, getDiasMarcados, horariosIds, naoUteisMap, withoutChoice } from './horarios';

const off = (time: string) => ({ time, active: false });
const on = (time: string) => ({ time, active: true });

describe('the time chips of a day', () => {
  // With '09:30' restored, the filter leaves '09:00' and '10:00' inactive and the restored chip
  // goes in front, so no time is listed twice.
  it.each([
    ['in answer order', ['09:00', '09:30'], undefined, [off('09:00'), off('09:30')]],
    ['none', [], undefined, []],
    [
      'a restored time first and chosen, listed once',
      ['09:00', '09:30', '10:00'],
      '09:30',
      [on('09:30'), off('09:00'), off('10:00')],
    ],
    ['a restored time the server no longer lists', ['09:00'], '11:00', [on('11:00'), off('09:00')]],
    ['a restored time on a day without free times', [], '11:00', [on('11:00')]],
  ])('%s', (_name, answer, restored, times) => {
    expect(buildTimes(answer, restored)).toEqual(times);
  });

  // A null result means that nothing changes. Index 3 in a row of one chip ends there too, instead
  // of switching off the current choice.
  it.each([
    ['a first choice', [off('09:00'), off('09:30')], null, 1, [off('09:00'), on('09:30')]],
    ['another choice', [on('09:00'), off('09:30')], 0, 1, [off('09:00'), on('09:30')]],
    ['the chosen chip again', [on('09:00'), off('09:30')], 0, 0, null],
    ['outside the row', [off('09:00')], null, 3, null],
  ])('%s', (_name, times, current, index, chosen) => {
    expect(chooseTime(times, current, index)).toEqual(chosen);
  });

  it('a day press leaves no chip chosen', () => {
    expect(withoutChoice([off('09:00'), on('09:30')], 1)).toEqual([off('09:00'), off('09:30')]);
    expect(withoutChoice([off('09:00')], null)).toEqual([off('09:00')]);
  });
});

describe('the calendar marks', () => {
  const naoUteis = naoUteisMap(['2025-03-02', '2025-03-09']);
  const closed = { disabled: true, accessibilityLabel: 'indisponível' };
  const selected = {
    customStyles: { container: { backgroundColor: '#009ED3' }, text: { color: '#FFF', fontWeight: 'bold' } },
    accessibilityLabel: 'selecionado',
  };

  it.each([
    ['nothing selected', {}, { '2025-03-02': closed, '2025-03-09': closed }],
    [
      'a free day selected',
      { dateString: '2025-03-14' },
      { '2025-03-02': closed, '2025-03-09': closed, '2025-03-14': selected },
    ],
    [
      'a selected day that turned out unavailable',
      { dateString: '2025-03-09' },
      { '2025-03-02': closed, '2025-03-09': closed },
    ],
  ])('%s', (_name, diaSelec, marks) => {
    expect(getDiasMarcados(naoUteis, diaSelec, '#009ED3')).toEqual(marks);
    // The map is shared by these cases, so a mark for 2025-03-14 written into it would show up in
    // the next case.
    expect(naoUteis).toEqual({ '2025-03-02': closed, '2025-03-09': closed });
  });
});

describe('the ids a day press sends', () => {
  const servico = { id: 3 };
  const rui = { id: 7 };

  // One id in the call is enough to rule out the screen's professional: service 5 with a null
  // professional gives undefined, not Rui's 7.
  it.each([
    ['a press: the screen choices', {}, servico, rui, { servicoId: 3, profissionalId: 7 }],
    ['a press without a professional', {}, servico, {}, { servicoId: 3, profissionalId: undefined }],
    [
      'an appointment with its professional',
      { servicoId: 5, profissionalId: 8 },
      servico,
      rui,
      { servicoId: 5, profissionalId: 8 },
    ],
    [
      'an appointment still to be confirmed',
      { servicoId: 5, profissionalId: null },
      servico,
      rui,
      { servicoId: 5, profissionalId: undefined },
    ],
  ])('%s', (_name, call, s, p, ids) => {
    expect(horariosIds(call, s, p)).toEqual(ids);
  });
});
