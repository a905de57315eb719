// Who delivers a push message: OneSignal's REST API when the server has a REST key, else
// the log (and a file in the data folder), as the SMS outbox does, so nothing leaves the
// machine in development and in the demo.
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Settings } from '../settings';

export interface PushMessage {
  cliente_id: number;
  /** The client's push subscriptions, as the app registered them. */
  devices: string[];
  texto: string;
  /** The same for every try of one message: the service shows it once. */
  idempotencia: string;
}

/** Delivers one message; rejects when it could not (a PermanentPushError: trying again will not help). */
export interface PushSender {
  send(message: PushMessage): Promise<void>;
  /** False for a sender that takes a client without devices too (the log shows every message). */
  readonly needsDevices: boolean;
}

export class PermanentPushError extends Error {}

export const PUSH_OUTBOX_FILE = 'push-outbox.log';
const TIMEOUT_MS = 10_000;

export class OneSignalSender implements PushSender {
  readonly needsDevices = true;

  constructor(
    private readonly settings: Pick<Settings, 'oneSignalAppId' | 'oneSignalRestKey' | 'oneSignalApiUrl'>,
  ) {}

  async send(m: PushMessage): Promise<void> {
    const body = {
      app_id: this.settings.oneSignalAppId,
      include_subscription_ids: m.devices,
      // OneSignal wants an English text; the clients read Portuguese in both.
      contents: { en: m.texto, pt: m.texto },
      idempotency_key: m.idempotencia,
    };
    let res: Response;
    try {
      res = await fetch(this.settings.oneSignalApiUrl, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          Authorization: `Key ${this.settings.oneSignalRestKey}`,
        },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch (e) {
      throw new Error(`serviço de push inacessível: ${(e as Error).message}`);
    }
    const text = await res.text().catch(() => '');
    if (res.ok) return;
    const reason = `serviço de push respondeu ${res.status}: ${text.slice(0, 200)}`;
    // Too many requests and the service's own faults pass; any other refusal will come again.
    if (res.status === 429 || res.status >= 500) throw new Error(reason);
    throw new PermanentPushError(reason);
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

export function pushSender(settings: Settings, announce: (line: string) => void): PushSender {
  return settings.oneSignalRestKey
    ? new OneSignalSender(settings)
    : new LogPushSender(settings.dataDir, announce);
}
