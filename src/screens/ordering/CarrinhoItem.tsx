import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../../config';
import type { CarrinhoLinha, CarrinhoProduto } from '../../store';
import { DefaultText } from '../../ui/DefaultText';
import { IconButton } from '../../ui/IconButton';
import { formatMoney } from '../../store/money';
import { theme } from '../../ui/theme';
import { FotoProduto } from './FotoProduto';

export interface CarrinhoItemProps {
  value: CarrinhoLinha;
  onChange: (change: { produto: CarrinhoProduto; qt: number }) => void;
  /**
   * Raised by the screen at each read of the stored cart: the row's counter starts again
   * from the stored quantity, which the catalog may have raised meanwhile.
   */
  leitura: number;
}

const nomeDe = (produto: CarrinhoProduto) => (typeof produto.nome === 'string' ? produto.nome : 'produto');
export const diminuirLabel = (produto: CarrinhoProduto) => `Diminuir quantidade de ${nomeDe(produto)}`;
export const aumentarLabel = (produto: CarrinhoProduto) => `Aumentar quantidade de ${nomeDe(produto)}`;

/** A cart line with minus and plus; the number shown is the stored quantity. */
export function CarrinhoItem({ value, onChange, leitura }: CarrinhoItemProps) {
  const [produto] = useState(() => value.produto);
  // The row's own counter: quick taps each carry the next quantity, before the store answers.
  const [qt, setQt] = useState(value.qt);

  // Only a new read of the cart starts the counter again, not each answer to a tap.
  const [lida, setLida] = useState(leitura);
  if (lida !== leitura) {
    setLida(leitura);
    setQt(value.qt);
  }

  function adicionarQt() {
    const novo = qt + 1;
    setQt(novo);
    onChange({ produto, qt: novo });
  }

  function removerQt() {
    if (qt <= 0) return;
    const novo = qt - 1;
    setQt(novo);
    onChange({ produto, qt: novo });
  }

  return (
    <View style={[theme.backgroundColorContrast, styles.box]}>
      <FotoProduto foto={produto.foto} size={70} borderRadius={10} resizeMode="cover" />
      <View style={styles.textos}>
        <DefaultText style={styles.nome}>{produto.nome}</DefaultText>
        <View style={styles.linha}>
          <DefaultText style={styles.preco}>{formatMoney(produto.valor, 'R$ ')}</DefaultText>
          <View style={styles.quantidade}>
            <IconButton
              name="minus-square"
              label={diminuirLabel(produto)}
              size={16}
              color={config.colors.contrastColor}
              onPress={removerQt}
            />
            <DefaultText style={styles.qt}>{value.qt}</DefaultText>
            <IconButton
              name="plus-square"
              label={aumentarLabel(produto)}
              size={16}
              color={config.colors.contrastColor}
              onPress={adicionarQt}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    minHeight: 80,
    marginBottom: 10,
    padding: 5,
  },
  textos: {
    flex: 1,
    marginLeft: 10,
    alignSelf: 'stretch',
    justifyContent: 'space-between',
    paddingVertical: 5,
  },
  nome: { fontSize: 14, textTransform: 'capitalize' },
  linha: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  preco: { fontSize: 16, fontWeight: 'bold' },
  quantidade: { flexDirection: 'row', alignItems: 'center' },
  qt: { fontSize: 16, fontWeight: 'bold', marginHorizontal: 12, minWidth: 16, textAlign: 'center' },
});
