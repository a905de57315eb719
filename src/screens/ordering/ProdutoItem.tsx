import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ProdutoRecord } from '../../api/pedidos';
import { navigateTo, type Navigation } from '../../navigation';
import { config } from '../../config';
import { copiaProduto, type CarrinhoProduto, type ProdutoCopiavel } from '../../store';
import { DefaultText } from '../../ui/DefaultText';
import { IconButton } from '../../ui/IconButton';
import { formatMoney } from '../../store/money';
import { theme } from '../../ui/theme';
import { FotoProduto } from './FotoProduto';

export interface ProdutoItemProps {
  value: ProdutoRecord | ProdutoCopiavel;
  onAddItem: (produto: CarrinhoProduto) => void;
  /** The cart count, handed on to the product detail. */
  items: number;
  navigation: Navigation;
}

/** What a screen reader says of a row's add icon. */
export const adicionarLabel = (nome: unknown) =>
  `Adicionar ${typeof nome === 'string' ? nome : 'produto'} ao carrinho`;

/** A catalog row: photo, name and price; the add icon puts the product in the cart, the rest opens its detail. */
export function ProdutoItem({ value, onAddItem, items, navigation }: ProdutoItemProps) {
  // Taken when the row is created: the row shows and hands on this copy.
  const [produto] = useState(() => copiaProduto(value));
  return (
    <View style={[theme.backgroundColorContrast, styles.box]}>
      <Pressable
        style={styles.corpo}
        accessibilityRole="button"
        onPress={() => navigateTo(navigation, 'ProdutoInfo', { produto, items })}
      >
        <FotoProduto foto={produto.foto} size={70} />
        <View style={styles.textos}>
          <DefaultText style={styles.nome}>{produto.nome}</DefaultText>
          <DefaultText style={styles.preco}>{formatMoney(produto.valor, 'R$ ')}</DefaultText>
        </View>
      </Pressable>
      <IconButton
        name="add-shopping-cart"
        label={adicionarLabel(produto.nome)}
        size={25}
        color={config.colors.contrastColor}
        onPress={() => onAddItem(produto)}
        style={styles.adicionar}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', borderRadius: 10, minHeight: 80, marginBottom: 10, padding: 5 },
  corpo: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  textos: {
    flex: 1,
    marginLeft: 10,
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    paddingVertical: 5,
  },
  nome: { fontSize: 14, textTransform: 'capitalize' },
  preco: { fontSize: 16, fontWeight: 'bold', marginTop: 8 },
  adicionar: { alignSelf: 'flex-end', padding: 8 },
});
