/*
 * Shows alerts on the web: `showAlert` adds to a queue shared by the whole module, and the mounted
 * `AlertHost` re-renders from that queue and draws its last entry as a modal. A button press or a
 * tap on the backdrop goes back to the queue by the alert's id, and removing the entry uncovers
 * the one beneath. An alert shown before a host is mounted waits in the queue.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertOptions } from './alert.types';
import { createAlertQueue, type QueuedAlert } from './alertQueue';

export type { AlertButton, AlertOptions } from './alert.types';

// react-native-web's Alert does nothing, so the web build draws its own modal.
const queue = createAlertQueue();

export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  options?: AlertOptions,
): void {
  queue.show(title, message, buttons, options);
}

/** Draws the newest alert over the whole app; mounted once, at the root. */
export function AlertHost() {
  // The queue builds a new array on each change and hands out the same one in between, which this
  // hook needs to tell a change from an ordinary render.
  const alerts = useSyncExternalStore(queue.subscribe, queue.snapshot, queue.snapshot);
  const alert = alerts[alerts.length - 1];
  if (!alert) return null;
  return <AlertModal alert={alert} />;
}

/**
 * The array is copied because `sort` works in place and would reorder the queued alert's own
 * buttons. The sort is stable: Sim, Cancelar (cancel), Ajuda becomes Cancelar, Sim, Ajuda.
 */
function AlertModal({ alert }: { alert: QueuedAlert }) {
  // Cancel-style buttons come first, as on Android.
  const buttons = [...alert.buttons].sort(
    (a, b) => Number(b.style === 'cancel') - Number(a.style === 'cancel'),
  );
  // The pressable fills the backdrop as a sibling before the box, so the box lies over it and a
  // tap inside the box does not dismiss.
  return (
    <View style={styles.backdrop}>
      <Pressable style={StyleSheet.absoluteFill} accessible={false} onPress={() => queue.dismiss(alert.id)} />
      <View style={styles.box} role="alertdialog" aria-modal aria-label={alert.title || alert.message}>
        {alert.title !== '' && <Text style={styles.title}>{alert.title}</Text>}
        {alert.message !== '' && <Text style={styles.message}>{alert.message}</Text>}
        <View style={styles.buttons}>
          {buttons.map((button, i) => (
            <Pressable
              key={`${i}-${button.text}`}
              role="button"
              accessibilityLabel={button.text}
              onPress={() => queue.press(alert.id, button)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10000,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  box: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 20, width: '100%', maxWidth: 400 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000000', marginBottom: 8 },
  message: { fontSize: 16, color: '#333333', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 14, marginLeft: 8 },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: '#00629C' },
  destructive: { color: '#C62828' },
});
