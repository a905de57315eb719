import type { Db } from './db';
import type { Settings } from './settings';

/**
 * Delivers one text message to a mobile number (11 digits); rejects when it could not: with
 * a RetryableError when a later try may get through, with any other error when not.
 * `idempotencia` is the same for every try of one message.
 */
export interface SmsSender {
  send(celular: string, texto: string, idempotencia: string): Promise<void>;
}

/** What the routes need from the running server; tests hand in their own clock. */
export interface Ctx {
  db: Db;
  settings: Settings;
  sms: SmsSender;
  now: () => number;
}
