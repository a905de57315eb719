/*
 * Puts each provider's sender through the same login, with a local fake service answering in the
 * provider's place. A row of the case table builds the sender, states the request it must make and
 * says how to read that request. The loop turns each row into a suite with its own fake and test
 * server: a phone lookup makes the server send a code, the request that arrived is compared with
 * the row, and the code read from its text must log the client in.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { SmsSender } from '../context';
import type { TwilioSettings } from '../settings';
import { fakeService, type FakeService } from '../test/fakeService';
import { testServer, type TestServer } from '../test/testServer';
import { TwilioSender, ZenviaSender } from './providers';

const CEL = '11912345678';
/**
 * The anchors make this the whole message, so stray text before or after it fails; the one group
 * is the code that the test later validates.
 */
const TEXTO = /^Seu código Velkora Estética e Bem-Estar: ([0-9]{4})$/;
const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;

/** What a provider's request carries: its address, credential, number, text and type. */
interface Seen {
  path: string;
  auth: string | undefined;
  to: string;
  /**
   * What names the sender. For a form it is every field besides To and Body, so an unexpected
   * extra field fails the comparison.
   */
  sender: Record<string, string>;
  texto: string;
  type: string | undefined;
}

/**
 * Both sender fields start empty and each case fills in one. Overriding username alone leaves
 * accountSid as it is, which shows that the path takes the account and the Basic header the user.
 */
function twilio(url: string, t: Partial<TwilioSettings>): SmsSender {
  return new TwilioSender({
    apiUrl: url,
    accountSid: 'AC0001',
    username: 'AC0001',
    password: 'token-teste',
    from: '',
    messagingServiceSid: '',
    ...t,
  });
}

const readForm = (text: string, auth: string | undefined, path: string): Seen => {
  const form = Object.fromEntries(new URLSearchParams(text));
  const { To, Body, ...sender } = form;
  return { path, auth, to: To, sender, texto: Body, type: undefined };
};

const readZenvia = (text: string, auth: string | undefined, path: string): Seen => {
  const body = JSON.parse(text) as { from: string; to: string; contents: { type: string; text: string }[] };
  // Compares the keys in order too, so a field added to the body or moved within it fails here.
  assert.deepEqual(Object.keys(body), ['from', 'to', 'contents']);
  assert.equal(body.contents.length, 1);
  return {
    path,
    auth,
    to: body.to,
    sender: { from: body.from },
    texto: body.contents[0].text,
    type: body.contents[0].type,
  };
};

/**
 * Name, sender factory, expected request, reader and the header with the credential, in lower case
 * as Node delivers header names. The sender comes from a function because the fake's address is
 * known only once the before hook has started it.
 */
const CASES: [
  string,
  (url: string) => SmsSender,
  { path: string; auth: string; contentType: RegExp; to: string; sender: Record<string, string> },
  (text: string, auth: string | undefined, path: string) => Seen,
  string,
][] = [
  [
    'Twilio with a number, the account SID and token',
    (url) => twilio(url, { from: '+5511900000000' }),
    {
      path: '/2010-04-01/Accounts/AC0001/Messages.json',
      auth: basic('AC0001', 'token-teste'),
      contentType: /^application\/x-www-form-urlencoded/,
      to: `+55${CEL}`,
      sender: { From: '+5511900000000' },
    },
    readForm,
    'authorization',
  ],
  [
    'Twilio with a messaging service, an API key and secret',
    (url) => twilio(url, { username: 'SK0002', password: 'segredo-chave', messagingServiceSid: 'MG0003' }),
    {
      path: '/2010-04-01/Accounts/AC0001/Messages.json',
      auth: basic('SK0002', 'segredo-chave'),
      contentType: /^application\/x-www-form-urlencoded/,
      to: `+55${CEL}`,
      sender: { MessagingServiceSid: 'MG0003' },
    },
    readForm,
    'authorization',
  ],
  [
    'Zenvia',
    (url) => new ZenviaSender({ apiUrl: url, token: 'zenvia-token', from: 'velkora' }),
    {
      path: '/v2/channels/sms/messages',
      auth: 'zenvia-token',
      contentType: /^application\/json/,
      to: `55${CEL}`,
      sender: { from: 'velkora' },
    },
    readZenvia,
    'x-api-token',
  ],
];

for (const [provider, make, expected, read, authHeader] of CASES) {
  describe(`a login code through ${provider}`, () => {
    let fake: FakeService;
    let s: TestServer;
    before(async () => {
      fake = await fakeService();
      s = await testServer({}, { sms: make(fake.url) });
    });
    after(async () => {
      await s.close();
      await fake.close();
    });
    beforeEach(() => (fake.received.length = 0));

    it('is one POST with the number in E.164, sent before the lookup answers, and logs the client in', async () => {
      assert.deepEqual(await s.lookup(CEL), { status: 200, body: {} });
      // Checked with no waiting: the first try runs within the lookup, so a message sent only
      // after the answer could be missing here.
      assert.equal(fake.received.length, 1);
      const [r] = fake.received;
      assert.equal(r.method, 'POST');
      assert.match(String(r.headers['content-type']), expected.contentType);
      const seen = read(r.text, r.headers[authHeader] as string | undefined, r.path);
      assert.deepEqual(
        { path: seen.path, auth: seen.auth, to: seen.to, sender: seen.sender },
        { path: expected.path, auth: expected.auth, to: expected.to, sender: expected.sender },
      );
      // Only the JSON reader gives a type; for a form it is undefined and there is nothing to
      // check.
      if (seen.type !== undefined) assert.equal(seen.type, 'text');
      const code = TEXTO.exec(seen.texto)?.[1];
      assert.ok(code, seen.texto);
      // The lookup answered with an empty body, so the message is the only place this code could
      // come from.
      assert.equal(await s.validate(CEL, code), 'true');
    });
  });
}
