import type { Db } from './db';
import type { Settings } from './settings';

/** Delivers one text message to a mobile number; rejects when it could not. */
export interface SmsSender {
  send(celular: string, texto: string): Promise<void>;
}

/** What the routes need from the running server; tests hand in their own clock. */
export interface Ctx {
  db: Db;
  settings: Settings;
  sms: SmsSender;
  now: () => number;
}
