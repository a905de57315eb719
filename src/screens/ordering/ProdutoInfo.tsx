/*
 * Shows the product handed over by the route and adds it to the cart. The parameter is untyped
 * here, so isProdutoCopiavel guards both the rendering and the add; a value that fails it leaves
 * the page body empty. The cart count in the menu comes from the stored cart on focus and from
 * addToCart after each addition.
 */
import { ScrollView, StyleSheet } from 'react-native';

import type { ScreenProps } from '../../navigation';
import { config } from '../../config';
import { getCarrinho, isProdutoCopiavel } from '../../store';
import { DefaultButton } from '../../ui/DefaultButton';
import { DefaultText } from '../../ui/DefaultText';
import { DefaultView } from '../../ui/DefaultView';
import { formatMoney } from '../../store/money';
import { useScreenState } from '../../ui/useScreenState';
import { addToCart } from './addToCart';
import { CarrinhoMenu } from './CarrinhoMenu';
import { FotoProduto } from './FotoProduto';
import { ADICIONAR_AO_CARRINHO } from './textos';

const TITULO = 'PRODUTO';

interface ProdutoInfoState {
  qtCarrinho: number;
  loading: boolean;
}

/** One product, with the button that puts it in the cart. */
export function ProdutoInfo({ navigation, route }: ScreenProps<'ProdutoInfo'>) {
  // qtCarrinho starts at 0 and shows as such until the first read of the cart ends.
  const [state, setState] = useScreenState<ProdutoInfoState>({ qtCarrinho: 0, loading: false });
  // Read as it arrives: the route's parameters are only what the catalog row handed on.
  const produto: unknown = route.params?.produto;

  // Runs on each focus, not once on creation, so a cart changed on another screen is counted again
  // on return.
  async function onFocus() {
    setState({ loading: true });
    const carrinho = await getCarrinho();
    // Without a cart the earlier count stays; both branches end the loader.
    setState(carrinho ? { qtCarrinho: carrinho.qtCarrinho, loading: false } : { loading: false });
  }

  async function onAddItem() {
    // Besides stopping an unusable value, this check narrows produto from unknown to the type
    // addToCart is given.
    if (!isProdutoCopiavel(produto)) return;
    const qtCarrinho = await addToCart(produto);
    // An undefined result leaves the count alone, while 0 would still be written, which a plain
    // truthiness test would skip.
    if (qtCarrinho !== undefined) setState({ qtCarrinho });
  }

  // The texts are checked one by one in the markup: a nome or descricao that is not a string is
  // drawn as an empty text.
  return (
    <DefaultView
      navigation={navigation}
      route={route}
      titulo={TITULO}
      goback="Produtos"
      loading={state.loading}
      onFocus={() => void onFocus()}
      rightMenu={<CarrinhoMenu navigation={navigation} items={state.qtCarrinho} />}
    >
      {isProdutoCopiavel(produto) ? (
        <ScrollView contentContainerStyle={styles.coluna} showsVerticalScrollIndicator={false}>
          <FotoProduto foto={produto.foto} size={120} borderRadius={10} />
          <DefaultText style={styles.nome}>
            {typeof produto.nome === 'string' ? produto.nome : ''}
          </DefaultText>
          <DefaultText style={styles.descricao}>
            {typeof produto.descricao === 'string' ? produto.descricao : ''}
          </DefaultText>
          <DefaultText style={styles.preco}>{formatMoney(produto.valor, 'R$ ')}</DefaultText>
          <DefaultButton
            label={ADICIONAR_AO_CARRINHO}
            onPress={() => void onAddItem()}
            style={styles.botao}
          />
        </ScrollView>
      ) : null}
    </DefaultView>
  );
}

const styles = StyleSheet.create({
  coluna: { alignItems: 'center', paddingBottom: 20 },
  nome: { fontSize: 18, fontWeight: 'bold', marginTop: 15, textAlign: 'center' },
  descricao: { fontSize: 12, alignSelf: 'stretch', marginTop: 10 },
  preco: {
    fontSize: 20,
    fontWeight: 'bold',
    color: config.colors.primary,
    alignSelf: 'stretch',
    textAlign: 'right',
    marginTop: 10,
  },
  botao: { alignSelf: 'stretch', marginTop: 20 },
});
