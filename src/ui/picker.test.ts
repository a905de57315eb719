/*
 * Checks that a reported index maps to the right value, with and without a placeholder.
 */
import { pickerChoice } from './picker';

const ITENS = [
  { label: 'Corte', value: 7, key: '7' },
  { label: 'Barba', value: 9, key: '9' },
];

describe('picker choice by index', () => {
  it.each([
    ['Selecione', 0, { value: null, index: 0 }],
    ['Selecione', 1, { value: 7, index: 1 }],
    ['Selecione', 2, { value: 9, index: 2 }],
    ['Selecione', 3, null],
    [undefined, 0, { value: 7, index: 0 }],
    [undefined, 1, { value: 9, index: 1 }],
    [undefined, 2, null],
    [undefined, -1, null],
  ])('with placeholder %s, index %s gives %j', (placeholder, index, expected) => {
    // The placeholder shifts items by one: index 2 is Barba with it and past the end without it.
    expect(pickerChoice(ITENS, placeholder, index)).toEqual(expected);
  });
});
