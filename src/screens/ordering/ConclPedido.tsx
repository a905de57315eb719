/*
 * Reads the client, the closed flag, the company and the cart from the device store at every
 * focus, keeps them in one screen state, and turns that state into an order sent to the server.
 * The fee decides whether the address block is drawn, and together with `entregar` it goes into
 * the displayed total. The button runs `salvar`, which takes the live state, stops at a missing
 * client or a refused address, and otherwise posts the order. An accepted order empties the stored
 * cart and leads to the orders list; any other outcome leaves the cart for another attempt.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { isTrue, refusalReason } from '../../api/answers';
import { savePedido } from '../../api/pedidos';
import { navigateTo, type ScreenProps } from '../../navigation';
import { config } from '../../config';
import {
  clearCarrinho,
  getCarrinho as readCarrinho,
  isFechado,
  readEmpresa,
  readUsuario,
  type CarrinhoLinha,
  type EmpresaRecord,
} from '../../store';
import { showAlert } from '../../ui/alert';
import { DefaultButton } from '../../ui/DefaultButton';
import { DefaultInput } from '../../ui/DefaultInput';
import { DefaultText } from '../../ui/DefaultText';
import { DefaultView } from '../../ui/DefaultView';
import { Icon } from '../../ui/icons';
import { formatMoney } from '../../store/money';
import { Shake } from '../../ui/Shake';
import { useRequest } from '../../ui/useRequest';
import { useScreenState } from '../../ui/useScreenState';
import { ENDERECO_MAX } from '../account/cadastro';
import { CarrinhoMenu } from './CarrinhoMenu';
import {
  entrega,
  getTotal as totalComFrete,
  OBS_MAX,
  PEDIDO_NAO_REALIZADO,
  PEDIDO_REALIZADO,
  pedidoParaEnvio,
  retirarNoLocal,
} from './checkout';
import { rotuloFinalizar } from './textos';

const TITULO = 'CONCLUIR PEDIDO';
const UNTICKED_COLOR = '#8a8a8a';

/**
 * `cliente_id` is null until a client is read, and `salvar` takes null or an empty text as "not
 * logged in". `total` is the cart's own sum without the fee; `getTotal` works out the displayed
 * figure.
 */
interface ConclPedidoState {
  cliente_id: number | string | null;
  endereco: string | null;
  frete: number | null;
  empresa: EmpresaRecord | null;
  entregar: boolean;
  items: CarrinhoLinha[];
  qtCarrinho: number;
  total: number;
  obs: string;
  fechado: boolean;
  loading: boolean;
  erroEndereco: string;
  /** Raised on each refused attempt, which shakes the address field. */
  shake: number;
}

/** The checkout: delivery or pickup, notes, fee and total, and the button that places the order. */
export function ConclPedido({ navigation, route }: ScreenProps<'ConclPedido'>) {
  // `current` gives handlers the state as it is when they run, where `state` is the one their
  // render captured.
  const [state, setState, current] = useScreenState<ConclPedidoState>({
    cliente_id: null,
    endereco: null,
    frete: null,
    empresa: null,
    entregar: true,
    items: [],
    qtCarrinho: 0,
    total: 0,
    obs: '',
    fechado: false,
    loading: false,
    erroEndereco: '',
    shake: 0,
  });
  const { send } = useRequest((loading) => setState({ loading }));

  // The stored address replaces whatever was typed, so an edit made here does not outlive the next
  // focus when a client is stored.
  async function getCliente() {
    const usuario = await readUsuario().catch(() => null);
    // No client stored (or none readable) leaves the fields as they are.
    if (!usuario) return;
    const endereco = typeof usuario.endereco === 'string' ? usuario.endereco : null;
    setState({ cliente_id: usuario.id ?? null, endereco });
  }

  async function checkJornada() {
    const fechado = await isFechado();
    // An undefined answer keeps the earlier flag, false at first, so an unknown closing state does
    // not lock the button.
    if (fechado !== undefined) setState({ fechado });
  }

  async function getCarrinho() {
    const carrinho = await readCarrinho();
    if (carrinho) setState({ items: carrinho.items, qtCarrinho: carrinho.qtCarrinho, total: carrinho.total });
  }

  // The cart is read only once a company was found. Without one, `items` stays as it was, empty on
  // a first visit, and that keeps the button disabled.
  async function getEmpresa() {
    const empresa = await readEmpresa().catch(() => null);
    if (!empresa) return;
    // A fee of 0 is kept as 0; a missing or non-numeric one becomes null.
    const frete = typeof empresa.frete === 'number' ? empresa.frete : null;
    // The choice to collect is undone at every focus.
    setState({ empresa, frete, entregar: entrega(frete), erroEndereco: '' });
    await getCarrinho();
  }

  // The three reads run side by side. Each writes its own fields of the state, so the order in
  // which they finish does not matter.
  function onFocus() {
    void getCliente();
    void checkJornada();
    void getEmpresa();
  }

  // Worked out at each render, so ticking the pickup box changes the figure without touching the
  // cart's stored sum.
  function getTotal(): number {
    return totalComFrete(state.total, state.frete, state.entregar);
  }

  // The checks run from cheap to costly: client, then address, then the request. Nothing is sent
  // until the first two pass.
  async function salvar() {
    const { cliente_id, obs, entregar, endereco, items, shake } = current();
    // Both empty forms are named instead of testing for falsiness, so a numeric id of 0 still
    // counts as a client.
    if (cliente_id === null || cliente_id === '') {
      navigateTo(navigation, 'Login', { obr: true, origin: 'ConclPedido' });
      return;
    }
    const envio = pedidoParaEnvio(cliente_id, obs, entregar, endereco, items);
    if (!envio.ok) {
      // Two refusals in a row can carry the same message; the counter going from 0 to 1 to 2 still
      // gives `Shake` a new value each time.
      setState({ erroEndereco: envio.erroEndereco, shake: shake + 1 });
      return;
    }
    const result = await send(() => savePedido(envio.pedido));
    if (!result?.ok) return;
    // An answered request can still be a refused order, so the body's own status decides.
    if (isTrue(result.data?.status)) {
      void clearCarrinho();
      // The state still holds the ordered items here, so the alert cannot be dismissed except by
      // OK, which leaves the checkout.
      showAlert(
        PEDIDO_REALIZADO.title,
        PEDIDO_REALIZADO.message,
        [{ text: 'OK', onPress: () => navigateTo(navigation, 'Pedidos', { goingBack: true }) }],
        { cancelable: false },
      );
      return;
    }
    // A refusal with the server's reason says why; without one nothing shows. The cart stays.
    const motivo = refusalReason(result.data);
    if (motivo) showAlert(PEDIDO_NAO_REALIZADO, motivo, [{ text: 'OK' }]);
  }

  // Empty when the client collects, and the render below leaves the line out for an empty text.
  const entregaTaxa = state.entregar ? formatMoney(state.frete, 'Taxa de Entrega: R$ ') : '';
  const retirar = retirarNoLocal(state.empresa?.endereco);
  // The box shows the opposite of `entregar`: ticked means pickup, which also locks the address
  // field. The notes field gets no `value`, so its text flows only from the field into `obs`.
  return (
    <DefaultView
      navigation={navigation}
      route={route}
      titulo={TITULO}
      loading={state.loading}
      onFocus={onFocus}
      rightMenu={<CarrinhoMenu navigation={navigation} items={state.qtCarrinho} />}
    >
      <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
        {entrega(state.frete) ? (
          <View>
            <DefaultText style={styles.label}>{'Endereço para Entrega: '}</DefaultText>
            <Shake value={state.shake} errorMessage={state.erroEndereco}>
              <DefaultInput
                placeholder="Endereço completo"
                value={state.endereco ?? ''}
                // Longer than the server takes would fail the order with no word of why.
                maxLength={ENDERECO_MAX}
                editable={state.entregar}
                onChangeText={(endereco) => setState({ endereco, erroEndereco: '' })}
                style={styles.semMargem}
              />
            </Shake>
            <Pressable
              style={[styles.checkbox, { backgroundColor: config.colors.background }]}
              accessibilityRole="checkbox"
              accessibilityLabel={retirar}
              accessibilityState={{ checked: !state.entregar }}
              // the web's checkbox role needs its state in aria-checked
              aria-checked={!state.entregar}
              onPress={() => setState({ entregar: !current().entregar, erroEndereco: '' })}
            >
              <View style={styles.caixa}>
                <Icon
                  name={state.entregar ? 'square-o' : 'check-square-o'}
                  size={24}
                  color={state.entregar ? UNTICKED_COLOR : config.colors.primary}
                />
              </View>
              <DefaultText style={styles.checkboxText}>{retirar}</DefaultText>
            </Pressable>
          </View>
        ) : null}
        <DefaultText style={styles.label}>Observações do Pedido:</DefaultText>
        <DefaultInput
          placeholder="Observações do pedido"
          maxLength={OBS_MAX}
          multiline
          numberOfLines={4}
          inputStyle={styles.obs}
          onChangeText={(obs) => setState({ obs })}
        />
        {entregaTaxa ? <DefaultText style={styles.taxa}>{entregaTaxa}</DefaultText> : null}
        <DefaultText style={styles.total}>{formatMoney(getTotal(), 'Total: R$ ')}</DefaultText>
        <DefaultButton
          label={rotuloFinalizar(state.fechado)}
          disabled={state.items.length === 0 || state.fechado}
          onPress={() => void salvar()}
          style={styles.botao}
        />
      </KeyboardAwareScrollView>
    </DefaultView>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 16, marginTop: 10 },
  semMargem: { marginVertical: 10 },
  checkbox: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  // The ticked glyph is wider than the empty one: a fixed box keeps the title still.
  caixa: { width: 28 },
  checkboxText: { marginLeft: 6, flex: 1 },
  obs: { minHeight: 85, maxHeight: 150, textAlignVertical: 'top' },
  taxa: { fontSize: 16, textAlign: 'right', marginTop: 10 },
  total: { fontSize: 22, textAlign: 'right', marginVertical: 10 },
  botao: { marginBottom: 20 },
});
