/*
 * Checks catalog search in both of its forms: the LIKE pattern meant for the database, run here
 * through a regular expression, and the in-memory scan, compared with a plain test of each text.
 * The case tables become one test per row, so a failure names its own input. Folding and page
 * counting are checked directly on their results.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { containsPattern, finds, foldText, lastPage, searchText, SearchTexts } from './search';

// What SQL's `LIKE pattern ESCAPE '\'` does, so the pattern can be checked without a database.
function like(text: string, pattern: string): boolean {
  let re = '';
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    // An escape takes the next character literally, so both are consumed at once: typed "50%"
    // gives `%50\%%`, where the inner percent sign is plain text and the outer two are wildcards.
    if (c === '\\') re += pattern[++i].replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    else if (c === '%') re += '[\\s\\S]*';
    else if (c === '_') re += '[\\s\\S]';
    else re += c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  }
  // Anchored because LIKE must cover the whole text; otherwise a pattern lacking its outer "%"
  // would still pass.
  return new RegExp(`^${re}$`).test(text);
}

const found = (typed: string, nome: string) => like(searchText(nome), containsPattern(foldText(typed)));

describe('catalog search', () => {
  for (const [typed, nome, expected] of [
    ['cafe', 'Café Especial', true],
    ['PAO', 'Pão de Queijo', true],
    ['óleo', 'Oleo de massagem', true],
    ['acucar', 'Açúcar Mascavo', true],
    ['argila verde', 'Sabonete de Argila  Verde', true],
    ['lavanda', 'Óleo de Massagem Lavanda', true],
    ['ﬁno', 'Pó Fino', true],
    ['50%', 'Desconto 50% no kit', true],
    ['50%', 'Frasco 500 ml', false],
    ['a_b', 'Kit a_b', true],
    ['a_b', 'Kit axb', false],
    ['%', 'Creme', false],
    ['_', 'Creme', false],
    ['\\', 'Creme', false],
    ['c:\\x', 'pasta c:\\x', true],
    ['cha', 'Chá de Camomila', true],
    ['chá', 'Chave', true],
    ['sérum', 'Vela', false],
  ] as const) {
    it(`"${typed}" ${expected ? 'finds' : 'does not find'} "${nome}"`, () => {
      assert.equal(found(typed, nome), expected);
    });
  }

  it('folds case, accents and blanks the same way for stored and typed text', () => {
    assert.equal(foldText('  Água   Termal\tÇÃO '), 'agua termal cao');
    // Lower-casing this capital leaves an "i" followed by a combining dot, which the mark removal
    // then drops.
    assert.equal(foldText('İstanbul'), 'istanbul');
  });
});

describe('search texts scanned at once', () => {
  // "no 1" appears twice and also begins "no 10", so it must give 4, 5 and 9. "x\ny" holds the
  // separator itself, and "b\nc" must not match across "ab" and "cd".
  const texts = [
    'cafe',
    'aaa',
    '',
    'pao de acucar',
    'no 1',
    'no 10',
    'x\ny',
    'ab',
    'cd',
    'no 1',
    'cha ß日本語',
  ];
  for (const term of [
    ...['a', 'aa', 'no 1', 'no 10', 'bc', 'b\nc', 'x\ny', 'y', 'd', 'zz', ''],
    // Three characters and more go by the pieces' lists first.
    ...[
      'aaa',
      'aaaa',
      'caf',
      'cafe',
      'afe',
      'pao de acucar',
      'de acu',
      'cafx',
      'o 1',
      ' 10',
      'o 10 ',
      'a ß',
      'ß日本',
      '日本語',
      '本語x',
    ],
  ]) {
    it(`finds "${term}" in the texts that hold it, each once, in order`, () => {
      const expected = texts.flatMap((text, i) => (finds(text, term) ? [i] : []));
      assert.deepEqual(new SearchTexts(texts).find(term), expected);
    });
  }

  it('finds nothing in no texts', () => assert.deepEqual(new SearchTexts([]).find('a'), []));
});

describe('last page', () => {
  for (const [total, expected] of [
    [0, 1],
    [1, 1],
    [20, 1],
    [21, 2],
    [10000, 500],
  ] as const) {
    it(`${total} products make ${expected} page(s) of 20`, () => assert.equal(lastPage(total), expected));
  }
});
