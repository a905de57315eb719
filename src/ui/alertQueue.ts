import type { AlertButton, AlertOptions } from './alert.types';

// The alerts waiting on the web build, newest last; the newest one is drawn on top.

export interface QueuedAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

type Listener = () => void;

export function createAlertQueue() {
  let alerts: readonly QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((l) => l());

  function remove(id: number) {
    alerts = alerts.filter((a) => a.id !== id);
    emit();
  }

  return {
    show(title: string, message: string, buttons: AlertButton[], options?: AlertOptions): void {
      // Like the system alert, an alert without buttons gets a single "OK".
      const shown = buttons.length > 0 ? buttons : [{ text: 'OK' }];
      alerts = [
        ...alerts,
        { id: nextId++, title, message, buttons: shown, cancelable: options?.cancelable === true },
      ];
      emit();
    },
    /** Closes the alert, then runs the button's action. */
    press(id: number, button: AlertButton): void {
      remove(id);
      button.onPress?.();
    },
    /** A tap outside: closes a cancelable alert, keeps any other. */
    dismiss(id: number): void {
      if (alerts.find((a) => a.id === id)?.cancelable) remove(id);
    },
    current: (): QueuedAlert | undefined => alerts[alerts.length - 1],
    snapshot: (): readonly QueuedAlert[] => alerts,
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
