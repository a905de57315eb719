/*
 * Exercises /healthz and /readyz beside an ordinary API request, through `inject`, so no port is
 * opened. The `ready` and `stopping` functions handed to `testServer` put the server in each state
 * of the table, while a missing migration is made in the database itself. The last test reads the
 * server's log instead of its answers.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import { testServer } from './test/testServer';

// Each state: what /readyz and an API request refuse with (null: 200).
const STATES = [
  { state: 'ready', ready: true, stopping: false, missing: false, readyz: null, api: null },
  {
    state: 'not prepared yet',
    ready: false,
    stopping: false,
    missing: false,
    readyz: 'Banco de dados ainda não preparado',
    api: 'Banco de dados indisponível: tente de novo em instantes',
  },
  {
    state: 'a step missing',
    ready: true,
    stopping: false,
    missing: true,
    readyz: 'Migrações pendentes: 1',
    api: null,
  },
  {
    state: 'stopping',
    ready: true,
    stopping: true,
    missing: false,
    readyz: 'Servidor encerrando',
    api: 'Servidor encerrando: tente de novo em instantes',
  },
];

describe('health and readiness', () => {
  it('answer from any page, as often as asked, without a cache keeping them', async () => {
    const s = await testServer();
    try {
      const headers = { origin: 'https://outro.example', 'sec-fetch-site': 'cross-site' };
      // Even turns ask /readyz and odd ones /healthz, 20 each and all at once. The set folds equal
      // answers together, so one refusal among the 40 would add a third entry.
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          s.app.inject({ method: 'GET', url: i % 2 ? '/healthz' : '/readyz', headers }),
        ),
      );
      assert.deepEqual(
        new Set(answers.map((r) => `${r.statusCode} ${r.body} ${r.headers['cache-control']}`)),
        new Set(['200 {"status":"ok"} no-store', '200 {"status":"pronto"} no-store']),
      );
    } finally {
      await s.close();
    }
  });

  for (const { state, ready, stopping, missing, readyz, api } of STATES) {
    it(`say so while ${state}`, async () => {
      const s = await testServer({}, { ready: () => ready, stopping: () => stopping });
      try {
        if (missing) {
          // Deleting the row of the highest version leaves one step unapplied as far as the table
          // tells, hence the count of 1 in /readyz. The API request still gets its 200.
          const last = await s.db.kysely
            .selectFrom('schema_migrations')
            .select((eb) => eb.fn.max('version').as('v'))
            .executeTakeFirstOrThrow();
          await s.db.kysely.deleteFrom('schema_migrations').where('version', '=', Number(last.v)).execute();
        }
        const answers = await Promise.all(
          ['/healthz', '/readyz', '/api/empcli/1'].map((url) => s.app.inject({ method: 'GET', url })),
        );
        // Null for a 200, otherwise a pair such as [503, 'Servidor encerrando'], the shape that
        // the expected rows build from the table.
        const erro = (r: (typeof answers)[number]) =>
          r.statusCode === 200 ? null : [r.statusCode, (JSON.parse(r.body) as { erro: string }).erro];
        // The process answers /healthz whatever its state; a stopping one closes every connection.
        assert.deepEqual(
          answers.map((r) => [erro(r), r.headers.connection === 'close']),
          [
            [null, stopping],
            [readyz && [503, readyz], stopping],
            [api && [503, api], stopping],
          ],
        );
      } finally {
        await s.close();
      }
    });
  }

  it('are not logged at info, unlike the requests around them', async () => {
    let logged = '';
    // Calling `done` after each chunk is what lets the stream take the next one.
    const stream = new Writable({ write: (chunk, _enc, done) => ((logged += chunk), done()) });
    const s = await testServer({}, { logger: { level: 'info', stream } });
    try {
      for (const url of ['/healthz', '/readyz', '/api/empcli/1'])
        assert.equal((await s.app.inject({ method: 'GET', url })).statusCode, 200, url);
    } finally {
      await s.close();
    }
    // Finding the API route first proves that the log was captured, so the absence checked next
    // means something.
    assert.match(logged, /"route":"\/api\/empcli\/:empresa_id"/);
    assert.doesNotMatch(logged, /healthz|readyz/);
  });
});
