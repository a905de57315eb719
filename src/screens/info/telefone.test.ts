import { formatTelefone, telLink } from './telefone';

describe('formatTelefone', () => {
  it.each([
    ['19987654321', '(19) 98765-4321'],
    ['1932321234', '(19) 3232-1234'],
    // already punctuated: grouped by its own digits
    ['(19) 3232-1234', '(19) 3232-1234'],
    [19987654321, '(19) 98765-4321'],
    // lengths that fit neither pattern keep every digit, unformatted
    ['987654321', '987654321'],
    ['199876543210', '199876543210'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('shows %j as %j', (numero, shown) => {
    expect(formatTelefone(numero)).toBe(shown);
  });
});

describe('telLink', () => {
  it.each([
    ['19987654321', 'tel:19987654321'],
    ['(19) 3232-1234', 'tel:(19) 3232-1234'],
    // the text as sent, blanks included
    [' 19987654321 ', 'tel: 19987654321 '],
    ['', null],
    ['  ', null],
    [undefined, null],
    [null, null],
  ])('dials %j with %j', (numero, link) => {
    expect(telLink(numero)).toBe(link);
  });
});
