// The SMS providers a live server sends the login codes through, with plain requests to
// their REST APIs. Numbers go out in E.164. A send rejects with a RetryableError when a
// later try may get through, and with a plain Error when the provider refused the message.
import type { SmsSender } from '../context';
import { maskPhones } from '../logging';
import { send } from '../outgoing';
import type { Settings, TwilioSettings, ZenviaSettings } from '../settings';

/** Within the lease of a take (SMS_LEASE_MS). */
export const SMS_TIMEOUT_MS = 10_000;

/** "+55" and the 11 digits. */
export function e164(celular: string): string {
  return `+55${celular}`;
}

/** Twilio Programmable Messaging: POST /2010-04-01/Accounts/{AccountSid}/Messages.json, a form. */
export class TwilioSender implements SmsSender {
  constructor(
    private readonly t: TwilioSettings,
    private readonly timeoutMs = SMS_TIMEOUT_MS,
  ) {}

  async send(celular: string, texto: string): Promise<void> {
    const form = new URLSearchParams({ To: e164(celular) });
    if (this.t.messagingServiceSid) form.set('MessagingServiceSid', this.t.messagingServiceSid);
    else form.set('From', this.t.from);
    form.set('Body', texto);
    const url = `${this.t.apiUrl}/2010-04-01/Accounts/${encodeURIComponent(this.t.accountSid)}/Messages.json`;
    const basic = Buffer.from(`${this.t.username}:${this.t.password}`).toString('base64');
    await send(
      `Twilio (SMS para ${maskPhones(celular)})`,
      url,
      {
        method: 'POST',
        headers: { Authorization: `Basic ${basic}`, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
      },
      this.timeoutMs,
    );
  }
}

/** Zenvia API v2: POST /v2/channels/sms/messages, JSON, the token in X-API-TOKEN. */
export class ZenviaSender implements SmsSender {
  constructor(
    private readonly z: ZenviaSettings,
    private readonly timeoutMs = SMS_TIMEOUT_MS,
  ) {}

  async send(celular: string, texto: string): Promise<void> {
    // Zenvia takes the number without the plus sign.
    const body = { from: this.z.from, to: e164(celular).slice(1), contents: [{ type: 'text', text: texto }] };
    await send(
      `Zenvia (SMS para ${maskPhones(celular)})`,
      `${this.z.apiUrl}/v2/channels/sms/messages`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-API-TOKEN': this.z.token },
        body: JSON.stringify(body),
      },
      this.timeoutMs,
    );
  }
}

/** The provider SMS_SENDER names; undefined for the outbox. */
export function providerSender(settings: Settings): SmsSender | undefined {
  if (settings.smsSender === 'twilio' && settings.twilio) return new TwilioSender(settings.twilio);
  if (settings.smsSender === 'zenvia' && settings.zenvia) return new ZenviaSender(settings.zenvia);
  return undefined;
}
