/*
 * Drives the cart's public functions against AsyncStorage and checks both the summary they return
 * and the raw text they leave behind. Cases either build the cart through the functions or write
 * the text directly, which allows shapes the functions would not write themselves. Storage is
 * shared state, so a case that expects no cart needs the key to be absent when it starts. The
 * failure and no-write cases also need AsyncStorage's methods to be Jest mocks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { formatMoney } from './money';
import { clearCarrinho, getCarrinho, onAddItem, onAddItems, onItemQtChange } from './carrinho';

const CAFE = {
  id: 7,
  nome: 'Café Torrado',
  descricao: 'Moído na hora',
  valor: 12.5,
  foto: 'http://fotos/7.png',
};
const PAO = { id: 8, nome: 'Pão de Queijo', descricao: 'Assado', valor: 4, foto: 'http://fotos/8.png' };
const BOLO = { id: 9, nome: 'Bolo', descricao: 'Fatia', valor: 3.5, foto: null };

/**
 * These two bypass the cart functions, so a case can see the exact text and plant damaged text.
 */
const stored = () => AsyncStorage.getItem('@carrinho');
const store = (text: string) => AsyncStorage.setItem('@carrinho', text);
/**
 * Builds a line as it is stored, without `key`, which is added only when the cart is read.
 */
const linha = (
  qt: number,
  p: { id: number | string; nome: string; descricao: string; valor: number; foto: string | null },
) => ({
  qt,
  produto: p,
});

describe('adding to the cart', () => {
  it('writes one line of quantity 1 when no cart is stored, as compact JSON in the stored key order', async () => {
    // The catalog row carries more than the copy keeps, and in another order.
    const row = {
      foto: CAFE.foto,
      categoria_id: 3,
      valor: 12.5,
      id: 7,
      descricao: CAFE.descricao,
      nome: CAFE.nome,
    };
    expect(await onAddItem(row)).toBe(1);
    // Compared as text because a comparison of parsed objects would not notice a changed key
    // order.
    expect(await stored()).toBe(
      '{"items":[{"qt":1,"produto":{"id":7,"nome":"Café Torrado","descricao":"Moído na hora","valor":12.5,"foto":"http://fotos/7.png"}}]}',
    );
  });

  it('keeps one line per product and counts quantities, not lines', async () => {
    await onAddItem(CAFE);
    await onAddItem(PAO);
    expect(await onAddItem(CAFE)).toBe(3);
    const cart = await getCarrinho();
    // The keys are text although the ids are numbers, and a raised line keeps its place.
    expect(cart?.items.map((l) => [l.key, l.qt])).toEqual([
      ['7', 2],
      ['8', 1],
    ]);
  });

  it('raises the line of a product stored with its id as text', async () => {
    await store(JSON.stringify({ items: [linha(1, { ...CAFE, id: '7' })] }));
    expect(await onAddItem(CAFE)).toBe(2);
    // The id stays text: raising a line changes its quantity and leaves the stored product as it
    // was.
    expect(JSON.parse((await stored())!).items).toEqual([linha(2, { ...CAFE, id: '7' })]);
  });

  it('applies two quick taps one after the other', async () => {
    // Both adds start before either has finished. Reading and writing are one step of the queue,
    // so the second sees the first's line; with separate steps both could read the empty cart and
    // return 1.
    const counts = await Promise.all([onAddItem(CAFE), onAddItem(CAFE)]);
    expect(counts).toEqual([1, 2]);
    expect((await getCarrinho())?.items[0].qt).toBe(2);
  });

  it('keeps the price stored with the line when the product is added again at another price', async () => {
    await onAddItem(CAFE);
    await onAddItem({ ...CAFE, valor: 99 });
    // 2 x 12.5, the second price of 99 being ignored.
    expect((await getCarrinho())?.total).toBe(25);
  });
});

describe('adding several products at their quantities', () => {
  it('appends new lines, raises those in the cart at their stored price, and skips unusable quantities', async () => {
    await store(JSON.stringify({ items: [linha(1, CAFE)] }));
    const count = await onAddItems([
      { produto: { ...CAFE, valor: 20 }, qt: 2 },
      { produto: PAO, qt: 3 },
      { produto: BOLO, qt: 0 },
      { produto: BOLO, qt: 1.5 },
    ]);
    // 1 + 2 of CAFE and 3 of PAO; both BOLO entries are skipped, as a quantity must be a whole
    // number of at least 1.
    expect(count).toBe(6);
    expect(JSON.parse((await stored())!).items).toEqual([linha(3, CAFE), linha(3, PAO)]);
    // 3 x 12.5 + 3 x 4; the price of 20 passed for CAFE plays no part.
    expect((await getCarrinho())?.total).toBe(49.5);
  });
});

describe('changing a quantity', () => {
  // The quantities add up to 4, the count the cases that change nothing expect back.
  beforeEach(() => store(JSON.stringify({ items: [linha(1, CAFE), linha(2, PAO), linha(1, BOLO)] })));

  it('removes a line set to 0, the lines after it moving up', async () => {
    const cart = await onItemQtChange(CAFE, 0);
    expect(cart?.items.map((l) => l.key)).toEqual(['8', '9']);
    // 2 x 4 + 1 x 3.5 is 11.5, and the count falls from 4 to 3.
    expect(cart).toMatchObject({ qtCarrinho: 3, total: 11.5 });
    expect(JSON.parse((await stored())!).items).toEqual([linha(2, PAO), linha(1, BOLO)]);
  });

  it('stores the new absolute quantity; the last of quick taps stays', async () => {
    // Quantities replace each other instead of adding up, so the line ends at 5. The last call
    // shows that an id alone, even as text, is enough to find the line.
    await Promise.all([onItemQtChange(PAO, 3), onItemQtChange(PAO, 4), onItemQtChange({ id: '8' }, 5)]);
    expect(JSON.parse((await stored())!).items[1]).toEqual(linha(5, PAO));
  });

  it.each([
    ['a product not in the cart', { id: 99 }, 3],
    ['a negative quantity', PAO, -1],
    ['a quantity that is not whole', PAO, 1.5],
  ])('writes nothing for %s', async (_case, produto, qt) => {
    const before = await stored();
    // The setup before each case has already called setItem; without clearing those calls the
    // check below would fail.
    const setItem = (AsyncStorage.setItem as jest.Mock).mockClear();
    expect((await onItemQtChange(produto, qt))?.qtCarrinho).toBe(4);
    expect(setItem).not.toHaveBeenCalled();
    expect(await stored()).toBe(before);
  });

  it('writes nothing when no cart is stored', async () => {
    await AsyncStorage.clear();
    expect(await onItemQtChange(PAO, 3)).toEqual({ items: [], qtCarrinho: 0, total: 0 });
    // The key must stay absent: a change that finds no line returns the summary without writing an
    // empty cart.
    expect(await stored()).toBeNull();
  });
});

describe('cart arithmetic', () => {
  // Totals are compared exactly, so floating-point residue would fail a row: plain 0.1 + 0.2 gives
  // 0.30000000000000004. The last row also covers the thousands separator.
  it.each([
    ['3 x 10.5 + 4', [linha(3, { ...CAFE, valor: 10.5 }), linha(1, PAO)], 4, 35.5, 'R$ 35,50'],
    [
      '3 x 10.10 + 0.1 + 0.2',
      [
        linha(3, { ...CAFE, valor: 10.1 }),
        linha(1, { ...PAO, valor: 0.1 }),
        linha(1, { ...BOLO, valor: 0.2 }),
      ],
      5,
      30.6,
      'R$ 30,60',
    ],
    ['1000 x 1.23', [linha(1000, { ...CAFE, valor: 1.23 })], 1000, 1230, 'R$ 1.230,00'],
  ])('%s', async (_case, items, qtCarrinho, total, shown) => {
    await store(JSON.stringify({ items }));
    const cart = await getCarrinho();
    expect(cart).toMatchObject({ qtCarrinho, total });
    expect(formatMoney(cart?.total)).toBe(shown);
  });
});

describe('emptying and damaged carts', () => {
  it('empties to exactly {"items":[]}, read back as no lines, a count of 0 and a total of 0', async () => {
    await onAddItem(CAFE);
    await clearCarrinho();
    // Emptying leaves a text under the key instead of removing it.
    expect(await stored()).toBe('{"items":[]}');
    expect(await getCarrinho()).toEqual({ items: [], qtCarrinho: 0, total: 0 });
  });

  // The first text fails to parse; the others parse but hold no `items` array. All take the path
  // to the empty cart, and the next add replaces the damaged text.
  it.each([['não é JSON'], ['null'], ['[]'], ['{"items":"x"}'], ['{}']])(
    'reads %s as the empty cart and adds over it',
    async (text) => {
      await store(text);
      expect(await getCarrinho()).toEqual({ items: [], qtCarrinho: 0, total: 0 });
      expect(await onAddItem(CAFE)).toBe(1);
      expect(JSON.parse((await stored())!)).toEqual({ items: [linha(1, CAFE)] });
    },
  );

  it('leaves out lines that cannot be cart lines and keeps the others', async () => {
    await store(
      JSON.stringify({
        items: [null, { qt: '2', produto: CAFE }, { qt: 0, produto: PAO }, { qt: 1 }, linha(2, BOLO)],
      }),
    );
    // Only BOLO's line survives, 2 x 3.5: the others are null, have a quantity that is text or 0,
    // or lack a product.
    expect(await getCarrinho()).toMatchObject({ qtCarrinho: 2, total: 7 });
  });

  it('ends without a result when the store fails, and writes nothing', async () => {
    await onAddItem(CAFE);
    // The rejection applies to one call only, so later reads work again.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('falha de leitura'));
    expect(await getCarrinho()).toBeUndefined();
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disco cheio'));
    expect(await onAddItem(CAFE)).toBeUndefined();
    // The failed add left the stored quantity at 1, and the read after it still gets its turn in
    // the store.
    expect((await getCarrinho())?.qtCarrinho).toBe(1);
  });
});
