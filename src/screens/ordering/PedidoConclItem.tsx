/*
 * Draws one completed order as a pressable row with its date and total, and opens the order's
 * detail when pressed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { PedidoRecord } from '../../api/pedidos';
import { navigateTo, type Navigation } from '../../navigation';
import { formatDateText } from '../../ui/dateText';
import { DefaultText } from '../../ui/DefaultText';
import { formatMoney } from '../../store/money';
import { theme } from '../../ui/theme';

export interface PedidoConclItemProps {
  value: PedidoRecord;
  navigation: Navigation;
}

/** A completed-list row: the date on the left, the total on the right. */
export function PedidoConclItem({ value, navigation }: PedidoConclItemProps) {
  // The initializer runs only when the row is created, so a reload that keeps the row leaves its
  // date and total as first drawn. A press still hands over the current `value`, and the detail
  // screen reads the order afresh by its id.
  const [row] = useState(() => ({ valor: value.valor, data_hora: value.data_hora }));
  return (
    <Pressable
      style={[theme.backgroundColorContrast, styles.box]}
      accessibilityRole="button"
      onPress={() => navigateTo(navigation, 'Pedido', { pedido: value })}
    >
      <DefaultText style={styles.texto}>{formatDateText(row.data_hora, 'DD/MM/YYYY')}</DefaultText>
      <DefaultText style={[styles.texto, styles.valor]}>{formatMoney(row.valor, 'R$ ')}</DefaultText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, padding: 15, marginVertical: 8 },
  texto: { fontSize: 18 },
  valor: { flex: 1, textAlign: 'right' },
});
