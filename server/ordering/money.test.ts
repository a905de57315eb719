/*
 * These tests pin the conversions between reais and whole centavos, and the reading and writing of
 * prices as Brazilian text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { centavos, formatReais, parseReais, reais } from './money';

describe('money in centavos', () => {
  // 0.29 * 100 gives 28.999999999999996 in floating point, so `centavos` must round, not truncate.
  for (const [value, expected] of [
    [7.5, 750],
    [0.29, 29],
    [10.1, 1010],
    [1234.56, 123456],
    [0, 0],
  ] as const) {
    it(`R$ ${value} is ${expected} centavos and back`, () => {
      assert.equal(centavos(value), expected);
      assert.equal(reais(expected), value);
    });
  }

  // A dot before three digits groups thousands, so "1.234" is 1234 reais; before one or two digits
  // it is a decimal point.
  for (const [text, expected] of [
    ['12', 1200],
    ['12,5', 1250],
    ['12,50', 1250],
    ['0,99', 99],
    ['1.234,56', 123456],
    ['12.50', 1250],
    ['R$ 3,20', 320],
    ['1.234', 123400],
    ['12,505', null],
    ['-1', null],
    ['', null],
    ['abc', null],
    ['1,2,3', null],
    ['12.5.0', null],
  ] as const) {
    it(`reads "${text}" as ${expected}`, () => assert.equal(parseReais(text), expected));
  }

  for (const [value, expected] of [
    [0, 'R$ 0,00'],
    [5, 'R$ 0,05'],
    [750, 'R$ 7,50'],
    [123456, 'R$ 1.234,56'],
    [100000000, 'R$ 1.000.000,00'],
  ] as const) {
    it(`writes ${value} centavos as "${expected}"`, () => assert.equal(formatReais(value), expected));
  }
});
