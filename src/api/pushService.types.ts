/** What the push service reports about this device; `userId` once it is registered. */
export interface DeviceState {
  userId?: string | null;
}

/** The four operations of the push service that the registration relies on. */
export interface PushService {
  /** Asks the user to allow notifications; the answer goes to the callback. */
  requestPermission(onAnswer: (granted: boolean) => void): void;
  setAppId(appId: string): void;
  setExternalUserId(externalId: string): void;
  readDeviceState(): Promise<DeviceState | null | undefined>;
  /** Calls the listener for each notification that arrives while the app is open; returns the stop. */
  onReceived(listener: () => void): () => void;
}
