/*
 * Checks that amounts in reais are rounded, added and shown through whole centavos, and what
 * values that are not numbers turn into.
 */
import { formatMoney, somaReais, toCentavos, vezesReais } from './money';

describe('money format', () => {
  // Rounding comes before the split into reais and centavos, so 999.999 becomes 100000 centavos
  // and carries over to 1.000,00.
  it.each([
    [1234.56, 'R$ ', 'R$ 1.234,56'],
    [0, 'R$ ', 'R$ 0,00'],
    [7.5, 'Taxa de Entrega: R$ ', 'Taxa de Entrega: R$ 7,50'],
    [1234567.8, 'Total: R$ ', 'Total: R$ 1.234.567,80'],
    [999.999, 'R$ ', 'R$ 1.000,00'],
    [1.005, 'R$ ', 'R$ 1,01'],
    [0.1 + 0.2, 'R$ ', 'R$ 0,30'],
    [-3.5, 'R$ ', 'R$ -3,50'],
  ])('%p with %p reads %p', (value, prefix, shown) => {
    expect(formatMoney(value, prefix)).toBe(shown);
  });

  it.each([[undefined], [null], [NaN], [Infinity], ['12.50'], [{}]])(
    'shows nothing, prefix included, for %p',
    (value) => {
      expect(formatMoney(value, 'Total: R$ ')).toBe('');
    },
  );
});

describe('sums and products in whole centavos', () => {
  it('adds and multiplies without binary fractions', () => {
    // In centavos: 1010 times 3 is 3030, plus 10 and 20 makes 3060, or 30.6.
    expect(somaReais(vezesReais(10.1, 3), 0.1, 0.2)).toBe(30.6);
    expect(somaReais(vezesReais(10.5, 3), 4)).toBe(35.5);
    expect(somaReais(19.9, 7.5)).toBe(27.4);
  });

  it('counts a value that is not a number as nothing', () => {
    expect(somaReais(10, undefined, null, 'x')).toBe(10);
    expect(vezesReais(undefined, 3)).toBe(0);
    expect(toCentavos('1')).toBeNull();
  });
});
