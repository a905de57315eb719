/*
 * Drives the order detail against a fake server, first for what its blocks show and then for when
 * it reads the order again. abrirPedido registers the answers, opens the shop and goes to order
 * 31. Replies that a test queues through its script are used before the standing one, which is how
 * an order changes or fails between two reads. Counting the requests received then tells a new
 * read from an order merely kept on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { leaveAndComeBack, pushArrives, pushListeners } from '../../test/appEvents';
import { reply, type FakeServer } from '../../test/fakeServer';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { lastAlert } from '../../test/alerts';
import { go, waitForRoute } from '../../test/navigation';
import { abrirLoja, LOJA, PAGES, produto, query } from './ordering.testing';

/**
 * Completed, rated and with notes and an address, so no block is left out. The total is a field of
 * its own: the lines' values add up to 25 + 4 = 29, not to 36.5.
 */
const DETALHE = {
  id: 31,
  valor: 36.5,
  data_hora: '2025-03-10 14:05:00',
  status: 'CONCLUIDO',
  avaliacao: 9,
  obs: 'Sem cebola',
  endereco_entrega: 'Rua A, 1',
  itens: [
    { id: 501, qt: 2, valor: 25, produto: { nome: 'Café torrado' } },
    { id: 502, qt: 1, valor: 4, produto: { nome: 'Pão de queijo' } },
  ],
};
const toast = jest.spyOn(Toast, 'show');
// Clears only the recorded calls; the one spy serves the whole file.
beforeEach(() => toast.mockClear());

/** Blocks titled on screen, in order. */
const TITULOS = ['Data', 'Situação', 'Avaliação', 'Observações', 'Entrega', 'Itens'];
/**
 * A block counts as shown when its title is found. queryByText throws on two matches, so a title
 * drawn twice fails the test as well.
 */
const blocos = () => TITULOS.filter((t) => screen.queryByText(t) !== null);

async function abrirPedido(detalhe: object, empresa = LOJA, script?: (s: FakeServer) => void) {
  const { server } = await abrirLoja({
    empresa,
    script: (s) => {
      // The test's script runs before the standing answer is registered, so its once and hold
      // replies come first and DETALHE, or whatever was passed, answers afterwards.
      script?.(s);
      s.on('GET', '/api/pedidoapp/31', reply.json(detalhe));
    },
  });
  // Only the id is handed over, so the date, lines and total have to come from the server's
  // answer.
  await go('Pedido', { pedido: { id: 31 } });
  return server;
}

describe('order detail', () => {
  it('asks for the order by its id alone and shows every block, lines and total', async () => {
    const server = await abrirPedido(DETALHE);
    await screen.findByText('10/03/2025 - 14:05');
    // The pattern takes in any path that starts this way, so a single entry also rules out a
    // second read or a read of the order list.
    expect(server.sent('GET', /^\/api\/pedidoapp/).map((r) => r.path)).toEqual(['/api/pedidoapp/31']);
    expect(blocos()).toEqual(TITULOS);
    for (const text of [
      'Concluído',
      '9',
      'Sem cebola',
      'Rua A, 1',
      'Café torrado',
      'Quantidade: 2',
      'R$ 25,00',
      'Quantidade: 1',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Total do Pedido: R$ 36,50')).toBeTruthy();
  });

  // The second answer carries no id either, so "nº 31" has to come from the route's parameter.
  it.each([
    ["with our server's fee", { ...DETALHE, valor: 43.5, frete: 7.5 }, 'Taxa de entrega: R$ 7,50'],
    ['without a fee in the answer', { ...DETALHE, id: undefined }, null],
  ])('shows the number and, %s, the fee line above the total', async (_case, detalhe, taxa) => {
    await abrirPedido(detalhe);
    await screen.findByText('Itens');
    expect(screen.getByText('Número')).toBeTruthy();
    expect(screen.getByText('nº 31')).toBeTruthy();
    expect(screen.queryByText(/^Taxa de entrega/)?.props.children ?? null).toBe(taxa);
  });

  it.each([['PENDENTE'], ['EM_PREPARO'], [undefined]])(
    'reads "Aguardando" for the status %p',
    async (status) => {
      await abrirPedido({ ...DETALHE, status });
      expect(await screen.findByText('Aguardando')).toBeTruthy();
    },
  );

  it('reads a refused order with its reason and offers no new order from it', async () => {
    await abrirPedido({ ...DETALHE, status: 'RECUSADO', statusText: 'Recusado: Sem entregador hoje' });
    expect(await screen.findByText('Recusado: Sem entregador hoje')).toBeTruthy();
    expect(screen.queryByText('Aguardando')).toBeNull();
    expect(screen.queryByText('Pedir novamente')).toBeNull();
  });

  it('leaves out the notes, the rating and the delivery when there are none, or the company has no fee', async () => {
    // The order still has its delivery address; it is the company's fee of 0 that removes the
    // delivery block.
    await abrirPedido({ ...DETALHE, obs: '', avaliacao: null }, { ...LOJA, frete: 0 });
    await screen.findByText('Itens');
    expect(blocos()).toEqual(['Data', 'Situação', 'Itens']);
  });

  it.each([[null], ['']])(
    'shows "Retira no local" for a pickup order (%p) of a company with a fee',
    async (endereco_entrega) => {
      await abrirPedido({ ...DETALHE, endereco_entrega });
      expect(await screen.findByText('Retira no local')).toBeTruthy();
    },
  );

  it('shows a rating of 0', async () => {
    // 0 is a rating while null is none, so a plain truthiness check in the screen would wrongly
    // hide this block.
    await abrirPedido({ ...DETALHE, avaliacao: 0 });
    await screen.findByText('Avaliação');
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('shows only the order opened last when an earlier one answers later', async () => {
    // The "!" is needed because release is assigned inside a callback, which TypeScript cannot
    // follow.
    let release!: () => void;
    await abrirPedido(DETALHE, LOJA, (s) => {
      // The read of order 31 hangs until release is called, so order 40 is opened and answered in
      // between.
      const held = s.hold('GET', '/api/pedidoapp/31');
      release = () => held.release(reply.json(DETALHE));
      s.on('GET', '/api/pedidoapp/40', reply.json({ ...DETALHE, id: 40, obs: 'Segundo pedido' }));
    });
    await go('Pedidos');
    await go('Pedido', { pedido: { id: 40 } });
    await screen.findByText('Segundo pedido');
    // Lets the late answer through and flushes any state it sets, so the checks below run after it
    // had its chance to replace order 40.
    await act(async () => release());
    expect(screen.getByText('Segundo pedido')).toBeTruthy();
    expect(screen.queryByText('Sem cebola')).toBeNull();
  });

  it('shows the toast and, in place of the order, the failure and "Tentar novamente", which asks again', async () => {
    // The 404 serves one read only, so the retry gets DETALHE, making two requests in all.
    const server = await abrirPedido(DETALHE, LOJA, (s) =>
      s.once('GET', '/api/pedidoapp/31', reply.status(404, { erro: 'Pedido não encontrado' })),
    );
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith({ type: 'danger', text1: 'Pedido não encontrado' }),
    );
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.queryByText('Data')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('10/03/2025 - 14:05')).toBeOnTheScreen();
    expect(server.sent('GET', '/api/pedidoapp/31')).toHaveLength(2);
  });

  describe('"Pedir novamente"', () => {
    const CAFE_HOJE = produto(7, 'Café torrado', 30);

    it("puts the products still on sale in the cart at today's price and names those left out", async () => {
      // The order's lines hold names but no product ids (501 is the line's own), so products are
      // found by searching the catalog. Only "Café torrado" gets a result here, which leaves "Pão
      // de queijo" out.
      const server = await abrirPedido(DETALHE, LOJA, (s) =>
        s.on('GET', PAGES, (req) =>
          reply.json({ data: query(req).get('search') === 'Café torrado' ? [CAFE_HOJE] : [], last_page: 1 }),
        ),
      );
      fireEvent.press(await screen.findByText('Pedir novamente'));
      await waitForRoute('Carrinho');
      // The catalog, the home route, asks for its own first page without a search.
      const buscas = server.sent('GET', PAGES).filter((r) => query(r).get('search'));
      // One search per order line, in the lines' order, with blanks and accents percent-encoded.
      expect(buscas.map((r) => r.url.slice(r.url.indexOf('?')))).toEqual([
        '?page=1&search=Caf%C3%A9%20torrado',
        '?page=1&search=P%C3%A3o%20de%20queijo',
      ]);
      // The quantity of 2 comes from the old order and everything else from the catalog: the price
      // is today's 30, not the 25 on the order.
      expect(JSON.parse((await AsyncStorage.getItem('@carrinho'))!).items).toEqual([
        {
          qt: 2,
          produto: {
            id: 7,
            nome: 'Café torrado',
            descricao: CAFE_HOJE.descricao,
            valor: 30,
            foto: CAFE_HOJE.foto,
          },
        },
      ]);
      expect(lastAlert()?.message).toBe(
        'Os produtos do pedido estão no carrinho, com os preços de hoje. Ficaram de fora, por não estarem mais à venda: Pão de queijo.',
      );
    });

    it.each([['PENDENTE'], ['EM_PREPARO']])('is not offered for an order %s', async (status) => {
      await abrirPedido({ ...DETALHE, status });
      await screen.findByText('Itens');
      expect(screen.queryByText('Pedir novamente')).toBeNull();
    });
  });
});

describe('the order kept fresh', () => {
  const PENDENTE = { ...DETALHE, status: 'PENDENTE', avaliacao: null };
  /** The open detail of a pending order that the business completes on its second read. */
  async function completedMeanwhile() {
    // The pending answer is used up by the opening read, so the text can turn to "Concluído" only
    // through another read.
    const server = await abrirPedido(DETALHE, LOJA, (s) =>
      s.once('GET', '/api/pedidoapp/31', reply.json(PENDENTE)),
    );
    await screen.findByText('Aguardando');
    return server;
  }

  it.each([
    ['the app comes back to the front', leaveAndComeBack],
    ['a push arrives', pushArrives],
  ])('reads it again when %s, keeping it on screen until the answer', async (_name, event) => {
    const server = await completedMeanwhile();
    // Nothing is awaited here, so the next check runs before the new answer can be shown.
    event();
    // no spinner in between: the order shown stays
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(await screen.findByText('Concluído')).toBeOnTheScreen();
    expect(server.sent('GET', '/api/pedidoapp/31')).toHaveLength(2);
  });

  it('reads nothing once another screen is in front, and stops listening for pushes', async () => {
    const server = await completedMeanwhile();
    // One listener while the order is in front and none once it is left, so a push cannot make a
    // hidden order read again.
    expect(pushListeners()).toBe(1);
    await go('Contato');
    expect(pushListeners()).toBe(0);
    leaveAndComeBack();
    expect(server.sent('GET', '/api/pedidoapp/31')).toHaveLength(1);
  });

  it('in the browser, reads a waiting order on a light timer while the tab is in front, and stops once it is completed', async () => {
    // The clock and the platform are switched before the order opens, so the timer the screen
    // starts is already a fake one running as in the browser.
    jest.useFakeTimers();
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    // Only the timer reads here: no change of state is announced, the timer looks at it.
    const original = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
    let appState = 'active';
    // A getter makes the screen see each later change of the appState variable without any event.
    // It must be configurable, or the original could not be put back at the end.
    Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => appState });
    try {
      // Reads 1 and 2 find the order pending and read 3 finds it completed.
      const server = await abrirPedido(DETALHE, LOJA, (s) =>
        s
          .once('GET', '/api/pedidoapp/31', reply.json(PENDENTE))
          .once('GET', '/api/pedidoapp/31', reply.json(PENDENTE)),
      );
      await screen.findByText('Aguardando');
      const reads = () => server.sent('GET', '/api/pedidoapp/31').length;
      appState = 'background';
      // Twenty seconds in the background add no read: the count stays at the opening one. The same
      // span in front then brings it to 2, and once more to 3.
      await act(() => jest.advanceTimersByTimeAsync(20000));
      expect(reads()).toBe(1);
      appState = 'active';
      await act(() => jest.advanceTimersByTimeAsync(20000));
      expect(reads()).toBe(2);
      await act(() => jest.advanceTimersByTimeAsync(20000));
      expect(await screen.findByText('Concluído')).toBeOnTheScreen();
      expect(reads()).toBe(3);
      // Three times the span that brought a read before, and still 3: a completed order is no
      // longer asked for.
      await act(() => jest.advanceTimersByTimeAsync(60000));
      expect(reads()).toBe(3);
    } finally {
      // Restored even when a check above fails; otherwise the web platform, the replaced state and
      // the fake clock would carry over into later tests.
      os.restore();
      Object.defineProperty(AppState, 'currentState', original);
      jest.useRealTimers();
    }
  });

  it('keeps the order shown when the read fails, saying nothing', async () => {
    const server = await abrirPedido(PENDENTE, LOJA, (s) =>
      s
        .once('GET', '/api/pedidoapp/31', reply.json(PENDENTE))
        .once('GET', '/api/pedidoapp/31', reply.status(500)),
    );
    await screen.findByText('Aguardando');
    // Forgets any toast from opening the order, so the last check speaks for the failed read
    // alone.
    toast.mockClear();
    leaveAndComeBack();
    await waitFor(() => expect(server.sent('GET', '/api/pedidoapp/31')).toHaveLength(2));
    // The second request may be counted before the screen has dealt with its failure. This empty
    // act gives pending work a turn before the missing toast is checked.
    await act(async () => undefined);
    expect(screen.getByText('Aguardando')).toBeOnTheScreen();
    expect(toast).not.toHaveBeenCalled();
  });
});
