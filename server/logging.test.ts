import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import { maskPhones } from './logging';
import { testServer } from './test/testServer';

describe('phones in logs', () => {
  for (const [text, masked] of [
    ['GET /api/cliente/phone/11912345678?emp=1', 'GET /api/cliente/phone/119****5678?emp=1'],
    ['código 1234 para 21987650000', 'código 1234 para 219****0000'],
    ['11912345678,21987650000', '119****5678,219****0000'],
    // not phones: other runs of digits stay as they are
    ['pedido 1234567890 de 1700000000000', 'pedido 1234567890 de 1700000000000'],
  ]) {
    it(`"${text}" is logged as "${masked}"`, () => assert.equal(maskPhones(text), masked));
  }

  it('the server logs the lookup and its SMS with the phone masked', async () => {
    let logged = '';
    const stream = new Writable({ write: (chunk, _enc, done) => ((logged += chunk), done()) });
    const s = await testServer({}, { logger: { level: 'info', stream } });
    try {
      assert.equal((await s.lookup('11912345678')).status, 200);
    } finally {
      await s.close();
    }
    assert.match(logged, /"url":"\/api\/cliente\/phone\/119\*\*\*\*5678\?emp=1"/);
    assert.match(logged, /código \d{4} para 119\*\*\*\*5678/);
    assert.ok(!logged.includes('11912345678'), logged);
  });
});
