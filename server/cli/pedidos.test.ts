/*
 * Runs the admin tool's ordering commands in process against a test server, then checks their exit
 * status, their text and what the app's API shows afterwards. The first suite shares one server,
 * one login and one database, so its tests run in order and see the orders and products written
 * before them. Refused commands are checked by comparing a database dump from before and after.
 * The second suite starts its own server with photos kept in a folder, because it moves them into
 * the database.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { runCommand } from './main';
import { databaseStore, folderStore, fotoStore } from '../ordering/fotos';
import { DEFAULT_FOTOS_DIR } from '../settings';
import { PRODUTO_REPETIDO, removeProduto } from '../ordering/cadastro';
import { testServer, type TestServer } from '../test/testServer';
import { wallClockAt } from '../wallClock';

describe('admin tool: orders and products', () => {
  let s: TestServer;
  let token: string;
  let cliente_id: number;
  // Calls the command's entry point directly and collects its output through the callback, so a
  // test can compare the lines joined by newlines along with the exit status.
  const run = async (...args: string[]) => {
    const lines: string[] = [];
    const status = await runCommand(args, s.settings, (l) => lines.push(l));
    return { status, text: lines.join('\n') };
  };
  // Searches the product list through the public endpoint, without a token, so the tests see what
  // the app would see. It reads the first page, which is enough for the few matches these searches
  // give.
  const catalogo = async (search: string) =>
    (
      (
        await s.call({
          method: 'GET',
          url: `/api/produto/ativos/pag/1?page=1&search=${encodeURIComponent(search)}`,
        })
      ).body as {
        data: {
          id: number;
          nome: string;
          valor: number;
          foto: string | null;
          categoria: { nome: string } | null;
        }[];
      }
    ).data;

  /** The demo client orders one line, as the app sends it. */
  const pedir = (
    entrega: { obs: string; endereco_entrega: string | null },
    item: { id: number; qt: number; valor: number },
  ) =>
    s.call({
      method: 'POST',
      url: '/api/pedido',
      token,
      payload: { cliente_id, empresa_id: 1, ...entrega, items: [item] },
    });

  // One login serves the whole suite; the token and client id it yields are used by pedir and by
  // the tests that read the client's orders.
  before(async () => {
    s = await testServer();
    const login = await s.login(1, '11912345678');
    token = login.access_token;
    cliente_id = login.usuario!.id;
  });
  after(() => s.close());

  it('lists the orders of a day with client, lines, delivery and total', async () => {
    const [sabonete] = await catalogo('sabonete de argila');
    const placed = await pedir(
      { obs: 'Tocar a campainha', endereco_entrega: 'Rua Harmonia, 45' },
      { id: sabonete.id, qt: 2, valor: 18.9 },
    );
    // The id is known only at run time, so the expected text is built around it.
    const id = (placed.body as { id: number }).id;
    // The test clock is 2026-01-15 09:00 in São Paulo.
    const { status, text } = await run('pedidos', '--empresa', '1', '--dia', '2026-01-15');
    assert.equal(status, 0);
    // The total is two units plus the delivery fee: 2 x 18,90 + 7,50 = 45,30. The product's own
    // line shows the unit price, not 37,80.
    assert.equal(
      text,
      [
        'Empresa 1, pedidos de 2026-01-15:',
        `  #${id}  09:00  PENDENTE  Ana Souza (11912345678)  R$ 45,30`,
        '      entrega: Rua Harmonia, 45 (taxa R$ 7,50)',
        '      2 x Sabonete de Argila Verde  R$ 18,90',
        '      obs: Tocar a campainha',
      ].join('\n'),
    );
    // A day without orders still prints the company's heading, followed by a line saying there are
    // none.
    assert.equal(
      (await run('pedidos', '--empresa', '1', '--dia', '2026-01-14')).text,
      'Empresa 1, pedidos de 2026-01-14:\n  Nenhum pedido.',
    );
  });

  it("lists today's orders of the seed by default, on the company's clock", async () => {
    const { status, text } = await run('pedidos');
    assert.equal(status, 0);
    // Checks the beginning because orders, and blocks for further companies, may follow. The
    // expected day is worked out in the company's time zone, since near midnight the UTC date can
    // be a different one.
    assert.ok(
      text.startsWith(`Empresa 1, pedidos de ${wallClockAt(Date.now(), 'America/Sao_Paulo').dia}:`),
      text,
    );
  });

  it('completes an order once; the client then sees it completed', async () => {
    // Takes a pending order through the app's own API. One must exist at this point; the order
    // placed in the first test belongs to this client.
    const [pendente] = (
      await s.call({ method: 'GET', url: `/api/pedidoapp/1/${cliente_id}?status=PENDENTE`, token })
    ).body as { id: number }[];
    assert.deepEqual(await run('concluir-pedido', String(pendente.id)), {
      status: 0,
      text: `Pedido ${pendente.id} concluído.`,
    });
    // Repeating the command must not complete the order again: it ends with status 1 and says why.
    assert.deepEqual(await run('concluir-pedido', String(pendente.id)), {
      status: 1,
      text: `Erro: o pedido ${pendente.id} já estava concluído.`,
    });
    // A well-formed number that matches no order passes the argument check and is refused after
    // the lookup, hence status 1 and not 2.
    assert.deepEqual(await run('concluir-pedido', '999999'), {
      status: 1,
      text: 'Erro: o pedido 999999 não existe.',
    });
    // Reads the order back as the client, which proves that the change was stored and not merely
    // reported.
    const detalhe = (await s.call({ method: 'GET', url: `/api/pedidoapp/${pendente.id}`, token })).body as {
      status: string;
    };
    assert.equal(detalhe.status, 'CONCLUIDO');
  });

  it('adds a product that the catalog shows at once, in a new or an existing category', async () => {
    const added = await run(
      'novo-produto',
      '--empresa',
      '1',
      '--nome',
      'Bálsamo Labial',
      '--valor',
      '1.234,5',
      '--categoria',
      'Lábios',
      '--foto',
      'creme.png',
      '--descricao',
      'Manteiga de cacau.',
    );
    // The command's text is passed as the assertion message, so a failure shows the reason the
    // tool gave.
    assert.equal(added.status, 0, added.text);
    // Anchored at both ends, so the new category must be announced first and nothing else printed.
    // The typed 1.234,5 uses a point for thousands and a comma for decimals, and comes back as R$
    // 1.234,50.
    assert.match(
      added.text,
      /^Categoria nova: Lábios\.\nProduto \d+ adicionado: Bálsamo Labial, R\$ 1\.234,50\.$/,
    );
    // The search is typed without the accent and must still find "Bálsamo".
    const [balsamo] = await catalogo('balsamo');
    assert.deepEqual(
      [balsamo.nome, balsamo.valor, balsamo.categoria?.nome],
      ['Bálsamo Labial', 1234.5, 'Lábios'],
    );
    assert.match(balsamo.foto!, /\/fotos\/creme\.png$/);
    const again = await run(
      'novo-produto',
      '--empresa',
      '1',
      '--nome',
      'Esfoliante Labial',
      '--valor',
      '20',
      '--categoria',
      'Lábios',
    );
    // The text must start with "Produto": a "Categoria nova" line here would mean that the
    // existing category was not reused.
    assert.match(again.text, /^Produto \d+ adicionado: Esfoliante Labial, R\$ 20,00\.$/);
    assert.deepEqual(
      (await catalogo('labial')).map((p) => p.nome),
      ['Bálsamo Labial', 'Esfoliante Labial'],
    );
  });

  // Status 2 marks arguments refused by their form, such as the impossible day 2026-02-30; status
  // 1 marks well-formed arguments that fail against stored data, such as company 99 or a photo
  // that isn't there.
  for (const [args, status, text] of [
    [['concluir-pedido'], 2, /concluir-pedido espera o número do pedido/],
    [['concluir-pedido', '1 OR 1=1'], 2, /concluir-pedido espera/],
    [['pedidos', '--dia', '2026-02-30'], 2, /--dia espera uma data/],
    [['pedidos', '--empresa', '99'], 1, /a empresa 99 não existe/],
    [['novo-produto', '--nome', 'X', '--valor', '1'], 2, /precisa de --empresa/],
    [['novo-produto', '--empresa', '1', '--valor', '1'], 2, /--nome: Dê um nome de 1 a/],
    [
      ['novo-produto', '--empresa', '1', '--nome', 'X', '--valor', 'dez'],
      2,
      /--valor: Escreva o preço em reais/,
    ],
    [
      ['novo-produto', '--empresa', '1', '--nome', 'X', '--valor', '1000000,01'],
      2,
      /--valor: Escreva o preço em reais/,
    ],
    [
      ['novo-produto', '--empresa', '1', '--nome', 'X', '--valor', '1', '--foto', '../seed.ts'],
      2,
      /--foto espera/,
    ],
    [
      ['novo-produto', '--empresa', '1', '--nome', 'X', '--valor', '1', '--foto', 'nada.png'],
      1,
      /a foto nada\.png não está/,
    ],
    [['novo-produto', '--empresa', '99', '--nome', 'X', '--valor', '1'], 1, /a empresa 99 não existe/],
    [['novo-produto', '--empresa', '1', '--nome', 'X', '--gratuito=sim'], 2, /--gratuito não leva valor/],
  ] as const) {
    it(`"${args.join(' ')}" ends with ${status} and changes nothing`, async () => {
      // The whole dump is compared, so a write to any table it covers would show, not just one to
      // products or orders.
      const before = await s.dump();
      const result = await run(...args);
      assert.equal(result.status, status);
      assert.match(result.text, text);
      assert.equal(await s.dump(), before);
    });
  }

  describe('novo-produto by the back office’s product rule', () => {
    const novo = (...extra: string[]) => run('novo-produto', '--empresa', '1', ...extra);
    // The closing newline in the pattern requires more output after the message, as these status 2
    // refusals give.
    const ZERO =
      /^Erro: --valor: O preço deve ser maior que zero\. Para um item sem custo, use --gratuito\.\n/;
    // Throws if the text reports no added product, which fails the test at that point.
    const addedId = (text: string) => Number(/Produto (\d+) adicionado/.exec(text)![1]);
    // The tool drops the rule's final period and puts one back when printing, so the constant can
    // be compared whole.
    const REPETIDO = `Erro: --nome: ${PRODUTO_REPETIDO}`;
    // In order: each row sees what the rows before it wrote.
    const rows: [string, string[], number, RegExp | string, number | null][] = [
      ['zero price', ['--nome', 'Amostra Rosa', '--valor', '0,00'], 2, ZERO, null],
      ['no price and not free', ['--nome', 'Amostra Rosa'], 2, /^Erro: --valor: Escreva o preço/, null],
      [
        'free with a price',
        ['--nome', 'Amostra Rosa', '--valor', '5', '--gratuito'],
        2,
        /^Erro: --valor: Um item gratuito não tem preço: deixe --valor de fora ou tire --gratuito\.\n/,
        null,
      ],
      [
        'zero price, free',
        ['--nome', 'Amostra Rosa', '--valor', '0', '--gratuito', '--categoria', 'Amostras'],
        0,
        /^Categoria nova: Amostras\.\nProduto \d+ adicionado: Amostra Rosa, gratuito\.$/,
        0,
      ],
      [
        'same name folded, same category',
        ['--nome', ' AMOSTRA  rosa', '--valor', '3', '--categoria', 'Amostras'],
        1,
        REPETIDO,
        null,
      ],
      [
        'same name, no category',
        ['--nome', 'Amostra Rosa', '--gratuito'],
        0,
        /adicionado: Amostra Rosa, gratuito\.$/,
        0,
      ],
      ['same name, no category again', ['--nome', 'amostra rosa', '--valor', '1'], 1, REPETIDO, null],
      [
        'same name, another category',
        ['--nome', 'Amostra Rosá', '--valor', '2,5', '--categoria', 'Lábios'],
        0,
        /adicionado: Amostra Rosá, R\$ 2,50\.$/,
        2.5,
      ],
    ];
    // A null valor means the command must write nothing; a number is the price the catalog must
    // then show. Names are compared without regard to case, accents or extra spaces, within one
    // category: " AMOSTRA  rosa" is refused in Amostras, yet "Amostra Rosá" is accepted in Lábios.
    // Having no category counts as a place of its own.
    for (const [name, args, status, text, valor] of rows) {
      it(`${name}: ends with ${status}`, async () => {
        const before = await s.dump();
        const result = await novo(...args);
        assert.equal(result.status, status, result.text);
        // A string must match the output exactly, while a pattern may leave parts open, such as
        // the new product's id.
        if (typeof text === 'string') assert.equal(result.text, text);
        else assert.match(result.text, text);
        if (valor === null) {
          assert.equal(await s.dump(), before);
          return;
        }
        const id = addedId(result.text);
        // Earlier rows leave products with the same name, so the search result is narrowed to the
        // id just reported.
        assert.deepEqual(
          (await catalogo('amostra')).filter((p) => p.id === id).map((p) => p.valor),
          [valor],
        );
      });
    }

    it('takes a removed product’s name again, as the back office does; past orders keep the removed one', async () => {
      const [argila] = await catalogo('sabonete de argila');
      const placed = await pedir({ obs: '', endereco_entrega: null }, { id: argila.id, qt: 1, valor: 18.9 });
      // The API answers with the string 'true', not a boolean.
      assert.equal((placed.body as { status: string }).status, 'true', JSON.stringify(placed.body));
      const args = ['--nome', argila.nome, '--valor', '19,90', '--categoria', argila.categoria!.nome];
      // Proves the name is still taken while the product exists, so the later success can be put
      // down to the removal.
      assert.deepEqual(await novo(...args), { status: 1, text: REPETIDO });
      assert.deepEqual(await removeProduto(s.db, 1, argila.id, Date.now()), { ok: true });
      const again = await novo(...args);
      assert.equal(again.status, 0, again.text);
      const id = addedId(again.text);
      // Just the new product may appear, at its own price; the removed one must be gone from the
      // catalog.
      assert.deepEqual(
        (await catalogo('sabonete de argila')).map((p) => [p.id, p.valor]),
        [[id, 19.9]],
      );
      const pedidoId = (placed.body as { id: number }).id;
      const listed = (await run('pedidos', '--empresa', '1', '--dia', '2026-01-15')).text;
      // The order number ties the match to this order, and [^]*? crosses line breaks to reach its
      // product line. The price must stay 18,90 as ordered, not the new product's 19,90.
      assert.match(listed, new RegExp(`#${pedidoId} [^]*?1 x ${argila.nome}  R\\$ 18,90`));
    });
  });
});

describe('admin tool: uploads the folder kept, into the database', () => {
  it('copies those products name, so that a machine without them serves them, and names those neither place holds', async () => {
    const s = await testServer({ fotosEm: 'pasta' });
    // An empty folder plays the part of a second machine that never received the uploads.
    const otherMachine = mkdtempSync(join(tmpdir(), 'outra-maquina-'));
    try {
      const png = readFileSync(join(DEFAULT_FOTOS_DIR, 'vela.png'));
      const kept = await fotoStore(s.db, s.settings).put(png);
      const lost = `p-${'0'.repeat(24)}.png`;
      // Points two seeded products at the photos directly in the database: one was stored in the
      // folder, the other exists nowhere.
      for (const [foto, nome] of [
        [kept, 'Sérum Facial Vitamina C'],
        [lost, 'Creme Hidratante Facial'],
      ]) {
        await s.db.kysely.updateTable('produtos').set({ foto }).where('nome', '=', nome).execute();
      }
      const run = async () => {
        const lines: string[] = [];
        const status = await runCommand(['fotos-para-banco'], s.settings, (l) => lines.push(l));
        return { status, text: lines.join('\n') };
      };
      const missing = `A foto ${lost} não está na pasta de fotos nem no banco.`;
      // The photo that can be copied is copied even though another is missing; the missing one
      // still makes the status 1.
      assert.deepEqual(await run(), {
        status: 1,
        text: `1 foto(s) copiada(s) para o banco de dados.\n${missing}`,
      });
      // This store falls back to the empty folder, so the bytes can have come only from the
      // database.
      const there = databaseStore(s.db, folderStore(otherMachine));
      assert.deepEqual((await there.get(kept))?.bytes, png);
      assert.equal(await there.get(lost), null);
      // A second run copies nothing again but keeps reporting the missing photo, so the command
      // can be repeated.
      assert.deepEqual(await run(), {
        status: 1,
        text: `0 foto(s) copiada(s) para o banco de dados.\n${missing}`,
      });
    } finally {
      await s.close();
      rmSync(otherMachine, { recursive: true, force: true });
    }
  });
});
