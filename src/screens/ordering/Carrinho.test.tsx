import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { clockReads } from '../../test/clock';
import { focused, go, waitForRoute } from '../../test/navigation';
import { abrirLoja, carrinho, FECHADA, produto } from './ordering.testing';

const CAFE = produto(1, 'café torrado', 12.5);
const BOLO = produto(3, 'bolo de fubá', 3.5);
const PAO = produto(4, 'pão de queijo', 4);

const botao = (name: string) => screen.getByRole('button', { name });
/**
 * Gives the stored lines as [product id, quantity] pairs. If nothing was ever written,
 * JSON.parse(null) yields null and reading items throws, so the test fails rather than passing on
 * an empty list.
 */
const stored = async () =>
  JSON.parse((await AsyncStorage.getItem('@carrinho'))!).items.map(
    (l: { qt: number; produto: { id: number } }) => [l.produto.id, l.qt],
  );

/**
 * The options are spread last, so a test may replace the catalog pages too. The title shows only
 * that the screen is there; the lines come from an asynchronous read, so tests that need them wait
 * for a product's name.
 */
async function abrirCarrinho(options: Parameters<typeof abrirLoja>[0] = {}) {
  const utils = await abrirLoja({ pages: [[CAFE, BOLO]], ...options });
  await go('Carrinho');
  await screen.findByText('CARRINHO');
  return utils;
}

describe('cart screen', () => {
  it('without a stored cart shows no rows, a total of 0,00 and a disabled button', async () => {
    await abrirCarrinho();
    expect(screen.getByText('Total: R$ 0,00')).toBeTruthy();
    expect(botao('Finalizar Pedido')).toBeDisabled();
  });

  it('closes the button while the company is closed, lines or not', async () => {
    // A line is stored because an empty cart disables the button as well; here only the closing
    // can be the cause.
    await abrirCarrinho({ empresa: FECHADA, store: { '@carrinho': carrinho([1, CAFE]) } });
    await screen.findByText('café torrado');
    expect(botao('Fechado Agora')).toBeDisabled();
  });

  it('shows the stored lines with the price stored with them, the count and the total; goes on to the checkout', async () => {
    // The stored price of 10 differs from the catalog's 12.50: 2 × 10 + 1 × 4 = 24, where today's
    // price would give 29. The badge counts units, 2 + 1 = 3, not the two lines.
    await abrirCarrinho({ store: { '@carrinho': carrinho([2, { ...CAFE, valor: 10 }], [1, PAO]) } });
    await screen.findByText('café torrado');
    expect(screen.getByText('R$ 10,00')).toBeTruthy();
    expect(screen.getByText('Total: R$ 24,00')).toBeTruthy();
    expect(screen.getByLabelText('Carrinho, 3 itens')).toBeTruthy();
    fireEvent.press(botao('Finalizar Pedido'));
    await waitForRoute('ConclPedido');
  });

  it('removes a line brought to 0 by minus; the badge and the total drop by that line', async () => {
    await abrirCarrinho({ store: { '@carrinho': carrinho([1, CAFE], [2, BOLO]) } });
    // 1 - 1 = 0 takes the line out, which leaves 2 × 3.50 = 7.00 and a badge of 2.
    fireEvent.press(await screen.findByLabelText('Diminuir quantidade de café torrado'));
    await screen.findByText('Total: R$ 7,00');
    expect(screen.queryByText('café torrado')).toBeNull();
    expect(screen.getByLabelText('Carrinho, 2 itens')).toBeTruthy();
    expect(await stored()).toEqual([[3, 2]]);
  });

  it('raises the total by the unit price and the badge by 1 on plus, once the write is done; quick taps all count', async () => {
    await abrirCarrinho({ store: { '@carrinho': carrinho([2, BOLO]) } });
    const mais = await screen.findByLabelText('Aumentar quantidade de bolo de fubá');
    fireEvent.press(mais);
    await screen.findByText('Total: R$ 10,50');
    expect(screen.getByLabelText('Carrinho, 3 itens')).toBeTruthy();
    // These taps do not wait for the store: the row's own counter goes from 3 to 4, 5 and back to
    // 4, and 4 × 3.50 = 14.00.
    fireEvent.press(mais);
    fireEvent.press(mais);
    fireEvent.press(screen.getByLabelText('Diminuir quantidade de bolo de fubá'));
    await screen.findByText('Total: R$ 14,00');
    expect(screen.getByText('4')).toBeTruthy();
    expect(await stored()).toEqual([[3, 4]]);
  });

  it('counts on from a quantity the catalog raised since the cart was last shown', async () => {
    await abrirCarrinho({ store: { '@carrinho': carrinho([1, CAFE]) } });
    await screen.findByText('café torrado');
    await go('Produtos');
    fireEvent.press(await screen.findByLabelText('Adicionar café torrado ao carrinho'));
    await screen.findByLabelText('Carrinho, 2 itens');
    fireEvent.press(screen.getByLabelText('Carrinho, 2 itens'));
    await waitForRoute('Carrinho');
    // The catalog raised the stored quantity to 2, so plus must give 3 × 12.50 = 37.50. A row
    // still counting from its old 1 would write 2.
    fireEvent.press(await screen.findByLabelText('Aumentar quantidade de café torrado'));
    await screen.findByText('Total: R$ 37,50');
    expect(await stored()).toEqual([[1, 3]]);
  });
});

describe('product detail', () => {
  it('shows the product and, from an empty cart, two presses give one line of 2 and a badge of 2', async () => {
    await abrirLoja({ pages: [[CAFE]] });
    fireEvent.press(await screen.findByText('café torrado'));
    await waitForRoute('ProdutoInfo');
    expect(screen.getByText('Descrição de café torrado')).toBeTruthy();
    expect(screen.getByText('R$ 12,50')).toBeTruthy();
    fireEvent.press(botao('Adicionar ao carrinho'));
    // Pressed again without waiting for the first write: both additions must land on the same
    // line, as 2.
    fireEvent.press(botao('Adicionar ao carrinho'));
    await screen.findByLabelText('Carrinho, 2 itens');
    expect(await stored()).toEqual([[1, 2]]);
    expect(focused().name).toBe('ProdutoInfo');
  });

  it('holds no content without a product', async () => {
    await abrirLoja();
    // The parameter is a bare number with no product in it, so the title is drawn but not the
    // button.
    await go('ProdutoInfo', { items: 3 });
    await screen.findByText('PRODUTO');
    expect(screen.queryByRole('button', { name: 'Adicionar ao carrinho' })).toBeNull();
  });
});

describe('an empty cart', () => {
  it('says so and leads back to the catalog', async () => {
    await abrirCarrinho();
    expect(screen.getByText('Seu carrinho está vazio')).toBeOnTheScreen();
    fireEvent.press(botao('Ver produtos'));
    await waitForRoute('Produtos');
  });

  it('does not say so while it holds lines', async () => {
    await abrirCarrinho({ store: { '@carrinho': carrinho([1, CAFE]) } });
    // The wait comes first, because the message's absence means something only once the lines have
    // been read.
    await screen.findByText('café torrado');
    expect(screen.queryByText('Seu carrinho está vazio')).toBeNull();
  });
});

describe("open or closed on the company's clock", () => {
  afterEach(() => jest.useRealTimers());
  // Monday 10 March 2025, 12:00 UTC: 09:00 in São Paulo, 21:00 in Tokyo, whatever the device's zone.
  const MONDAY_NOON_UTC = new Date(Date.UTC(2025, 2, 10, 12));
  // Day 2 is Monday, Sunday being 1, so the company's only hours in the week are Monday's, 08:00
  // to 18:00.
  const HORAS = { ...FECHADA, jornada: [{ dia: 2, horai: '08:00:00', horaf: '18:00:00' }] };

  it.each([
    ['America/Sao_Paulo', 'Finalizar Pedido', null],
    // Past Monday's hours there: the next are a week on.
    ['Asia/Tokyo', 'Fechado Agora', 'Abre segunda-feira às 08:00'],
  ])('a company in %s shows %s', async (fuso_horario, label, abre) => {
    clockReads(MONDAY_NOON_UTC);
    await abrirCarrinho({ empresa: { ...HORAS, fuso_horario }, store: { '@carrinho': carrinho([1, CAFE]) } });
    await screen.findByText('café torrado');
    expect(await screen.findByRole('button', { name: label })).toBeOnTheScreen();
    // A missing line becomes null, so one comparison serves both the open company and the closed
    // one.
    expect(screen.queryByText(/^Abre /)?.props.children ?? null).toBe(abre);
  });
});
