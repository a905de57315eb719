/*
 * Drives the orders screen through the whole app against a fake server, checking both what is
 * drawn and which requests were sent. abrirPedidos opens the shop, registers the list answers and
 * goes to the screen; the tests then press, pull, leave or hold an answer back. The recorded
 * status filters, read in order, serve as the log of loads, so an extra or missing request fails a
 * test as surely as a wrong row.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import SwitchSelector from 'react-native-switch-selector';
import Toast from 'react-native-toast-message';

import { config } from '../../config';
import { deviceStore } from '../../store';
import { leaveAndComeBack, pushArrives } from '../../test/appEvents';
import { reply, type FakeServer } from '../../test/fakeServer';
import { focused, go, waitForRoute } from '../../test/navigation';
import { seedStore, USUARIO } from '../../test/renderApp';
import { abrirLoja } from './ordering.testing';

/**
 * Left open at the end so that the query with the status still matches; 42 is the same client id
 * that the rating request sends as cli.
 */
const LISTA = /^\/api\/pedidoapp\/1\/42/;
const PENDENTE = {
  id: 31,
  valor: 36.5,
  data_hora: '2025-03-10 14:05:00',
  status: 'PENDENTE',
  statusText: 'Aguardando preparo',
};
/**
 * Has no avaliacao, so it is the row that offers the star. Its value also exercises the thousands
 * separator: 1234.5 is shown as R$ 1.234,50.
 */
const PRONTO = {
  id: 32,
  valor: 1234.5,
  data_hora: '2025-03-09 10:00:00',
  status: 'CONCLUIDO',
  statusText: 'Entregue',
};
const toast = jest.spyOn(Toast, 'show');
// Calls recorded in an earlier test would otherwise break the check that no toast was shown.
beforeEach(() => toast.mockClear());

/**
 * One entry for each list request, in the order sent, so its length also counts the loads.
 */
const filtros = (server: FakeServer) =>
  server.sent('GET', LISTA).map((r) => new URL(r.url).searchParams.get('status'));
const avaliacoes = (server: FakeServer) =>
  server.sent('POST', '/api/pedido/avaliar/1').map((r) => r.bodyText);
const lista = () => screen.UNSAFE_getByType(FlatList);

/** The orders list, once `esperado` shows (nothing to wait for when null). */
async function abrirPedidos(
  script: (s: FakeServer) => void = () => undefined,
  esperado: string | null = 'Aguardando preparo',
) {
  const { server } = await abrirLoja({
    script: (s) => {
      // The test's own answers are registered before the default ones and win over them. An answer
      // given with once is used up first, and later requests fall through to the default.
      script(s);
      s.on('GET', LISTA, (req) =>
        reply.json(
          new URL(req.url).searchParams.get('status') === 'CONCLUIDO' ? [PRONTO] : [PENDENTE, PRONTO],
        ),
      );
    },
  });
  await go('Pedidos');
  if (esperado) await screen.findByText(esperado);
  return server;
}

describe('orders list', () => {
  it('lists pending orders with status, date and total; only a completed one carries the star', async () => {
    const server = await abrirPedidos();
    // Text given as a string must match in full, so this finds the pending row's pill, where date
    // and total form one text.
    expect(screen.getByText('10/03/2025 - R$ 36,50')).toBeTruthy();
    expect(screen.getByText('09/03/2025 - R$ 1.234,50')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Avaliar' })).toHaveLength(1);
    expect(filtros(server)).toEqual(['PENDENTE']);
  });

  it('labels the date pill and the chosen filter in white on the primary colour', async () => {
    await abrirPedidos();
    const pill = screen.getByText('10/03/2025 - R$ 36,50');
    expect(pill).toHaveStyle({ color: '#FFFFFF', fontSize: 18 });
    expect(screen.UNSAFE_getByType(SwitchSelector).props).toMatchObject({
      buttonColor: config.colors.primary,
      selectedColor: '#FFFFFF',
    });
  });

  it('switches to completed rows at once and asks for CONCLUIDO; back to PENDENTE', async () => {
    const server = await abrirPedidos();
    fireEvent.press(screen.getByText('Concluídos'));
    // under the loader of the new load, the rows already are completed rows
    const under = { includeHiddenElements: true };
    // A completed row shows the date as a text of its own, while the pending pill reads
    // "10/03/2025 - R$ 36,50". A match on the bare date therefore proves that order 31 is already
    // drawn as a completed row, before any new answer.
    expect(screen.getByText('10/03/2025', under)).toBeTruthy();
    expect(screen.queryByText('Aguardando preparo', under)).toBeNull();
    await waitFor(() => expect(filtros(server)).toEqual(['PENDENTE', 'CONCLUIDO']));
    // The CONCLUIDO answer holds only order 32, dated 09/03/2025, so the row of order 31 has to
    // go.
    await waitFor(() => expect(screen.queryByText('10/03/2025')).toBeNull());
    expect(screen.getByText('R$ 1.234,50')).toBeTruthy();
    fireEvent.press(screen.getByText('Pendentes'));
    await screen.findByText('Aguardando preparo');
    expect(filtros(server)).toEqual(['PENDENTE', 'CONCLUIDO', 'PENDENTE']);
  });

  it('while a load runs, a filter change or a pull sends nothing; the list keeps that load’s answer', async () => {
    const server = await abrirPedidos();
    // Holding the answer keeps the load running while the filter is changed below.
    const held = server.hold('GET', LISTA);
    await act(async () => lista().props.onRefresh());
    // The loader takes every touch; the switch's own report stands for a press that got through.
    act(() => {
      screen.UNSAFE_getByType(SwitchSelector).props.onPress('CONCLUIDO');
    });
    // The rows change their form at once although no request goes out for the new filter.
    expect(screen.getByText('10/03/2025', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => held.release(reply.json([PENDENTE])));
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
    // The answer to the PENDENTE request fills the list even though CONCLUIDO is now chosen: order
    // 31 appears, drawn as a completed row.
    expect(screen.getByText('10/03/2025')).toBeTruthy();
    expect(filtros(server)).toEqual(['PENDENTE', 'PENDENTE']);
  });

  it('empties the list when left and loads it again, under the same filter, when back', async () => {
    const server = await abrirPedidos();
    fireEvent.press(screen.getByText('Concluídos'));
    // The filter's own request must be out before the next hold, or the hold would catch that one
    // instead of the load made on coming back.
    await waitFor(() => expect(filtros(server)).toHaveLength(2));
    const held = server.hold('GET', LISTA);
    await go('Produtos');
    await go('Pedidos');
    // Hidden elements are included, so a row merely covered by the loader would still be found;
    // null means that the list was really emptied.
    expect(screen.queryByText('R$ 1.234,50', { includeHiddenElements: true })).toBeNull();
    await act(async () => held.release(reply.json([PRONTO])));
    await screen.findByText('R$ 1.234,50');
    expect(filtros(server)).toEqual(['PENDENTE', 'CONCLUIDO', 'CONCLUIDO']);
  });

  it('keeps the list as it was after a failed load, with the toast', async () => {
    const server = await abrirPedidos();
    const held = server.hold('GET', LISTA);
    await act(async () => lista().props.onRefresh());
    // The failing load is a pull over a filled list; the rows read before it must survive.
    await act(async () => held.release(reply.status(500)));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith({ type: 'danger', text1: 'Ocorreu um erro durante a requisição' }),
    );
    expect(screen.getByText('Aguardando preparo')).toBeTruthy();
  });

  it('sends nothing without a stored client, whatever the filter or pull; a later one loads', async () => {
    const { server } = await abrirLoja({
      semCliente: true,
      store: { '@validation': '19991234567' },
      script: (s) => s.on('GET', LISTA, reply.json([PRONTO])),
    });
    await go('Pedidos');
    await screen.findByText('PEDIDOS');
    // The focus has read the store and found no client.
    await act(() => deviceStore.settled());
    fireEvent.press(screen.getByText('Concluídos'));
    await act(async () => lista().props.onRefresh());
    // Gives the press and the pull time to finish reading the store, so that a request they caused
    // would already be recorded when its absence is checked.
    await act(() => deviceStore.settled());
    expect(server.sent('GET', /^\/api\/pedidoapp/)).toEqual([]);

    // The same screen does load once a client is stored: the first list the server is asked
    // for is that one, so nothing was sent before it either.
    await seedStore({ '@usuario': USUARIO });
    // Storing the client does not bring the screen to focus again; leaving and coming back does.
    await go('Produtos');
    await go('Pedidos');
    await screen.findByText('R$ 1.234,50');
    const paths = server.sent('GET', /^\/api\/pedidoapp/).map((r) => r.path);
    // The filter pressed while there was no client is still in force, and the single entry shows
    // that no PENDENTE request came first.
    expect(paths).toEqual(['/api/pedidoapp/1/42?status=CONCLUIDO']);
  });

  it('opens an order from its row, and the catalog from “Novo Pedido”', async () => {
    await abrirPedidos();
    fireEvent.press(screen.getByText('Aguardando preparo'));
    await waitForRoute('Pedido');
    // The row hands over the whole order, not just its id, together with a key that is the id as
    // text: 31 becomes '31'.
    expect(focused().params).toMatchObject({ pedido: { ...PENDENTE, key: '31' } });
    await go('Pedidos');
    fireEvent.press(await screen.findByRole('button', { name: 'Novo Pedido' }));
    await waitForRoute('Produtos');
  });
});

describe('rating from the pending list', () => {
  async function avaliar(nota: number) {
    // getByRole throws when several buttons match, so this helper needs a list with exactly one
    // order to rate. It returns right after confirming, and the caller waits for the answer.
    fireEvent.press(screen.getByRole('button', { name: 'Avaliar' }));
    fireEvent.press(screen.getByRole('button', { name: `Nota ${nota}` }));
    expect(screen.getByText(`Você avaliou em ${nota}, confirma?`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar avaliação' }));
  }

  it('sends id, nota and cli, and reloads the list when answered "true"', async () => {
    const server = await abrirPedidos((s) =>
      s.on('POST', '/api/pedido/avaliar/1', reply.json({ status: 'true' })),
    );
    // Zero is a valid rating, and being falsy it would be lost by a plain truth check on its way
    // to the request.
    await avaliar(0);
    // The second list request is the reload that follows an accepted rating.
    await waitFor(() => expect(filtros(server)).toHaveLength(2));
    expect(avaliacoes(server)).toEqual(['{"id":32,"nota":0,"cli":42}']);
    await waitFor(() => expect(screen.queryByText(/confirma\?/)).toBeNull());
  });

  const JA_AVALIADO = 'Este pedido já foi avaliado.';
  // Each row gives the case's name, the server's answer, the toast's words (null for no toast) and
  // whether the prompt stays open. The status is the text 'false', which counts as true in a plain
  // condition.
  it.each([
    ['a refusal that says why', reply.json({ status: 'false', erro: JA_AVALIADO }), JA_AVALIADO, false],
    ['a refusal without a reason', reply.json({ status: 'false' }), null, false],
    ['no answer', reply.noAnswer(), 'Ocorreu um erro durante a requisição', true],
  ])(
    'after %s: no reload, the words shown, the prompt closed but after no answer',
    async (_c, answer, shown, open) => {
      const server = await abrirPedidos((s) => s.on('POST', '/api/pedido/avaliar/1', answer));
      await avaliar(9);
      await waitFor(() => expect(avaliacoes(server)).toHaveLength(1));
      // Lets the work that follows the answer run first; the checks for no reload and no toast
      // would otherwise pass too early.
      await act(async () => undefined);
      expect(filtros(server)).toEqual(['PENDENTE']);
      if (shown) expect(toast).toHaveBeenCalledWith({ type: 'danger', text1: shown });
      else expect(toast).not.toHaveBeenCalled();
      expect(screen.queryByText('Você avaliou em 9, confirma?') !== null).toBe(open);
    },
  );

  it('shows no star on an order that carries its rating', async () => {
    // Order 33 is rated 0, which must count as a rating, so the single star belongs to order 32.
    // Nothing is awaited by text because neither row says "Aguardando preparo".
    await abrirPedidos(
      (s) => s.on('GET', LISTA, reply.json([{ ...PRONTO, id: 33, avaliacao: 0 }, PRONTO])),
      null,
    );
    await waitFor(() => expect(screen.getAllByText('Entregue')).toHaveLength(2));
    expect(screen.getAllByRole('button', { name: 'Avaliar' })).toHaveLength(1);
  });
});

describe('a list with nothing to show', () => {
  it('says "Nenhum pedido" on each filter', async () => {
    // The same empty answer serves both filters, as the test's own registration covers every
    // status.
    const server = await abrirPedidos((s) => s.on('GET', LISTA, reply.json([])), null);
    expect(await screen.findByText('Nenhum pedido')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Concluídos'));
    await waitFor(() => expect(filtros(server)).toEqual(['PENDENTE', 'CONCLUIDO']));
    expect(await screen.findByText('Nenhum pedido')).toBeOnTheScreen();
  });

  it('shows the failure of a first load in its place and loads again with "Tentar novamente"', async () => {
    // Only the first request goes unanswered; the retry gets the default list with the pending
    // order.
    const server = await abrirPedidos((s) => s.once('GET', LISTA, reply.noAnswer()), null);
    // The words are expected twice, so a single message on the screen is not enough.
    await waitFor(() => expect(screen.getAllByText('Ocorreu um erro durante a requisição')).toHaveLength(2));
    // A failed load must not pass for an empty list.
    expect(screen.queryByText('Nenhum pedido')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(filtros(server)).toEqual(['PENDENTE', 'PENDENTE']));
    expect(await screen.findByText('Aguardando preparo')).toBeOnTheScreen();
  });
});

describe('the list kept fresh', () => {
  it.each([
    ['the app comes back to the front', leaveAndComeBack],
    ['a push arrives', pushArrives],
  ])('reads it again when %s; a row whose order changed says what it is now', async (_name, event) => {
    // Keeps id 31 and changes only the status and its text, so the list receives the same order in
    // a new state.
    const concluido = { ...PENDENTE, status: 'CONCLUIDO', statusText: 'Concluído: avalie o pedido' };
    // The first answer serves the opening load and the second the reload set off by the event.
    const server = await abrirPedidos((s) =>
      s.once('GET', LISTA, reply.json([PENDENTE])).once('GET', LISTA, reply.json([concluido])),
    );
    expect(screen.queryByRole('button', { name: 'Avaliar' })).toBeNull();
    event();
    // PedidoItem fixes its texts when a row is created, so the new status can appear only if the
    // changed order gets a new row instead of reusing the old one.
    expect(await screen.findByText('Concluído: avalie o pedido')).toBeOnTheScreen();
    expect(screen.queryByText('Aguardando preparo')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Avaliar' })).toHaveLength(1);
    // The event causes exactly one further load, under the filter already chosen.
    expect(filtros(server)).toEqual(['PENDENTE', 'PENDENTE']);
  });
});
