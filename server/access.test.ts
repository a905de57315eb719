/*
 * Checks that the client routes answer 403 to a session that belongs to someone else and 401 to a
 * request without a usable one. Two clients are set up once on a test server that the whole suite
 * shares, and the first one's token is then tried on the second one's record. Each case compares a
 * dump of the data from before and after, so a refused request that still wrote something fails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { testServer, type TestServer } from './testing';

const ANA = '11912345678';
const BRUNO = '11955554444';

describe('one client\'s session cannot touch another client\'s data', () => {
  let s: TestServer;
  let anaToken: string;
  let anaId: number;
  let brunoId: number;

  before(async () => {
    s = await testServer();
    const ana = await s.login(1, ANA);
    anaToken = ana.access_token;
    anaId = ana.usuario!.id;
    const bruno = await s.login(1, BRUNO);
    // Saved with his own token, so that there is a real record to aim at; its id comes from the
    // answer.
    const saved = await s.call({ method: 'POST', url: '/api/clienteapp', token: bruno.access_token, payload: { celular: BRUNO, nome: 'Bruno', endereco: 'Rua B', empresa_id: 1 } });
    brunoId = (saved.body as { id: number }).id;
  });
  after(() => s.close());

  // A function, because the ids exist only after the hook has run, while the tests below are
  // registered earlier. That is also why the loop lists the names literally: they must match these
  // keys.
  const requests = () =>
    ({
      'save B': { url: '/api/clienteapp', payload: { celular: BRUNO, nome: 'Invasor', endereco: null, empresa_id: 1 } },
      'save A at another company': { url: '/api/clienteapp', payload: { celular: ANA, nome: 'Ana', endereco: null, empresa_id: 2 } },
      'remove B': { url: '/api/clientedelete', payload: { celular: BRUNO, empresa_id: 1 } },
      'register push for B': { url: '/api/clienteregisternotif', payload: { userId: 'device-1', id: brunoId } },
      'register push for an unknown id': { url: '/api/clienteregisternotif', payload: { userId: 'device-1', id: 999999 } },
    }) as Record<string, { url: string; payload: Record<string, unknown> }>;

  for (const name of ['save B', 'save A at another company', 'remove B', 'register push for B', 'register push for an unknown id']) {
    it(`answers 403 to A's token for "${name}", changing nothing`, async () => {
      const before = await s.dump();
      const res = await s.call({ method: 'POST', ...requests()[name], token: anaToken });
      assert.equal(res.status, 403);
      assert.equal(typeof (res.body as { erro: string }).erro, 'string');
      assert.equal(await s.dump(), before);
    });
  }

  it('answers 403 to a session of the same phone at another company registering push for this company\'s client', async () => {
    // The token is valid and the phone is the same, so only the company can be the reason for the
    // refusal.
    const anaElsewhere = await s.login(2, ANA);
    const before = await s.dump();
    const res = await s.call({
      method: 'POST',
      url: '/api/clienteregisternotif',
      token: anaElsewhere.access_token,
      payload: { userId: 'device-2', id: anaId },
    });
    assert.equal(res.status, 403);
    assert.equal(await s.dump(), before);
  });

  for (const [name, authorization] of [
    ['no Authorization header', undefined],
    ['another scheme', `Basic ${Buffer.from('a:b').toString('base64')}`],
    ['a token nobody was given', `Bearer ${'A'.repeat(43)}`],
    ['an empty bearer', 'Bearer '],
  ] as const) {
    it(`answers 401 with ${name} on every client route`, async () => {
      const before = await s.dump();
      for (const request of Object.values(requests())) {
        // Sent as a raw header, since these cases need malformed values; with undefined, no header
        // is given at all.
        const res = await s.call({ method: 'POST', ...request, headers: authorization ? { authorization } : {} });
        assert.equal(res.status, 401, request.url);
      }
      assert.equal(await s.dump(), before);
    });
  }
});
