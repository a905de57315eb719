import type { Db } from './db';
import type { Settings } from './settings';
import type { SmsSender } from './account/sms';

/** What the routes need from the running server; tests hand in their own clock. */
export interface Ctx {
  db: Db;
  settings: Settings;
  sms: SmsSender;
  now: () => number;
}
