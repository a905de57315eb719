/*
 * Shows the stored cart, passes quantity changes to the store and leads to the checkout unless the
 * company is closed. Each focus starts two separate reads, of the cart and of the opening hours,
 * and each merges its own fields into one screen state. Lines, count and total are taken from the
 * store's answers and not worked out here.
 */
import { FlatList, StyleSheet } from 'react-native';

import { navigateTo, type ScreenProps } from '../../navigation';
import {
  getCarrinho as readCarrinho,
  onItemQtChange as changeQt,
  type CarrinhoLinha,
  type CarrinhoProduto,
  type CarrinhoResumo,
} from '../../store';
import { DefaultButton } from '../../ui/DefaultButton';
import { DefaultText } from '../../ui/DefaultText';
import { DefaultView } from '../../ui/DefaultView';
import { EmptyState } from '../../ui/EmptyState';
import { formatMoney } from '../../store/money';
import { useScreenState } from '../../ui/useScreenState';
import { CarrinhoItem } from './CarrinhoItem';
import { CarrinhoMenu } from './CarrinhoMenu';
import { CARRINHO_VAZIO, lerJornada, rotuloFinalizar, VER_PRODUTOS } from './textos';

const TITULO = 'CARRINHO';

interface CarrinhoState {
  items: CarrinhoLinha[];
  qtCarrinho: number;
  total: number;
  fechado: boolean;
  /** When the closed company opens next, in words. */
  abre: string | null;
  loading: boolean;
  /** Raised at each read of the stored cart on focus. */
  leitura: number;
}

/** The cart's lines with minus and plus, the total, and the way to the checkout. */
export function Carrinho({ navigation, route }: ScreenProps<'Carrinho'>) {
  const [state, setState, current] = useScreenState<CarrinhoState>({
    items: [],
    qtCarrinho: 0,
    total: 0,
    fechado: false,
    abre: null,
    loading: false,
    leitura: 0,
  });

  // Picks the three fields the state keeps, so nothing else in the store's answer gets into it.
  const show = ({ items, qtCarrinho, total }: CarrinhoResumo) => ({ items, qtCarrinho, total });

  async function getCarrinho() {
    setState({ loading: true });
    const carrinho = await readCarrinho();
    // The lines and the raised leitura go into one update: a row restarts its counter from the
    // quantity it holds in that render, so a leitura raised earlier would restart it from the old
    // one. With no answer, only the loading ends and the lines stay.
    setState(
      carrinho ? { ...show(carrinho), leitura: current().leitura + 1, loading: false } : { loading: false },
    );
  }

  async function checkJornada() {
    // Without an answer fechado and abre stay as they were, which at first means open.
    const jornada = await lerJornada();
    if (jornada) setState(jornada);
  }

  function onFocus() {
    void getCarrinho();
    void checkJornada();
  }

  async function onItemQtChange({ produto, qt }: { produto: CarrinhoProduto; qt: number }) {
    // leitura is left alone here. After quick taps to 3 and 4, raising it with the answer for 3
    // would throw the row's counter back to 3.
    const carrinho = await changeQt(produto, qt);
    if (carrinho) setState(show(carrinho));
  }

  function concluir() {
    navigateTo(navigation, 'ConclPedido');
  }

  // The empty-cart message is held back during a read, since the items start as an empty list
  // before the stored ones arrive.
  return (
    <DefaultView
      navigation={navigation}
      route={route}
      titulo={TITULO}
      goback="Produtos"
      loading={state.loading}
      onFocus={onFocus}
      rightMenu={<CarrinhoMenu navigation={navigation} items={state.qtCarrinho} />}
    >
      <FlatList
        data={state.items}
        keyExtractor={(line) => line.key}
        renderItem={({ item }) => (
          <CarrinhoItem value={item} onChange={(c) => void onItemQtChange(c)} leitura={state.leitura} />
        )}
        showsVerticalScrollIndicator={false}
        ListEmptyComponent={
          state.loading ? undefined : (
            <EmptyState
              text={CARRINHO_VAZIO}
              action={{ label: VER_PRODUTOS, onPress: () => navigateTo(navigation, 'Produtos') }}
            />
          )
        }
      />
      <DefaultText style={styles.total}>{formatMoney(state.total, 'Total: R$ ')}</DefaultText>
      <DefaultButton
        label={rotuloFinalizar(state.fechado)}
        disabled={state.items.length === 0 || state.fechado}
        onPress={concluir}
        style={styles.botao}
      />
      {state.fechado && state.abre ? <DefaultText style={styles.abre}>{state.abre}</DefaultText> : null}
    </DefaultView>
  );
}

const styles = StyleSheet.create({
  total: { fontSize: 22, textAlign: 'right', marginVertical: 10 },
  botao: { marginBottom: 10 },
  abre: { textAlign: 'center', marginBottom: 10 },
});
