import { OneSignal } from 'react-native-onesignal';

import type { PushService } from './pushService.types';

export type { DeviceState, PushService } from './pushService.types';

// The SDK refuses the permission prompt before it is initialised; a prompt asked for
// first waits for the app id instead of being lost.
let initialised = false;
let pendingPrompt: ((granted: boolean) => void) | null = null;

function prompt(onAnswer: (granted: boolean) => void): void {
  OneSignal.Notifications.requestPermission(true).then(onAnswer, () => onAnswer(false));
}

/** OneSignal on Android and iOS. */
export const pushService: PushService = {
  requestPermission(onAnswer) {
    if (initialised) prompt(onAnswer);
    else pendingPrompt = onAnswer;
  },
  setAppId(appId) {
    OneSignal.initialize(appId);
    initialised = true;
    if (pendingPrompt) {
      const onAnswer = pendingPrompt;
      pendingPrompt = null;
      prompt(onAnswer);
    }
  },
  setExternalUserId(externalId) {
    OneSignal.login(externalId);
  },
  async readDeviceState() {
    return { userId: await OneSignal.User.pushSubscription.getIdAsync() };
  },
  onReceived(listener) {
    // The notification still shows: the listener only hears of it.
    const heard = () => listener();
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', heard);
    return () => OneSignal.Notifications.removeEventListener('foregroundWillDisplay', heard);
  },
};
