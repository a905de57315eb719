/*
 * Runs the admin tool's scheduling commands in-process and checks their exit status, their printed
 * text and the effect seen through the HTTP API. One test server, with its seeded database, serves
 * the whole suite: commands get its settings, API calls go to the same server, and a dump of the
 * database shows whether a refused command wrote something. Rows added by one test stay for the
 * following ones, so an expectation about free times or listings depends on what ran before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { runCommand } from './main';
import { testServer, type TestServer } from '../test/testServer';

describe('admin tool: the agenda', () => {
  let s: TestServer;
  // Collects the lines a command prints and joins them with line breaks, so a test can compare the
  // whole output at once. It reads `s` when called, which is why it can be defined before the
  // server exists.
  const run = async (...args: string[]) => {
    const lines: string[] = [];
    const status = await runCommand(args, s.settings, (l) => lines.push(l));
    return { status, text: lines.join('\n') };
  };
  // Looks the name up without filtering by company and takes the first match, so the name should
  // be unique in the table. A missing name throws here instead of passing undefined on to a
  // command.
  const idOf = async (table: 'servicos' | 'profissionais', nome: string) =>
    (await s.db.kysely.selectFrom(table).select('id').where('nome', '=', nome).executeTakeFirstOrThrow()).id;

  before(async () => (s = await testServer()));
  after(() => s.close());

  it("lists a day's appointments in time order, with who serves and who comes", async () => {
    const { status, text } = await run('agenda', '--empresa', '1', '--dia', '2026-01-19');
    assert.equal(status, 0);
    // Anchored at both ends, so an extra, missing or reordered appointment fails the match; only
    // the ids are left open. The second appointment has no professional yet, which the listing
    // shows as A CONFIRMAR.
    assert.match(
      text,
      /^Agenda de 2026-01-19 \(America\/Sao_Paulo\):\n10:00-11:00 {2}#\d+ {2}Massagem relaxante {2}Marina Alves {2}Ana Souza \(11912345678\) {2}AGENDADO\n15:00-15:30 {2}#\d+ {2}Design de sobrancelhas {2}A CONFIRMAR {2}Ana Souza \(11912345678\) {2}AGENDADO$/,
    );
    // The same day for another company: the appointments above must not appear here.
    assert.equal(
      (await run('agenda', '--empresa', '2', '--dia', '2026-01-19')).text,
      'Agenda de 2026-01-19 (America/Sao_Paulo):\nNenhum agendamento.',
    );
  });

  it('marks a booked appointment done, after which its client can rate it', async () => {
    const login = await s.login(1, '11912345678');
    const booked = (
      await s.call({ method: 'GET', url: `/api/agenda/1/${login.usuario!.id}`, token: login.access_token })
    ).body as { id: number; status: string }[];
    // The rest of the test needs this first appointment to be still AGENDADO and already begun,
    // since completion is refused otherwise.
    const { id } = booked[0];
    assert.deepEqual(await run('concluir', '--id', String(id)), {
      status: 0,
      text: `Agendamento #${id} concluído.`,
    });
    // Completing is not repeatable: the second call finds the appointment no longer AGENDADO and
    // ends with 1.
    assert.equal((await run('concluir', '--id', String(id))).status, 1);
    const rated = await s.call({
      method: 'POST',
      url: '/api/agenda/avaliar/1',
      token: login.access_token,
      payload: { id, nota: 8, cli: login.usuario!.id },
    });
    assert.deepEqual(rated.body, { status: 'true' });
  });

  it('adds a professional with hours and a service, which the app then offers', async () => {
    // The link between services and professionals is tested from both sides: the professional is
    // created with an existing service, then a new service is created with that professional.
    const manicure = await idOf('servicos', 'Manicure');
    const criado = await run(
      'profissional',
      '--empresa',
      '1',
      '--nome',
      'Paula Dias',
      '--servicos',
      String(manicure),
    );
    assert.equal(criado.status, 0, criado.text);
    const paula = await idOf('profissionais', 'Paula Dias');
    assert.equal(
      (
        await run(
          'horario',
          '--profissional',
          String(paula),
          '--dia',
          '1',
          '--inicio',
          '10:00',
          '--fim',
          '11:00',
        )
      ).status,
      0,
    );
    assert.equal(
      (
        await run(
          'servico',
          '--empresa',
          '1',
          '--nome',
          'Pedicure',
          '--duracao',
          '60',
          '--profissionais',
          String(paula),
        )
      ).status,
      0,
    );
    const servicos = (await s.call({ method: 'GET', url: '/api/servicoapp/1' })).body as {
      nome: string;
      profissionais: { nome: string }[];
    }[];
    assert.deepEqual(
      servicos.find((x) => x.nome === 'Pedicure')!.profissionais.map((p) => p.nome),
      ['Paula Dias'],
    );
    const livres = await s.call({
      method: 'GET',
      url: `/api/agenda/horarios/?empresa_id=1&dia=2026-01-18&servico=${manicure}&profissional=${paula}`,
    });
    // 2026-01-18 is a Sunday, day 1 in the command's numbering. The professional's single
    // interval, 10:00-11:00, therefore gives two starts half an hour apart.
    assert.deepEqual(livres.body, ['10:00', '10:30']);
    // The middle of the pattern also matches line breaks, because the service and the
    // professional's hours are printed in separate sections.
    assert.match(
      (await run('servicos', '--empresa', '1')).text,
      /#\d+ {2}Pedicure {2}60 min {2}#\d+ Paula Dias[\s\S]*#\d+ {2}Paula Dias {2}domingo 10:00-11:00/,
    );
  });

  it("adds to the company's own hours, used by services without professionals", async () => {
    assert.equal(
      (await run('horario', '--empresa', '1', '--dia', '1', '--inicio', '08:00', '--fim', '09:00')).status,
      0,
    );
    const design = await idOf('servicos', 'Design de sobrancelhas');
    const livres = await s.call({
      method: 'GET',
      url: `/api/agenda/horarios/?empresa_id=1&dia=2026-01-18&servico=${design}`,
    });
    // This service has no professional, so the company's own Sunday hours decide. The
    // professional's 10:00-11:00 from the test above must not leak into the list.
    assert.deepEqual(livres.body, ['08:00', '08:30']);
  });

  it('refuses an interval that overlaps another of the same day, as the back office does, and keeps the week', async () => {
    const marina = String(await idOf('profissionais', 'Marina Alves'));
    // The same checks run for both kinds of owner, whose weeks are separate: 06:00-07:00 is
    // accepted once for each.
    for (const quem of [
      ['--empresa', '1'],
      ['--profissional', marina],
    ]) {
      const add = (inicio: string, fim: string) =>
        run('horario', ...quem, '--dia', '4', '--inicio', inicio, '--fim', fim);
      assert.equal((await add('06:00', '07:00')).status, 0);
      const before = await s.dump();
      // Three ways to overlap 06:00-07:00: crossing its end, containing it, and repeating it
      // exactly.
      for (const [inicio, fim] of [
        ['06:30', '07:30'],
        ['05:00', '08:00'],
        ['06:00', '07:00'],
      ]) {
        assert.deepEqual(await add(inicio, fim), {
          status: 1,
          text: 'Este horário cruza outro do mesmo dia.',
        });
      }
      assert.equal(await s.dump(), before, quem.join(' '));
      // The end of an interval is not part of it: 07:00-07:30 may start where 06:00-07:00 ends.
      assert.equal((await add('07:00', '07:30')).status, 0, 'um horário que só encosta no outro');
    }
  });

  // Status 2 marks arguments refused while parsing; status 1 marks a well-formed command that the
  // database contradicts, such as an unknown company or a professional of another one. 2026-02-30
  // has the right shape but is no real date, so it belongs to the first kind.
  for (const [args, status, text] of [
    [['agenda'], 2, /agenda precisa de --empresa/],
    [['agenda', '--empresa', '1', '--dia', '2026-02-30'], 2, /--dia espera/],
    [['agenda', '--empresa', '9'], 1, /Empresa 9 não encontrada/],
    [['concluir', '--id', '1 OR 1=1'], 2, /concluir espera --id/],
    [['servico', '--empresa', '1', '--nome', 'X', '--duracao', '3'], 2, /--duracao espera/],
    [['servico', '--empresa', '1', '--nome', '', '--duracao', '30'], 2, /--nome espera/],
    [
      ['servico', '--empresa', '2', '--nome', 'X', '--duracao', '30', '--profissionais', '1'],
      1,
      /Profissional não encontrado na empresa 2: 1/,
    ],
    [['profissional', '--empresa', '1', '--nome', 'X', '--servicos', '1;2'], 2, /--servicos espera/],
    [
      [
        'horario',
        '--profissional',
        '1',
        '--empresa',
        '1',
        '--dia',
        '2',
        '--inicio',
        '09:00',
        '--fim',
        '10:00',
      ],
      2,
      /um dos dois/,
    ],
    [
      ['horario', '--profissional', '1', '--dia', '8', '--inicio', '09:00', '--fim', '10:00'],
      2,
      /--dia espera 1/,
    ],
    [
      ['horario', '--profissional', '1', '--dia', '2', '--inicio', '10:00', '--fim', '09:00'],
      2,
      /o fim depois do início/,
    ],
    [
      ['horario', '--profissional', '999', '--dia', '2', '--inicio', '09:00', '--fim', '10:00'],
      1,
      /Profissional #999 não encontrado/,
    ],
  ] as const) {
    it(`"${args.join(' ')}" ends with ${status}, changing nothing`, async () => {
      // Taken inside the test, not once for the table, because the tests above have already
      // changed the shared database.
      const before = await s.dump();
      const result = await run(...args);
      assert.equal(result.status, status, result.text);
      assert.match(result.text, text);
      assert.equal(await s.dump(), before);
    });
  }
});
