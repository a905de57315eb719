/*
 * Takes the checkout from a seeded cart, client and company to the order posted to the fake
 * server, and on to what the answer changes. abrirCheckout prepares these and waits until loading
 * has ended; the tests then type, tick pickup or press the button and compare request bodies,
 * alerts and the stored cart. The answer for the order is scripted before the screen opens. The
 * alert and toast records decide how success, a refusal and a failed request are told apart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { AppContext } from '../../navigation';
import { lastAlert, openAlerts, pressAlertButton } from '../../test/alerts';
import { reply, type Answer, type FakeServer } from '../../test/fakeServer';
import { USUARIO } from '../../test/renderApp';
import { Shake } from '../../ui/Shake';
import { focused, go, waitForRoute } from '../../test/navigation';
import { abrirLoja, carrinho, FECHADA, LOJA, produto } from './ordering.testing';

const CAFE = produto(1, 'café torrado', 12.5);
const PAO = produto(4, 'pão de queijo', 4);
/**
 * Worth 2 × 12.50 + 4 = 29.00, or 36.50 with the delivery fee of 7.50.
 */
const CARRINHO = carrinho([2, CAFE], [1, PAO]);
/**
 * The same cart as it must appear in the request: id, quantity and price only, in this key order,
 * since one test compares the whole body as text.
 */
const ITEMS = '[{"id":1,"qt":2,"valor":12.5},{"id":4,"qt":1,"valor":4}]';
const toast = jest.spyOn(Toast, 'show');
// The spy is shared by the whole file, so its calls are cleared to let each test count from 0.
beforeEach(() => toast.mockClear());

const botao = (name: string) => screen.getByRole('button', { name });
/**
 * The checkbox label carries the company's address, so finding it also checks that text.
 */
const retirar = () => screen.getByRole('checkbox', { name: `Retirar no local (${LOJA.endereco})` });
const endereco = () => screen.getByPlaceholderText('Endereço completo');
/**
 * Bodies of the orders sent so far, oldest first, as raw text; an empty list means that no order
 * left the app.
 */
const enviados = (server: FakeServer) => server.sent('POST', '/api/pedido').map((r) => r.bodyText);

/**
 * What a test may change; anything left out falls back to an open company with a fee, a known
 * client, the three-unit cart and a successful answer.
 */
interface Checkout {
  empresa?: object;
  usuario?: object;
  /**
   * Null stores no cart at all, which is different from a stored cart without lines.
   */
  cart?: string | null;
  answer?: Answer;
}

/** The checkout of a known client, reached as the cart screen's button would. */
async function abrirCheckout({
  empresa = LOJA,
  usuario = USUARIO,
  cart = CARRINHO,
  answer = reply.json({ status: 'true' }),
}: Checkout = {}) {
  const { server } = await abrirLoja({
    empresa,
    usuario,
    store: cart === null ? {} : { '@carrinho': cart },
    script: (s) => s.on('POST', '/api/pedido', answer),
  });
  await go('ConclPedido');
  // Matches any amount, because the total depends on the options.
  await screen.findByText(/^Total: R\$/);
  // Tests type into the fields right away, so the loading must be over first.
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
  return server;
}

describe('delivery and pickup', () => {
  it('shows the client’s address, the fee and the total with it, and sends the address', async () => {
    const server = await abrirCheckout();
    expect(screen.getByText('Endereço para Entrega: ')).toBeTruthy();
    // The address is awaited, as it comes from the stored client.
    await waitFor(() => expect(endereco().props.value).toBe('Rua A, 1'));
    expect(screen.getByText('Taxa de Entrega: R$ 7,50')).toBeTruthy();
    expect(screen.getByText('Total: R$ 36,50')).toBeTruthy();
    fireEvent.press(botao('Finalizar Pedido'));
    await waitFor(() => expect(enviados(server)).toHaveLength(1));
    expect(enviados(server)).toEqual([
      `{"cliente_id":42,"empresa_id":1,"obs":"","endereco_entrega":"Rua A, 1","items":${ITEMS}}`,
    ]);
  });

  // One order is sent while pickup is ticked; the later steps only look at the screen, so the body
  // checked at the end is still that first one.
  it('ticking pickup greys the field, drops the fee and sends null; ticking again restores delivery as typed', async () => {
    const server = await abrirCheckout();
    fireEvent.changeText(endereco(), 'Rua B, 2 - fundos');
    fireEvent.press(retirar());
    expect(retirar()).toBeChecked();
    expect(endereco().props.editable).toBe(false);
    expect(screen.queryByText(/Taxa de Entrega/)).toBeNull();
    expect(screen.getByText('Total: R$ 29,00')).toBeTruthy();
    fireEvent.press(botao('Finalizar Pedido'));
    await waitFor(() => expect(enviados(server)).toHaveLength(1));
    // OK closes the success alert and leaves the checkout, which makes the next visit a new focus.
    pressAlertButton('OK');
    await go('ConclPedido');
    // the next focus undoes the choice and takes the stored address again
    await waitFor(() => expect(retirar()).not.toBeChecked());
    await waitFor(() => expect(endereco().props.value).toBe('Rua A, 1'));
    fireEvent.changeText(endereco(), 'Rua B, 2 - fundos');
    // Ticks and unticks: the second press must bring back both the editable field and the fee.
    fireEvent.press(retirar());
    fireEvent.press(retirar());
    expect(endereco().props.editable).toBe(true);
    expect(screen.getByText('Taxa de Entrega: R$ 7,50')).toBeTruthy();
    expect(JSON.parse(enviados(server)[0]!).endereco_entrega).toBeNull();
  });

  it.each([
    ['no fee', { frete: undefined }],
    ['a fee of 0', { frete: 0 }],
  ])(
    'a company with %s: no address, no checkbox, no fee line; the order goes for pickup',
    async (_case, frete) => {
      // Spreading frete last overrides the default fee, with undefined in the first case.
      const server = await abrirCheckout({ empresa: { ...LOJA, ...frete } });
      expect(screen.queryByPlaceholderText('Endereço completo')).toBeNull();
      expect(screen.queryByRole('checkbox')).toBeNull();
      expect(screen.queryByText(/Taxa de Entrega/)).toBeNull();
      expect(screen.getByText('Total: R$ 29,00')).toBeTruthy();
      fireEvent.press(botao('Finalizar Pedido'));
      await waitFor(() => expect(enviados(server)).toHaveLength(1));
      // Pickup is implied here: the address goes as null although the client has one stored.
      expect(JSON.parse(enviados(server)[0]!)).toMatchObject({ endereco_entrega: null });
    },
  );

  it.each([
    ['a client without an address', { ...USUARIO, endereco: null }, undefined],
    ['an address erased', USUARIO, ''],
    ['an address of blanks', USUARIO, '   '],
  ])(
    'refuses delivery for %s: the message under the field, and nothing is sent',
    async (_case, usuario, typed) => {
      const server = await abrirCheckout({ usuario });
      // The first case types nothing, because that client's field already starts without an
      // address.
      if (typed !== undefined) fireEvent.changeText(endereco(), typed);
      fireEvent.press(botao('Finalizar Pedido'));
      expect(await screen.findByText('Informe o endereço de entrega')).toBeTruthy();
      // A second refusal must shake again although the message is already there, so the value
      // counts attempts instead of switching on and off.
      fireEvent.press(botao('Finalizar Pedido'));
      // each refused attempt shakes the field once more
      await waitFor(() => expect(screen.UNSAFE_getByType(Shake).props.value).toBe(2));
      // Both refusals stop before the network.
      expect(enviados(server)).toEqual([]);
      // typing an address clears the message; then the order goes
      fireEvent.changeText(endereco(), 'Rua C, 3');
      expect(screen.queryByText('Informe o endereço de entrega')).toBeNull();
      fireEvent.press(botao('Finalizar Pedido'));
      await waitFor(() => expect(enviados(server)).toHaveLength(1));
      expect(JSON.parse(enviados(server)[0]!).endereco_entrega).toBe('Rua C, 3');
    },
  );
  it.each([
    ['the address field', 'Endereço completo', 180],
    ['the notes field', 'Observações do pedido', 1000],
  ])(
    '%s takes no more than the server accepts, so a long text cannot fail the order unexplained',
    async (_case, placeholder, max) => {
      await abrirCheckout();
      // Reads the limit from the field itself, since typing through fireEvent would not show where
      // the device stops the input.
      expect(screen.getByPlaceholderText(placeholder).props.maxLength).toBe(max);
    },
  );
});

describe('the button', () => {
  // The closed company is paired with a full cart, so closing alone must disable the button; the
  // other two cases have an open company and no lines.
  it.each([
    ['closed', { empresa: FECHADA }, 'Fechado Agora'],
    ['an empty cart', { cart: '{"items":[]}' }, 'Finalizar Pedido'],
    ['no cart at all', { cart: null }, 'Finalizar Pedido'],
  ])('is disabled when %s', async (_case, options, label) => {
    await abrirCheckout(options);
    // Waits, because the cart and the opening status are read after the screen appears.
    await waitFor(() => expect(botao(label)).toBeDisabled());
  });

  // The cart is filled and the company open, so the button works and the missing client is noticed
  // only on pressing it.
  it('without a stored client leads to the login, obliged and coming back here; nothing is sent', async () => {
    const { server } = await abrirLoja({
      semCliente: true,
      store: { '@carrinho': CARRINHO, '@validation': '19991234567' },
    });
    await go('ConclPedido');
    await waitFor(() => expect(botao('Finalizar Pedido')).toBeEnabled());
    fireEvent.press(botao('Finalizar Pedido'));
    await waitForRoute('Login');
    // obr and origin tell the login that it is required and where to return.
    expect(focused().params).toMatchObject({ obr: true, origin: 'ConclPedido' });
    expect(enviados(server)).toEqual([]);
  });
});

describe('placing the order', () => {
  // Follows a success in order: alert, emptied cart, then the orders screen once OK is pressed.
  it('empties the cart, shows the success alert that only OK closes, and opens the orders going back', async () => {
    const server = await abrirCheckout();
    fireEvent.changeText(screen.getByPlaceholderText('Observações do pedido'), 'Sem cebola');
    fireEvent.press(botao('Finalizar Pedido'));
    await waitFor(() => expect(lastAlert()?.title).toBe('Pedido'));
    expect(lastAlert()).toMatchObject({
      message: 'Pedido realizado com sucesso.',
      options: { cancelable: false },
    });
    expect(lastAlert()!.buttons.map((b) => b.text)).toEqual(['OK']);
    // The cart is emptied by storing a list without lines, not by removing the key.
    await waitFor(async () => expect(await AsyncStorage.getItem('@carrinho')).toBe('{"items":[]}'));
    // Taken while the alert is open, to prove that moving to the orders adds no entry to the
    // screen stack.
    const depth = AppContext.screenStack.length;
    pressAlertButton('OK');
    await waitForRoute('Pedidos');
    expect(focused().params).toMatchObject({ goingBack: true });
    expect(AppContext.screenStack).toHaveLength(depth);
    // the notes stay and go with the next order
    await go('ConclPedido');
    expect(screen.getByDisplayValue('Sem cebola')).toBeTruthy();
    expect(JSON.parse(enviados(server)[0]!).obs).toBe('Sem cebola');
  });

  // A refusal arrives as a normal answer whose status is the text 'false'; its erro becomes the
  // alert's message.
  it('shows a refusal’s reason in an alert and keeps the cart', async () => {
    const server = await abrirCheckout({
      answer: reply.json({ status: 'false', erro: 'Estamos fechados para pedidos agora.' }),
    });
    fireEvent.press(botao('Finalizar Pedido'));
    await waitFor(() => expect(lastAlert()?.title).toBe('Pedido não realizado'));
    expect(lastAlert()?.message).toBe('Estamos fechados para pedidos agora.');
    // Compared as text, so the stored cart must not even be rewritten in another form.
    expect(await AsyncStorage.getItem('@carrinho')).toBe(CARRINHO);
    expect(enviados(server)).toHaveLength(1);
  });

  // Only the text 'true' counts as success, so the boolean true is treated like a refusal without
  // a reason. The last column tells whether a toast is expected: for a request that failed, not
  // for an answer that says no.
  it.each([
    ['a refusal without a reason', reply.json({ status: 'false' }), false],
    ['the boolean true', reply.json({ status: true }), false],
    ['an empty answer', reply.text(''), false],
    ['no answer', reply.noAnswer(), true],
    ['an error status', reply.status(500), true],
  ])('after %s keeps the cart and the screen', async (_case, answer, withToast) => {
    await abrirCheckout({ answer });
    fireEvent.press(botao('Finalizar Pedido'));
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
    // Lets pending promises finish, so that an alert opened late would still be caught by the next
    // check.
    await act(async () => undefined);
    expect(openAlerts()).toEqual([]);
    expect(toast).toHaveBeenCalledTimes(withToast ? 1 : 0);
    expect(await AsyncStorage.getItem('@carrinho')).toBe(CARRINHO);
    // The client can try again with the same cart.
    expect(botao('Finalizar Pedido')).toBeEnabled();
  });
});
