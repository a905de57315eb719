/*
 * Drives the admin commands in process and checks the exit status and the printed text. The tests
 * share one test server: two phone lookups made at the start leave two codes to be listed, and the
 * lookup order is the order expected later. The last test works on a storage of its own that holds
 * no database yet.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { runAdmin } from './admin';
import { openExisting } from './db';
import { testServer, testStorage, type TestServer } from './test/testServer';

describe('admin tool', () => {
  let s: TestServer;
  // Gathers the output lines and joins them with line breaks, so a test can match the whole text
  // of a command at once.
  const run = async (...args: string[]) => {
    const lines: string[] = [];
    const status = await runAdmin(args, s.settings, (l) => lines.push(l));
    return { status, text: lines.join('\n') };
  };

  before(async () => {
    s = await testServer();
    await s.call({ method: 'GET', url: '/api/cliente/phone/21987650000?emp=1' });
    await s.call({ method: 'GET', url: '/api/cliente/phone/11912345678?emp=1' });
  });
  after(() => s.close());

  it('lists the clients with phone and name, also per company', async () => {
    assert.match((await run('clientes')).text, /^\d+ {2}empresa 1 {2}11912345678 {2}Ana Souza/m);
    assert.equal((await run('clientes', '--empresa', '2')).text, 'Nenhum cliente.');
  });

  it('shows the last codes sent, newest last, and those of one phone', async () => {
    const all = (await run('codigos')).text.split('\n');
    // Splitting at two spaces gives time, phone and code; the time is dropped because the expected
    // rows name only the other two.
    assert.deepEqual(
      all.map((l) => l.split('  ').slice(1)),
      [
        ['21987650000', s.lastCode('21987650000')],
        ['11912345678', s.lastCode('11912345678')],
      ],
    );
    assert.ok(
      (await run('codigos', '--celular', '21987650000')).text.endsWith(
        `21987650000  ${s.lastCode('21987650000')}`,
      ),
    );
  });

  // Status 0 goes with a finished command and 2 with wrong usage. "1 OR 1=1" has to fail the digit
  // check and never reach a query.
  for (const [args, status, text] of [
    [['empresas'], 0, /^1 {2}Velkora .*\(agendamentos e pedidos\)\n2 {2}Quemberg .*\(agendamentos\)$/],
    [['sumir'], 2, /comando desconhecido: sumir/],
    [['clientes', '--empresa', '1 OR 1=1'], 2, /--empresa espera/],
    [['codigos', '--celular', '123'], 2, /11 dígitos/],
  ] as const) {
    it(`"${args.join(' ')}" ends with ${status}`, async () => {
      const result = await run(...args);
      assert.equal(result.status, status);
      assert.match(result.text, text);
    });
  }

  it('says how to create the database when there is none, and creates none', async () => {
    const empty = await testStorage();
    try {
      const lines: string[] = [];
      assert.equal(await runAdmin(['clientes'], empty, (l) => lines.push(l)), 1);
      assert.match(lines.join('\n'), /npm run demo/);
      // A null here shows that the refused command left no database file behind.
      assert.equal(await openExisting(empty), null);
    } finally {
      await empty.remove();
    }
  });
});
