/*
 * Exercises the admin tool through runCommand, passing a print callback that collects the lines,
 * and checks exit statuses and exact output. Three suites each start their own test server: one
 * for listings, codes and argument errors, one for hostile text stored in the database, and one
 * for the SMS and push queues. Each suite prepares its data in a before hook, and the tool then
 * opens the database itself from the server's settings. In the queue suite the order of the cases
 * matters, because resending changes the counts that the listing case expects.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { insertCliente } from '../account/clientes';
import { readOutbox } from '../account/sms';
import { enqueuePush } from '../push/outbox';
import { runCommand } from './main';
import { openExisting } from '../db';
import { insertPedido } from '../ordering/repository/pedidos';
import { insertAgendamento } from '../scheduling/repository/agendamentos';
import { testServer, testStorage, type TestServer } from '../test/testServer';

describe('admin tool', () => {
  let s: TestServer;
  const run = async (...args: string[]) => {
    const lines: string[] = [];
    const status = await runCommand(args, s.settings, (l) => lines.push(l));
    return { status, text: lines.join('\n') };
  };

  before(async () => {
    s = await testServer();
    // Each request leaves a code in the outbox. Their order, 21987650000 and then 11912345678, is
    // the order the codigos case expects.
    await s.call({ method: 'GET', url: '/api/cliente/phone/21987650000?emp=1' });
    await s.call({ method: 'GET', url: '/api/cliente/phone/11912345678?emp=1' });
  });
  after(() => s.close());

  it('lists the clients with phone and name, also per company', async () => {
    // The m flag lets Ana be on any line. The company 2 pattern has no such flag, so Bruno must be
    // on the first line.
    assert.match((await run('clientes')).text, /^\d+ {2}empresa 1 {2}11912345678 {2}Ana Souza/m);
    assert.match(
      (await run('clientes', '--empresa', '2')).text,
      /^\d+ {2}empresa 2 {2}31987651234 {2}Bruno Ferreira/,
    );
    assert.equal((await run('clientes', '--empresa', '3')).text, 'Nenhum cliente.');
  });

  it('shows the last codes sent, newest last, and those of one phone', async () => {
    // Columns are separated by two spaces while the time has a single one inside, so the first
    // piece is the whole time. An outbox entry of 2026-01-15T13:00:00Z, moved back 3 hours, is
    // expected as "2026-01-15 10:00:00".
    const all = (await run('codigos')).text.split('\n');
    // On the companies' clock: São Paulo keeps UTC-3 all year.
    assert.deepEqual(
      all.map((l) => l.split('  ')[0]),
      readOutbox(s.settings.dataDir).map((e) =>
        new Date(Date.parse(e.quando) - 3 * 3600000).toISOString().slice(0, 19).replace('T', ' '),
      ),
    );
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

  // The status 2 rows are all refused before a database is opened. In the empresas pattern the dot
  // does not match a line break and there is no m flag, so the output must be exactly two lines,
  // one for each company.
  for (const [args, status, text] of [
    [['empresas'], 0, /^1 {2}Velkora .*\(agendamentos e pedidos\)\n2 {2}Quemberg .*\(agendamentos\)$/],
    [['sumir'], 2, /comando desconhecido: sumir/],
    [['clientes', '--empresa', '1 OR 1=1'], 2, /--empresa espera/],
    [['codigos', '--celular', '123'], 2, /11 dígitos/],
    [['clientes', '--empresaa', '1'], 2, /opção desconhecida: --empresaa/],
    [['agenda', '--empresa'], 2, /--empresa espera um valor/],
  ] as const) {
    it(`"${args.join(' ')}" ends with ${status}`, async () => {
      const result = await run(...args);
      assert.equal(result.status, status);
      assert.match(result.text, text);
    });
  }

  it('says how to create the database when there is none, and creates none', async () => {
    // Storage settings with no database in them, separate from the suite's server.
    const empty = await testStorage();
    try {
      const lines: string[] = [];
      assert.equal(await runCommand(['clientes'], empty, (l) => lines.push(l)), 1);
      assert.match(lines.join('\n'), /npm run demo/);
      // Opening again still finds nothing, which proves that the failed command did not create a
      // database as a side effect.
      assert.equal(await openExisting(empty), null);
    } finally {
      await empty.remove();
    }
  });
});

describe('admin tool: what the database holds reaches the terminal escaped', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
    const { db } = s;
    // Written straight into the database: the tool cannot count on the API's checks.
    const cliente_id = await insertCliente(db, {
      empresa_id: 1,
      celular: '21987650000',
      nome: '\u001b[2K\r\u001b[1AAna Souza  pagou',
      endereco: 'Rua A\r\n1  empresa 1  11900000000  Forjado',
    });
    // Any product of company 1 will do: it is renamed below and then used as the order's item, so
    // that the altered name shows up in the pedidos output.
    const produto = await db.kysely
      .selectFrom('produtos')
      .select('id')
      .where('empresa_id', '=', 1)
      .executeTakeFirstOrThrow();
    // U+202E reverses the display order of what follows it, which can disguise the end of a name.
    await db.kysely
      .updateTable('produtos')
      .set({ nome: 'Sabonete \u202egpj.exe' })
      .where('id', '=', produto.id)
      .execute();
    // The note carries a sequence that sets the window title, a terminal reset and a one-character
    // C1 form of the clear-screen sequence; the address carries two less common line breaks. The
    // amounts agree: one item at 1890 plus 750 for delivery makes 2640.
    await insertPedido(db, {
      empresa_id: 1,
      cliente_id,
      data_hora: '2026-01-15 10:00:00',
      criado_em: s.clock.now,
      obs: 'a\u001b]0;titulo\u0007b\u001bc\u009b2J',
      endereco_entrega: 'Rua B\u0085\u2028fim',
      frete: 750,
      valor: 2640,
      itens: [{ produto_id: produto.id, qt: 1, valor: 1890 }],
    });
    const servico = await db.kysely
      .selectFrom('servicos')
      .select('id')
      .where('empresa_id', '=', 1)
      .executeTakeFirstOrThrow();
    // Dated a day after the order, matching the --dia that the agenda row passes. The client is
    // the one with the forged name, which is what that row looks for.
    await insertAgendamento(
      db,
      {
        empresa_id: 1,
        cliente_id,
        servico_id: servico.id,
        profissional_id: null,
        data_hora: '2026-01-16 10:00:00',
        duracao: 30,
        os: '',
      },
      s.clock.now,
    );
  });
  after(() => s.close());

  // C0, DEL, C1, the bidi controls and the line and paragraph separators.
  const unprintable = (line: string) =>
    [...line].filter((ch) => {
      // Spreading the string yields whole code points, so a character outside the basic plane is
      // tested once and not as two halves. The ranges are spelled out here instead of calling the
      // tool's own test, so a gap there would not go unnoticed.
      const c = ch.codePointAt(0)!;
      return (
        c < 0x20 ||
        (c >= 0x7f && c <= 0x9f) ||
        [0x61c, 0x200e, 0x200f, 0x2028, 0x2029].includes(c) ||
        (c >= 0x202a && c <= 0x202e) ||
        (c >= 0x2066 && c <= 0x2069)
      );
    });

  for (const [args, shown] of [
    [['clientes'], ['\\x1b[2K\\r\\x1b[1AAna Souza  pagou', 'Rua A\\r\\n1  empresa 1']],
    [
      ['pedidos', '--empresa', '1', '--dia', '2026-01-15'],
      ['obs: a\\x1b]0;titulo\\x07b\\x1bc\\x9b2J', 'Rua B\\x85\\u2028fim', 'Sabonete \\u202egpj.exe'],
    ],
    [
      ['agenda', '--empresa', '1', '--dia', '2026-01-16'],
      ['\\x1b[2K\\r\\x1b[1AAna Souza  pagou (21987650000)'],
    ],
  ] as const) {
    it(`"${args.join(' ')}" prints every line without a control character, the escapes shown as text`, async () => {
      // Kept as separate lines because joining them would add line breaks, which the check itself
      // counts as control characters. A line break inside one printed line is thus caught.
      const lines: string[] = [];
      assert.equal(await runCommand([...args], s.settings, (l) => lines.push(l)), 0);
      assert.deepEqual(lines.flatMap(unprintable), []);
      for (const text of shown)
        assert.ok(
          lines.some((l) => l.includes(text)),
          `${text} in:\n${lines.join('\n')}`,
        );
    });
  }
});

describe('admin tool: the outboxes', () => {
  let s: TestServer;
  const run = async (...args: string[]) => {
    const lines: string[] = [];
    const status = await runCommand(args, s.settings, (l) => lines.push(l));
    return { status, text: lines.join('\n') };
  };
  const MINUTE = 60_000;

  before(async () => {
    s = await testServer();
    const ana = await s.db.kysely.selectFrom('clientes').select('id').executeTakeFirstOrThrow();
    // Rows as the senders leave them, written minutes before the tool looks.
    const now = Date.now();
    // Two waiting rows of different ages show that the summary reports the oldest, 5 minutes, and
    // the failed one must not be counted among them.
    for (const [chave, estado, criado_em] of [
      ['a', 'pendente', now - 5 * MINUTE],
      ['b', 'pendente', now - MINUTE],
      ['c', 'falhou', now - 2 * MINUTE],
    ] as const) {
      await enqueuePush(s.db, { empresa_id: 1, cliente_id: ana.id, chave, texto: chave }, criado_em);
      // enqueuePush is given no state, so the state and the result text are written onto the row
      // afterwards, found by its chave.
      await s.db.kysely
        .updateTable('push_saida')
        .set({ estado, resultado: estado === 'falhou' ? 'serviço de push respondeu 400: app' : '' })
        .where('chave', '=', chave)
        .execute();
    }
    // The full number is stored in celular, while the result text already carries a masked one.
    // The listing therefore has to mask the column itself.
    await s.db.kysely
      .insertInto('sms_saida')
      .values({
        empresa_id: 1,
        celular: '21987650000',
        codigo_id: 1,
        texto: 'Seu código Velkora: 1234',
        idempotencia: 'x',
        estado: 'falhou',
        criado_em: now - 3 * MINUTE,
        enviar_em: now - 3 * MINUTE,
        resultado: 'Zenvia (SMS para 219****0000) respondeu 400: número inválido',
      })
      .execute();
  });
  after(() => s.close());

  it('shows what waits, since when, and what failed, the phone masked', async () => {
    const { status, text } = await run('saida');
    assert.equal(status, 0);
    // The first two lines are the totals for each channel, the third is the heading, and the rest
    // are the failed messages.
    const [sms, push, title, ...failed] = text.split('\n');
    // With nothing waiting, the SMS line leaves out the age; the push line takes it from row a, 5
    // minutes old, and not from row b.
    assert.deepEqual(
      [sms, push],
      ['sms: 0 pendente(s); 1 com falha', 'push: 2 pendente(s), a mais antiga há 5 min; 1 com falha'],
    );
    assert.match(title, /^Falharam/);
    assert.equal(failed.length, 2);
    assert.match(
      failed[0],
      /^ {2}push \d+ {2}empresa 1 {2}cliente \d+ {2}há 2 min {2}serviço de push respondeu 400/,
    );
    // Masking keeps the first three and the last four digits: 21987650000 becomes 219****0000.
    assert.match(failed[1], /^ {2}sms \d+ {2}empresa 1 {2}219\*\*\*\*0000 {2}há 3 min {2}Zenvia/);
    assert.ok(!text.includes('21987650000'));
  });

  it('puts a failed message back in the queue, due now, and only a failed one', async () => {
    const failed = (
      await s.db.kysely
        .selectFrom('push_saida')
        .select('id')
        .where('estado', '=', 'falhou')
        .executeTakeFirstOrThrow()
    ).id;
    const pending = (
      await s.db.kysely
        .selectFrom('push_saida')
        .select('id')
        .where('estado', '=', 'pendente')
        .executeTakeFirstOrThrow()
    ).id;
    // A message still waiting is refused with status 1, even though its id exists, so the command
    // cannot queue it a second time.
    assert.deepEqual(await run('reenviar', 'push', String(pending)), {
      status: 1,
      text: `Nenhuma mensagem push ${pending} com falha.`,
    });
    assert.equal((await run('reenviar', 'push', String(failed))).status, 0);
    // Read back from the table, because the printed answer alone would not prove that the row
    // changed.
    const row = await s.db.kysely
      .selectFrom('push_saida')
      .select(['estado', 'tentativas', 'enviar_em'])
      .where('id', '=', failed)
      .executeTakeFirstOrThrow();
    assert.equal(row.estado, 'pendente');
    // Due no later than the present, so the message is not held back by a send time in the future.
    assert.ok(row.enviar_em <= Date.now());
    // The two rows that were waiting plus the one put back make 3.
    assert.match((await run('saida')).text, /^push: 3 pendente\(s\)/m);
  });

  // One row for each way to get it wrong: no words at all, an unknown channel, and an id that is
  // not a number. Status 2 means they are refused as usage errors, before the queue is touched.
  for (const args of [['reenviar'], ['reenviar', 'email', '1'], ['reenviar', 'sms', '1 OR 1=1']]) {
    it(`"${args.join(' ')}" ends with 2 and says what it takes`, async () => {
      const result = await run(...args);
      assert.equal(result.status, 2);
      assert.match(result.text, /reenviar espera "sms" ou "push"/);
    });
  }
});
