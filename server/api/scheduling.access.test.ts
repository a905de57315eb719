/*
 * Sends requests about Ana's appointment under Bruno's session, then again with no session, and
 * expects 403 and 401. A table of named request builders feeds one loop, which turns each entry
 * into its own test. Database dumps taken around the two calls show that neither of them wrote
 * anything.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Fixture, fixture, registerBruno } from './scheduling.testing';

describe("another client's session cannot reach an appointment", () => {
  let f: Fixture;
  let bruno: { id: number; token: string };
  let hers: number;
  before(async () => {
    // The order matters: Bruno is registered on the server the fixture creates, and the query
    // needs Ana's id from it.
    f = await fixture();
    bruno = await registerBruno(f.s);
    hers = (
      await f.s.db.kysely
        .selectFrom('agendamentos')
        .select('id')
        .where('cliente_id', '=', f.ana.id)
        .where('status', '=', 'AGENDADO')
        .executeTakeFirstOrThrow()
    ).id;
  });
  after(() => f.s.close());

  // The entries are functions because this table is built while the tests are being declared,
  // before the hook has set f, bruno and hers. Plain objects would read them too early.
  const requests: Record<
    string,
    () => { method: 'GET' | 'POST' | 'DELETE'; url: string; payload?: Record<string, unknown> }
  > = {
    'list hers': () => ({ method: 'GET', url: `/api/agenda/1/${f.ana.id}` }),
    'read hers': () => ({ method: 'GET', url: `/api/agenda/1/${f.ana.id}/${hers}` }),
    'book for her': () => ({
      method: 'POST',
      url: '/api/agenda/1',
      payload: {
        id: null,
        data_hora: '2026-01-21 10:00:00',
        servico_id: 2,
        cliente_id: f.ana.id,
        empresa_id: 1,
        os: 'web',
      },
    }),
    'move hers': () => ({
      method: 'POST',
      url: '/api/agenda/1',
      payload: {
        id: hers,
        data_hora: '2026-01-21 10:00:00',
        servico_id: 2,
        cliente_id: f.ana.id,
        empresa_id: 1,
        os: 'web',
      },
    }),
    'cancel hers': () => ({ method: 'DELETE', url: `/api/agenda/1/${f.ana.id}/${hers}` }),
    'rate hers': () => ({
      method: 'POST',
      url: '/api/agenda/avaliar/1',
      payload: { id: hers, nota: 1, cli: f.ana.id },
    }),
    'list his own at another company': () => ({ method: 'GET', url: `/api/agenda/2/${bruno.id}` }),
  };

  for (const [name, request] of Object.entries(requests)) {
    it(`answers 403 to "${name}" and 401 without a session, changing nothing`, async () => {
      // This one dump covers both calls, as it is compared only after the request without a token.
      // The name hides the imported hook inside this callback.
      const before = await f.s.dump();
      const denied = await f.s.call({ ...request(), token: bruno.token });
      assert.equal(denied.status, 403, JSON.stringify(denied.body));
      assert.equal(typeof (denied.body as { erro: unknown }).erro, 'string');
      assert.equal((await f.s.call(request())).status, 401);
      assert.equal(await f.s.dump(), before);
    });
  }
});
