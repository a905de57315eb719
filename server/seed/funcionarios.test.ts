/*
 * Runs the demo's staff setup against a test server and signs in through the real login route to
 * see which passwords work. Both tests share one server and their order matters: the second
 * expects the accounts made by the first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { testServer, type TestServer } from '../test/testServer';
import { DEMO_SENHA, ensureDemoStaff } from './funcionarios';
import { listFuncionarios } from '../account/funcionarios';
import { encodeForm } from '../backoffice/painel.testing';

describe('the demo’s staff accounts', () => {
  let s: TestServer;
  before(async () => (s = await testServer()));
  after(() => s.close());

  // Gives only the status code: 303, a redirect, when the login is accepted and 401 when it is
  // refused.
  const entrar = (login: string, senha: string) =>
    s.app
      .inject({
        method: 'POST',
        url: '/painel/entrar',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: encodeForm({ login, senha }),
      })
      .then((r) => r.statusCode);

  it('gives each company one, named by the first word of its name, which opens with the demo password', async () => {
    assert.deepEqual(await ensureDemoStaff(s.db, DEMO_SENHA, s.clock.now), ['velkora', 'quemberg']);
    assert.deepEqual(
      (await listFuncionarios(s.db)).map((f) => [f.login, f.empresa_id]),
      [
        ['velkora', 1],
        ['quemberg', 2],
      ],
    );
    assert.equal(await entrar('velkora', DEMO_SENHA), 303);
  });

  it('keeps the accounts there at the next start, with their passwords', async () => {
    const before = await s.dump();
    // The second run is given another password on purpose. The logins are still returned, but the
    // database must stay identical, so only the first password opens the account.
    assert.deepEqual(await ensureDemoStaff(s.db, 'outra-senha-123', s.clock.now), ['velkora', 'quemberg']);
    assert.equal(await s.dump(), before);
    assert.equal(await entrar('quemberg', 'outra-senha-123'), 401);
    assert.equal(await entrar('quemberg', DEMO_SENHA), 303);
  });
});
