// The public pages of a company: its privacy policy, and removing an account with an SMS code
// under the login's own limits.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { clienteByCelular } from '../account/clientes';
import { readOutbox } from '../account/sms';
import { testServer, type TestServer } from '../test/testServer';

/**
 * No origin here, so that the cases posing as another site can add theirs; `SAME_ORIGIN` adds the
 * one that matches `host`.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:80' };
const SAME_ORIGIN = { ...FORM, origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' };
/**
 * Eleven digits, as the form requires: `phone(0)` is "21900000000". The removal tests take the
 * next `n` each, so codes requested in one do not count against the phone limit of another.
 */
const phone = (i: number) => `219${String(i).padStart(8, '0')}`;

let s: TestServer;
let n = 0;
// One server serves all the tests, so accounts and sent messages pile up between them. The limit
// of 3 codes per phone is what the fourth request runs into below.
before(async () => (s = await testServer({ codesPerPhone: 3 })));
after(() => s.close());

/**
 * Encodes the fields as a browser's form would and injects the request without opening a port. The
 * headers default to the server's own page, so a case passes others only to test the origin.
 */
const post = (url: string, fields: Record<string, string>, headers: Record<string, string> = SAME_ORIGIN) =>
  s.app.inject({ method: 'POST', url, headers, payload: new URLSearchParams(fields).toString() });

describe('the privacy page', () => {
  for (const [empresa, nome] of [
    [1, 'Velkora'],
    [2, 'Quemberg'],
  ] as const) {
    it(`of company ${empresa} names it, what is collected and how to remove the account`, async () => {
      const res = await s.app.inject({ method: 'GET', url: `/privacidade?empresa=${empresa}` });
      assert.equal(res.statusCode, 200);
      assert.match(res.headers['content-type'] as string, /^text\/html/);
      // The policy must forbid everything by default and admit the style sheet by its hash alone.
      assert.match(
        res.headers['content-security-policy'] as string,
        /default-src 'none'; style-src 'sha256-/,
      );
      assert.match(res.body, /<html lang="pt-BR">/);
      assert.match(res.body, new RegExp(`<title>Política de privacidade · ${nome}`));
      for (const collected of ['celular', 'nome e seu endereço', 'notificações', 'agendamentos', 'pedidos'])
        assert.ok(res.body.includes(collected), collected);
      assert.ok(res.body.includes(`href="/excluir-conta?empresa=${empresa}"`));
    });
  }

  // "99" is well formed but unknown, hence 404. A missing id, or one that decodes to "1 OR 1=1",
  // fails the schema with 400 before any company is looked up.
  for (const [url, status] of [
    ['/privacidade?empresa=99', 404],
    ['/privacidade', 400],
    ['/privacidade?empresa=1%20OR%201=1', 400],
    ['/excluir-conta?empresa=99', 404],
  ] as const) {
    it(`answers ${url} with a page of status ${status}`, async () => {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status);
      assert.match(res.body, /<h1>(Não encontrado|Pedido recusado)<\/h1>/);
    });
  }
});

describe('removing an account on the web', () => {
  it('sends a code, refuses a wrong one, and with the right one removes the account as the app does', async () => {
    const cel = phone(n++);
    const { id, token } = await s.register(1, cel, 'Rita');
    // Gives the account a push device, without which the empty list checked after the removal
    // would prove nothing.
    const push = await s.call({
      method: 'POST',
      url: '/api/clienteregisternotif',
      token,
      payload: { id, userId: 'aparelho-da-rita' },
    });
    assert.equal(push.status, 200);
    // Typed with punctuation, as "(21) 90000-0000" for "21900000000"; the next page must carry the
    // bare digits on to the second step.
    const asked = await post('/excluir-conta/codigo', {
      empresa: '1',
      celular: `(${cel.slice(0, 2)}) ${cel.slice(2, 7)}-${cel.slice(7)}`,
    });
    assert.equal(asked.statusCode, 200, asked.body);
    assert.match(asked.body, /Código enviado por SMS\./);
    assert.ok(asked.body.includes(`name="celular" value="${cel}"`));
    const code = s.lastCode(cel);

    // Switches to "1111" when the real code happens to be "0000", so the guess is wrong whatever
    // was sent.
    const wrong = await post('/excluir-conta', {
      empresa: '1',
      celular: cel,
      codigo: code === '0000' ? '1111' : '0000',
    });
    assert.equal(wrong.statusCode, 400);
    assert.match(wrong.body, /Código errado ou vencido/);
    // A wrong guess must leave the account in place, and the code too, since the next post uses
    // that same code.
    assert.ok(await clienteByCelular(s.db, 1, cel));

    const done = await post('/excluir-conta', { empresa: '1', celular: cel, codigo: code });
    assert.equal(done.statusCode, 200);
    assert.match(done.body, /Conta excluída\./);
    assert.equal(await clienteByCelular(s.db, 1, cel), undefined);
    // its sessions and push devices go with it, as with the app's removal
    const sessions = await s.db.kysely
      .selectFrom('sessoes')
      .select('token_hash')
      .where('celular', '=', cel)
      .execute();
    assert.deepEqual(sessions, []);
    // The account is gone by now, so its devices are looked up by the id kept from the
    // registration.
    const devices = await s.db.kysely
      .selectFrom('push_dispositivos')
      .select('user_id')
      .where('cliente_id', '=', id)
      .execute();
    assert.deepEqual(devices, []);
    // the code is spent
    const again = await post('/excluir-conta', { empresa: '1', celular: cel, codigo: code });
    // A spent code gets the same 400 as a wrong one.
    assert.equal(again.statusCode, 400);
  });

  // The same phone may have an account at each company, so the removal must go by both company and
  // phone: only company 2's account may disappear.
  it("leaves another company's account with the same phone", async () => {
    const cel = phone(n++);
    await s.register(1, cel, 'Rita');
    await s.register(2, cel, 'Rita');
    await post('/excluir-conta/codigo', { empresa: '2', celular: cel });
    const done = await post('/excluir-conta', { empresa: '2', celular: cel, codigo: s.lastCode(cel) });
    assert.match(done.body, /Conta excluída\./);
    assert.equal(await clienteByCelular(s.db, 2, cel), undefined);
    assert.ok(await clienteByCelular(s.db, 1, cel));
  });

  // Nobody registers this phone, yet it gets a code like any other; the missing account is told
  // only after the code is confirmed, and with a 200, as nothing went wrong.
  it('says so when the confirmed phone has no account', async () => {
    const cel = phone(n++);
    await post('/excluir-conta/codigo', { empresa: '1', celular: cel });
    const done = await post('/excluir-conta', { empresa: '1', celular: cel, codigo: s.lastCode(cel) });
    assert.equal(done.statusCode, 200);
    assert.match(done.body, /Não há conta com este celular em Velkora/);
  });

  it('keeps to the login limit of codes per phone', async () => {
    const cel = phone(n++);
    const statuses: number[] = [];
    // Posted one after the other, so the statuses come in a known order: three codes, then the
    // refusal.
    for (let i = 0; i < 4; i++)
      statuses.push((await post('/excluir-conta/codigo', { empresa: '1', celular: cel })).statusCode);
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    const refused = await post('/excluir-conta/codigo', { empresa: '1', celular: cel });
    assert.match(refused.body, /Muitos códigos pedidos para este número: tente de novo em/);
    // Five requests were made in all, but the two refused ones must not have sent anything.
    assert.equal(readOutbox(s.dataDir).filter((e) => e.celular === cel).length, 3);
  });

  // Each row holds the name, the fields, the headers, the status and a text of the page. The last
  // two rows have valid fields, so only their origin can explain the 403. "2198765abcd" is 11
  // characters long, to show that length alone is not enough.
  for (const [what, fields, headers, status, text] of [
    [
      'a phone that is not 11 digits',
      { empresa: '1', celular: '1234' },
      SAME_ORIGIN,
      400,
      'Informe o celular com DDD',
    ],
    [
      'letters in the phone',
      { empresa: '1', celular: '2198765abcd' },
      SAME_ORIGIN,
      400,
      'Informe o celular com DDD',
    ],
    [
      'an unknown company',
      { empresa: '99', celular: phone(90) },
      SAME_ORIGIN,
      404,
      'Esta empresa não existe aqui.',
    ],
    ['no phone', { empresa: '1' }, SAME_ORIGIN, 400, 'chegou incompleto'],
    [
      'a form of another site',
      { empresa: '1', celular: phone(91) },
      { ...FORM, origin: 'https://evil.example' },
      403,
      'outro site',
    ],
    [
      "a page of the app's development server (allowed for the API only)",
      { empresa: '1', celular: phone(92) },
      { ...FORM, origin: 'http://localhost:8081', 'sec-fetch-site': 'same-site' },
      403,
      'outro site',
    ],
  ] as const) {
    it(`refuses ${what} and sends no SMS`, async () => {
      // Counts the whole outbox rather than one phone's messages, since some rows have no usable
      // phone; earlier tests have already filled it, so only the difference matters.
      const before = readOutbox(s.dataDir).length;
      const res = await post('/excluir-conta/codigo', fields, headers);
      assert.equal(res.statusCode, status);
      assert.ok(res.body.includes(text), res.body);
      assert.equal(readOutbox(s.dataDir).length, before);
    });
  }
});
