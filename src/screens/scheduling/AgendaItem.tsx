/*
 * Draws one row of the appointments list and holds a single piece of state, whether the client is
 * being asked to confirm a cancellation. The row sits inside `RatingPrompt`, which hands back the
 * star button to place and takes the confirmation as its `cover`. Rules about the appointment,
 * such as which side button it gets and whether it opens, come from `./agendamento`; requests are
 * left to the three callbacks.
 */
import { useState } from 'react';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';

import type { AgendamentoRecord } from '../../api/agenda';
import { config } from '../../config';
import { DefaultText } from '../../ui/DefaultText';
import { Icon } from '../../ui/icons';
import { IconButton } from '../../ui/IconButton';
import { starWidth } from '../../ui/rating';
import { RatingPrompt } from '../../ui/RatingPrompt';
import { theme } from '../../ui/theme';
import {
  A_CONFIRMAR,
  CANCELADO_PELO_ESTABELECIMENTO,
  dataHoraText,
  MOTIVO,
  motivoCancelamento,
  opensForChange,
  REMOVER_AGENDAMENTO,
  sideButton,
} from './agendamento';

const RED = '#EF303A';
// Read once, when the app starts, like the star button's.
const SIDE_WIDTH = starWidth(Dimensions.get('window').width);

export interface AgendaItemProps {
  value: AgendamentoRecord;
  /** Answers true once the appointment was cancelled: the confirmation then closes. */
  onRemove: (id: number) => unknown;
  /**
   * Not called here: it goes straight to `RatingPrompt`, which collects the score.
   */
  onAval: (id: number, nota: number) => unknown;
  /**
   * Called only for an appointment that `opensForChange` accepts.
   */
  onPress: (id: number) => void;
}

/** One appointment of the list: service, date and time, and its side button. */
export function AgendaItem({ value, onRemove, onAval, onPress }: AgendaItemProps) {
  // Local to the row, so several rows can be asking at once without affecting each other.
  const [cancelando, setCancelando] = useState(false);

  async function remove() {
    // `Promise.resolve` lets `onRemove` answer with a plain value or a promise. Only exactly true
    // closes the confirmation; after any other answer it stays, so the client can try again or
    // back out.
    if ((await Promise.resolve(onRemove(value.id))) === true) setCancelando(false);
  }

  // Null unless the client pressed the trash button. The cross only resets the state, so backing
  // out sends nothing.
  const cover = cancelando ? (
    <View style={[styles.block, styles.confirm]}>
      <DefaultText style={{ fontSize: 18, color: '#FFF', textAlign: 'center' }}>
        {REMOVER_AGENDAMENTO}
      </DefaultText>
      <View style={styles.icons}>
        <IconButton
          name="check"
          label="Confirmar remoção"
          size={40}
          color="#FFFFFF"
          onPress={() => void remove()}
          style={{ marginRight: 30 }}
        />
        <IconButton
          name="remove"
          label="Cancelar remoção"
          size={40}
          color="#FFFFFF"
          onPress={() => setCancelando(false)}
          style={{ marginLeft: 30 }}
        />
      </View>
    </View>
  ) : null;

  // The same rule disables the `Pressable` below, which also drops its button role and hint, so a
  // screen reader does not announce an action the row lacks.
  function pressMain() {
    if (opensForChange(value)) onPress(value.id);
  }

  // 'trash' draws the cancel button, any other truthy value the star from `RatingPrompt`, and a
  // falsy one leaves the side empty and the text unpadded.
  const side = sideButton(value.status, value.nota);
  const opens = opensForChange(value);
  // Compared with null further down, not by truthiness, so an empty reason would still show the
  // cancelled block.
  const cancelado = motivoCancelamento(value);
  return (
    <RatingPrompt variant="agendamento" value={value} onAval={onAval} cover={cover}>
      {(star) => (
        <View style={[theme.backgroundColorContrast, styles.block, styles.row]}>
          <Pressable
            onPress={pressMain}
            disabled={!opens}
            accessibilityRole={opens ? 'button' : undefined}
            accessibilityHint={opens ? 'Alterar agendamento' : undefined}
            style={[styles.main, side ? { paddingHorizontal: SIDE_WIDTH + 4 } : null]}
          >
            <DefaultText style={{ fontWeight: 'bold', fontSize: 15, textAlign: 'center' }}>
              {value.servico}
            </DefaultText>
            <View style={[styles.when, { backgroundColor: config.colors.primary }]}>
              <DefaultText style={styles.whenText}>{dataHoraText(value.data_hora)}</DefaultText>
              {value.profissional_id === undefined || value.profissional_id === null ? (
                <DefaultText style={[styles.whenText, { textAlign: 'center' }]}>{A_CONFIRMAR}</DefaultText>
              ) : null}
            </View>
            {cancelado !== null && (
              <View style={styles.cancelado}>
                <DefaultText style={styles.canceladoTitulo}>{CANCELADO_PELO_ESTABELECIMENTO}</DefaultText>
                <DefaultText style={{ fontSize: 15, textAlign: 'center' }}>{MOTIVO + cancelado}</DefaultText>
              </View>
            )}
          </Pressable>
          {side && (
            <View style={[styles.side, { width: SIDE_WIDTH }]}>
              {side === 'trash' ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Remover agendamento"
                  onPress={() => setCancelando(true)}
                  style={styles.trash}
                >
                  <Icon name="trash" size={20} color="#FFFFFF" />
                </Pressable>
              ) : (
                star
              )}
            </View>
          )}
        </View>
      )}
    </RatingPrompt>
  );
}

/**
 * `side` is absolutely placed and takes no room in the row, so `main` must be padded by SIDE_WIDTH
 * + 4 to keep its text from running under it. The padding is on both ends, which keeps the text
 * centred in the row. `overflow: 'hidden'` on `row` clips the side button to the rounded corners
 * set by `block`.
 */
const styles = StyleSheet.create({
  block: { borderRadius: 10, marginVertical: 12 },
  confirm: { backgroundColor: RED, justifyContent: 'center', alignItems: 'center', paddingVertical: 15 },
  icons: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  row: { flexDirection: 'row', overflow: 'hidden' },
  main: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  when: { marginTop: 14, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 6 },
  whenText: { color: '#FFF', fontSize: 18 },
  cancelado: { marginTop: 10, paddingHorizontal: 12 },
  canceladoTitulo: { fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
  // Laid over the row's right end, the row's full height; the star button stretches itself.
  side: { position: 'absolute', right: 0, top: 0, bottom: 0, flexDirection: 'row' },
  trash: { flex: 1, backgroundColor: RED, justifyContent: 'center', alignItems: 'center' },
});
