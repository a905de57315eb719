import { deviceStore } from '../store';
import type { PushService } from './pushService.types';

export type { DeviceState, PushService } from './pushService.types';

// The browser has no OneSignal SDK: this stand-in behaves like a device that registers
// after a moment, so the whole road up to the server's registration request runs. Like a
// phone, the browser is one device: its id is kept, so a reload registers it again, not anew.

const READS_BEFORE_REGISTERED = 2;
/** The browser's push device id. The account removal's clear-all takes it with everything else. */
export const PUSH_DEVICE_KEY = '@pushDevice';

let reads = 0;
let device: Promise<string> | null = null;

function newUserId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return random ?? `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The id kept for this browser, made and kept on first use; a store that fails gives one for this page. */
function browserDevice(): Promise<string> {
  device ??= deviceStore
    .update(PUSH_DEVICE_KEY, (kept) => {
      if (kept && kept.trim() !== '') return { result: kept };
      const made = newUserId();
      return { write: made, result: made };
    })
    .catch(() => newUserId());
  return device;
}

export const pushService: PushService = {
  requestPermission(onAnswer) {
    onAnswer(true);
  },
  setAppId() {},
  setExternalUserId() {},
  async readDeviceState() {
    reads += 1;
    return { userId: reads >= READS_BEFORE_REGISTERED ? await browserDevice() : null };
  },
  // No notification reaches a browser.
  onReceived() {
    return () => undefined;
  },
};
