/*
 * Checks what readSettings makes of the environment and of the two files it can name, one with SMS
 * credentials and one with push apps. The first tests compare the settings that come out:
 * defaults, both ways to authenticate with Twilio, the precedence between file and environment,
 * and the apps by company. The table at the end holds the combinations that must throw, each with
 * a pattern its message has to match. Files are really written, with real permission bits, in a
 * temporary folder removed after the suite.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { readSettings } from '../settings';

/**
 * Made while the module loads, not in a hook: the table of failing cases writes its files as the
 * describe body runs, before any hook or test.
 */
const dir = mkdtempSync(join(tmpdir(), 'agenda-segredos-'));
/** A file of the test's folder with this text and mode. */
function file(name: string, text: string, mode: number): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  // A separate step after writing, so that the mode is exact whatever the umask, and a read-only
  // file such as 0o400 can still be filled first.
  chmodSync(path, mode);
  return path;
}

/**
 * Has no credential, so as it stands it is the "without a token" case; the others add
 * TWILIO_AUTH_TOKEN.
 */
const TWILIO = { SMS_SENDER: 'twilio', TWILIO_ACCOUNT_SID: 'AC123', TWILIO_FROM: '+15550001111' };

describe('the SMS providers and push apps of a live server', () => {
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('sends by the outbox, without a reviewer and with per-company push off, by default', () => {
    const s = readSettings({});
    assert.deepEqual(
      [s.smsSender, s.twilio, s.zenvia, s.reviewPhones, s.oneSignalApps, s.smsMaxPerDay],
      ['outbox', null, null, {}, {}, 500],
    );
  });

  // With an auth token the username is the account SID itself; with an API key it is the key,
  // while accountSid stays AC123.
  for (const [caso, env, twilio] of [
    [
      'the account SID and auth token',
      { ...TWILIO, TWILIO_AUTH_TOKEN: 'tok' },
      { username: 'AC123', password: 'tok', from: '+15550001111', messagingServiceSid: '' },
    ],
    [
      'an API key and secret, with a messaging service',
      {
        SMS_SENDER: 'twilio',
        TWILIO_ACCOUNT_SID: 'AC123',
        TWILIO_API_KEY: 'SK9',
        TWILIO_API_SECRET: 'seg',
        TWILIO_MESSAGING_SERVICE_SID: 'MG7',
      },
      { username: 'SK9', password: 'seg', from: '', messagingServiceSid: 'MG7' },
    ],
  ] as const) {
    it(`reads Twilio with ${caso}`, () => {
      const s = readSettings(env);
      // The whole object is compared, so this also fixes the default API address when
      // TWILIO_API_URL is not set.
      assert.deepEqual(s.twilio, { apiUrl: 'https://api.twilio.com', accountSid: 'AC123', ...twilio });
    });
  }

  it("takes the secrets from a file that only the server's user reads, the environment first", () => {
    // The comment line and the spaces around the first "=" are part of the test: the token must
    // come out as "do-arquivo", without them.
    const path = file('sms.env', '# provedor\nZENVIA_API_TOKEN = do-arquivo\nREVIEW_CODE=4321\n', 0o600);
    const env = { SMS_SENDER: 'zenvia', ZENVIA_FROM: 'velkora', SMS_CREDENTIALS_FILE: path };
    assert.equal(readSettings(env).zenvia?.token, 'do-arquivo');
    assert.equal(readSettings({ ...env, ZENVIA_API_TOKEN: 'do-ambiente' }).zenvia?.token, 'do-ambiente');
    // The phones come from the environment and the code from the file, so one setting may be split
    // over both; "1:11999990001" becomes company 1 with that phone.
    const reviewer = readSettings({
      SMS_CREDENTIALS_FILE: path,
      REVIEW_PHONES: '1:11999990001,2:21999990002',
    });
    assert.deepEqual(
      [reviewer.reviewPhones, reviewer.reviewCode],
      [{ 1: '11999990001', 2: '21999990002' }, '4321'],
    );
  });

  it("reads each company's push app from its file", () => {
    // Mode 0o400 passes like 0o600: what counts is that group and others have no access, not that
    // the owner can write.
    const path = file(
      'apps.json',
      JSON.stringify({
        1: { app_id: 'app-velkora', rest_key: 'k1' },
        2: { app_id: 'app-quemberg', rest_key: 'k2' },
      }),
      0o400,
    );
    assert.deepEqual(readSettings({ ONESIGNAL_APPS_FILE: path }).oneSignalApps, {
      1: { appId: 'app-velkora', restKey: 'k1' },
      2: { appId: 'app-quemberg', restKey: 'k2' },
    });
  });

  // Planted in three of the files below, so that a message quoting the offending line or entry
  // would give itself away.
  const secret = 'segredo-que-nao-aparece';
  // Some rows sit right at a limit: 0o640 adds only the group's read bit, 1133334444 has 10 digits
  // where a mobile has 11, and a push time limit of 5000 equal to its lease is already refused.
  // The pattern must point at the cause, by the setting's name, the line number or the entry's
  // key.
  for (const [caso, env, message] of [
    ['Twilio without a token', TWILIO, /TWILIO_AUTH_TOKEN/],
    [
      'Twilio with both senders',
      { ...TWILIO, TWILIO_AUTH_TOKEN: 't', TWILIO_MESSAGING_SERVICE_SID: 'MG' },
      /um dos dois/,
    ],
    ['Zenvia without a sender name', { SMS_SENDER: 'zenvia', ZENVIA_API_TOKEN: 't' }, /ZENVIA_FROM/],
    ['an unknown provider', { SMS_SENDER: 'pombo' }, /twilio, zenvia/],
    [
      'a bad provider address',
      { ...TWILIO, TWILIO_AUTH_TOKEN: 't', TWILIO_API_URL: 'ftp://x' },
      /TWILIO_API_URL/,
    ],
    [
      'a credentials file others can read',
      { SMS_CREDENTIALS_FILE: file('aberto.env', `ZENVIA_API_TOKEN=${secret}\n`, 0o640) },
      /chmod 600/,
    ],
    [
      'a credentials file line of another name',
      { SMS_CREDENTIALS_FILE: file('outro.env', `SENHA=${secret}\n`, 0o600) },
      /linha 1/,
    ],
    [
      'a push apps file others can read',
      { ONESIGNAL_APPS_FILE: file('apps-aberto.json', '{}', 0o644) },
      /chmod 600/,
    ],
    [
      'a push app without its key',
      { ONESIGNAL_APPS_FILE: file('apps-sem-chave.json', `{"1": {"app_id": "${secret}"}}`, 0o600) },
      /entrada "1"/,
    ],
    ['a reviewer phone without its code', { REVIEW_PHONES: '1:11999990001' }, /REVIEW_CODE/],
    [
      'a reviewer phone that is no mobile',
      { REVIEW_PHONES: '1:1133334444', REVIEW_CODE: '1234' },
      /REVIEW_PHONES/,
    ],
    [
      'two reviewer phones for one company',
      { REVIEW_PHONES: '1:11999990001,1:11999990002', REVIEW_CODE: '1234' },
      /REVIEW_PHONES/,
    ],
    [
      'a push time limit beyond its lease',
      { PUSH_LEASE_MS: '5000', PUSH_TIMEOUT_MS: '5000' },
      /PUSH_TIMEOUT_MS/,
    ],
  ] as const) {
    it(`stops with a message, and no secret in it, for ${caso}`, () => {
      // A validation function has to return true, so both halves must hold: the right message, and
      // no secret in it.
      assert.throws(
        () => readSettings(env),
        (e: Error) => message.test(e.message) && !e.message.includes(secret),
      );
    });
  }
});
