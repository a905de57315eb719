import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import { maskPath, maskPhones } from './logging';
import { testServer } from './test/testServer';

describe('phones in logs', () => {
  for (const [text, masked] of [
    ['GET /api/cliente/phone/11912345678?emp=1', 'GET /api/cliente/phone/119****5678?emp=1'],
    ['código 1234 para 21987650000', 'código 1234 para 219****0000'],
    ['11912345678,21987650000', '119****5678,219****0000'],
    ['celular 1198765-4321', 'celular 119****4321'],
    ['(11) 98765-4321 ou 11 98765 4321 ou 11.98765.4321', '119****4321 ou 119****4321 ou 119****4321'],
    // not phones: other runs of digits stay as they are
    ['pedido 1234567890 de 1700000000000', 'pedido 1234567890 de 1700000000000'],
    ['em 2026-01-19 10:00:00, 12 de 2026', 'em 2026-01-19 10:00:00, 12 de 2026'],
  ]) {
    it(`"${text}" is logged as "${masked}"`, () => assert.equal(maskPhones(text), masked));
  }

  for (const [path, masked] of [
    ['/api/cliente/phone/11912345678?emp=1', '/api/cliente/phone/119****5678?emp=1'],
    ['/api/cliente/phone/%3119%312345678?emp=1', '/api/cliente/phone/119****5678?emp=1'],
    ['/api/cliente/phone/%31%31%39%31%32%33%34%35%36%37%38', '/api/cliente/phone/119****5678'],
    ['/api/cliente/phone/5511912345678?emp=1', '/api/cliente/phone/551******5678?emp=1'],
    ['/api/pedidoapp/1234567890', '/api/pedidoapp/123***7890'],
    ['/api/cliente/phone/1198765-4321?emp=1', '/api/cliente/phone/119****4321?emp=1'],
    ['/api/cliente/phone/(11)%2098765-4321', '/api/cliente/phone/119****4321'],
    ['/api/cliente/phone/%2811%29%2098765%2D4321', '/api/cliente/phone/119****4321'],
    // shorter runs of digits are ids, not phones
    ['/api/agenda/1/42/123456789', '/api/agenda/1/42/123456789'],
  ]) {
    it(`logs the path "${path}" as "${masked}"`, () => assert.equal(maskPath(path), masked));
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
    assert.match(logged, /para 119\*\*\*\*5678: Seu código Velkora Estética e Bem-Estar: \d{4}/);
    assert.ok(!logged.includes('11912345678'), logged);
  });
});

describe('phones in logged paths, however they are written', () => {
  it('never reach the log', async () => {
    let logged = '';
    const stream = new Writable({ write: (chunk, _enc, done) => ((logged += chunk), done()) });
    const s = await testServer({}, { logger: { level: 'info', stream } });
    try {
      for (const url of [
        '/api/cliente/phone/%3119%312345678?emp=1',
        '/api/cliente/phone/5511912345678?emp=1',
      ])
        await s.call({ method: 'GET', url });
    } finally {
      await s.close();
    }
    assert.match(logged, /"url":"\/api\/cliente\/phone\/119\*\*\*\*5678\?emp=1"/);
    for (const text of ['11912345678', '%3119%312345678', '5511912345678'])
      assert.ok(!logged.includes(text), text);
  });
});
