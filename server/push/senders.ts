// Who delivers a push message: OneSignal's REST API when the server has a REST key, else
// the log (and a file in the data folder), as the SMS outbox does, so nothing leaves the
// machine in development and in the demo.
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { send } from '../outgoing';
import { DEFAULT_PUSH_TIMEOUT_MS, type Settings } from '../settings';

export interface PushMessage {
  cliente_id: number;
  /** The client's push subscriptions, as the app registered them. */
  devices: string[];
  texto: string;
  /** The same for every try of one message: the service shows it once. */
  idempotencia: string;
}

/**
 * Delivers one message; rejects when it could not (a RetryableError when a later try may
 * get through, anything else when trying again will not help).
 */
export interface PushSender {
  send(message: PushMessage): Promise<void>;
  /** False for a sender that takes a client without devices too (the log shows every message). */
  readonly needsDevices: boolean;
}

/** Each company's sender: its own app at the push service, or the log. */
export type PushSenders = (empresa_id: number) => PushSender;

export const PUSH_OUTBOX_FILE = 'push-outbox.log';

export class OneSignalSender implements PushSender {
  readonly needsDevices = true;
  constructor(
    private readonly settings: Pick<Settings, 'oneSignalAppId' | 'oneSignalRestKey' | 'oneSignalApiUrl'>,
    private readonly timeoutMs = DEFAULT_PUSH_TIMEOUT_MS,
  ) {}

  async send(m: PushMessage): Promise<void> {
    const body = {
      app_id: this.settings.oneSignalAppId,
      include_subscription_ids: m.devices,
      // OneSignal wants an English text; the clients read Portuguese in both.
      contents: { en: m.texto, pt: m.texto },
      idempotency_key: m.idempotencia,
    };
    const init = {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: `Key ${this.settings.oneSignalRestKey}`,
      },
      body: JSON.stringify(body),
    };
    await send('serviço de push', this.settings.oneSignalApiUrl, init, this.timeoutMs);
  }
}

export class LogPushSender implements PushSender {
  readonly needsDevices = false;
  constructor(
    private readonly dataDir: string,
    private readonly announce: (line: string) => void,
  ) {}

  async send(m: PushMessage): Promise<void> {
    const line = `push para o cliente ${m.cliente_id} (${m.devices.length} dispositivo(s)): ${m.texto}`;
    mkdirSync(this.dataDir, { recursive: true, mode: 0o700 });
    appendFileSync(join(this.dataDir, PUSH_OUTBOX_FILE), `${new Date().toISOString()} ${line}\n`, {
      mode: 0o600,
    });
    this.announce(line);
  }
}

/**
 * A company's messages go to its own app (ONESIGNAL_APPS_FILE), else to the server's one
 * app (ONESIGNAL_APP_ID and ONESIGNAL_REST_KEY, for a server of one company), else to the log.
 */
export function pushSender(settings: Settings, announce: (line: string) => void): PushSenders {
  const log = new LogPushSender(settings.dataDir, announce);
  const own = (app: { appId: string; restKey: string }) =>
    new OneSignalSender(
      { oneSignalAppId: app.appId, oneSignalRestKey: app.restKey, oneSignalApiUrl: settings.oneSignalApiUrl },
      settings.pushTimeoutMs,
    );
  const apps = new Map(Object.entries(settings.oneSignalApps).map(([id, app]) => [Number(id), own(app)]));
  const fallback = settings.oneSignalRestKey
    ? own({ appId: settings.oneSignalAppId, restKey: settings.oneSignalRestKey })
    : log;
  return (empresa_id) => apps.get(empresa_id) ?? fallback;
}
