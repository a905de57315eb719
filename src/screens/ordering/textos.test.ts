/*
 * Checks the wording by distance: `emDias` 0 and 1 give "hoje" and "amanhã", while from 2 on
 * `dia`, counted from 1 for Sunday, names the weekday.
 */
import { abreText } from './textos';

describe('when a closed company opens next, in words', () => {
  it.each([
    [{ emDias: 0, dia: 2, hora: '08:00' }, 'Abre hoje às 08:00'],
    [{ emDias: 1, dia: 3, hora: '09:30' }, 'Abre amanhã às 09:30'],
    [{ emDias: 2, dia: 2, hora: '08:00' }, 'Abre segunda-feira às 08:00'],
    [{ emDias: 6, dia: 7, hora: '10:00' }, 'Abre sábado às 10:00'],
    [{ emDias: 7, dia: 1, hora: '07:00' }, 'Abre domingo às 07:00'],
  ])('%o', (abertura, text) => {
    expect(abreText(abertura)).toBe(text);
  });
});
