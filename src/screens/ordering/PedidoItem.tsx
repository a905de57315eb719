import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PedidoRecord } from '../../api/pedidos';
import { navigateTo, type Navigation } from '../../navigation';
import { config } from '../../config';
import { formatDateText } from '../../ui/dateText';
import { DefaultText } from '../../ui/DefaultText';
import { formatMoney } from '../../store/money';
import { RatingPrompt } from '../../ui/RatingPrompt';
import { theme } from '../../ui/theme';

export interface PedidoItemProps {
  value: PedidoRecord;
  /** Called with the order's id and the confirmed rating; true when the rating went through. */
  onAval: (id: PedidoRecord['id'], avaliacao: number) => unknown;
  navigation: Navigation;
}

const PILULA_TEXTO = '#FFFFFF';

/** A pending-list row: the status over the date and total; a completed order carries the star. */
export function PedidoItem({ value, onAval, navigation }: PedidoItemProps) {
  // Taken when the row is created: a reload that keeps the row does not change what it shows.
  const [row] = useState(() => ({
    valor: value.valor,
    data_hora: value.data_hora,
    statusText: value.statusText,
  }));
  const statusText = typeof row.statusText === 'string' ? row.statusText : '';
  return (
    <RatingPrompt variant="pedido" value={value} onAval={onAval}>
      {(star) => (
        <View style={[theme.backgroundColorContrast, styles.box]}>
          <Pressable
            style={styles.toque}
            accessibilityRole="button"
            onPress={() => navigateTo(navigation, 'Pedido', { pedido: value })}
          >
            <DefaultText style={styles.status}>{statusText}</DefaultText>
            <View style={[styles.pilula, { backgroundColor: config.colors.primary }]}>
              <DefaultText style={[styles.pilulaTexto, { color: PILULA_TEXTO }]}>
                {formatDateText(row.data_hora, 'DD/MM/YYYY - ')}
                {formatMoney(row.valor, 'R$ ')}
              </DefaultText>
            </View>
          </Pressable>
          {star}
        </View>
      )}
    </RatingPrompt>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', borderRadius: 10, overflow: 'hidden', marginVertical: 15, minHeight: 80 },
  toque: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 10,
  },
  status: { fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
  pilula: { borderRadius: 20, paddingHorizontal: 15, paddingVertical: 6, marginTop: 8 },
  pilulaTexto: { fontSize: 18, textAlign: 'center' },
});
