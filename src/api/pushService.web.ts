import type { PushService } from './pushService.types';

export type { DeviceState, PushService } from './pushService.types';

// The browser has no OneSignal SDK: this stand-in behaves like a device that registers
// after a moment, so the whole road up to the server's registration request runs.

const READS_BEFORE_REGISTERED = 2;
let reads = 0;
let userId: string | null = null;

function newUserId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return random ?? `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export const pushService: PushService = {
  requestPermission(onAnswer) {
    onAnswer(true);
  },
  setAppId() {},
  setExternalUserId() {},
  async readDeviceState() {
    reads += 1;
    if (reads >= READS_BEFORE_REGISTERED) userId ??= newUserId();
    return { userId };
  },
  // No notification reaches a browser.
  onReceived() {
    return () => undefined;
  },
};
