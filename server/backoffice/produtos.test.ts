/*
 * Checks the back office forms that create, change and remove products, and the length and range
 * rules of several other forms, by posting to a test server and reading back the page and the
 * database. Each describe block starts its own server and staff session, so nothing carries over
 * between blocks. Inside the first block, tests do share products and the clock: the ticked
 * checkbox test reads a product saved by an earlier price case. Refusals are checked from two
 * sides, the 422 page with its message and the data left as it was.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { FOTO_PENDENTE_MS, GRATUITO_LABEL, PRODUTO_REPETIDO } from '../ordering/cadastro';
import { DEFAULT_FOTOS_DIR } from '../settings';
import { demoFotosDir } from '../seed/funcionarios';
import {
  actionOf,
  idByNome,
  multipartForm,
  painelFixture,
  servedFoto,
  type FuncionarioLogado,
  type PainelFixture,
} from './painel.testing';

/**
 * A real image from the default photo folder, compared byte for byte with what the server later
 * answers.
 */
const PNG = readFileSync(join(DEFAULT_FOTOS_DIR, 'creme.png'));
const ANA = '11912345678';

describe('a product form that is refused', () => {
  let f: PainelFixture;
  let staff: FuncionarioLogado;
  let folder: string;
  let fotosDir: string;

  before(async () => {
    // Uploads go to a temporary folder made for this block, so the default photo folder that `PNG`
    // is read from is not the one being written to.
    folder = mkdtempSync(join(tmpdir(), 'painel-produtos-'));
    fotosDir = demoFotosDir(folder);
    f = await painelFixture({ fotosDir, fotoMaxBytes: 512 * 1024 });
    staff = await f.entrar(1);
  });
  after(async () => {
    // The server closes before its photo folder is deleted, so it is not left running over a
    // missing folder.
    await f.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Posts as multipart because the product form has a file field, which `f.post` cannot carry. The
  // default for `who` is read at each call, so it picks up the session set in `before`. Without
  // `foto` no file part is sent at all.
  async function send(url: string, fields: Record<string, string>, who = staff, foto?: Buffer) {
    const form = multipartForm(
      { _csrf: who.csrf, ...fields },
      foto && { name: 'foto', filename: 'rosa.png', type: 'image/png', bytes: foto },
    );
    const res = await f.s.app.inject({
      method: 'POST',
      url,
      headers: { ...form.headers, cookie: who.cookie },
      payload: form.payload,
    });
    return { status: res.statusCode, body: res.body, location: res.headers.location };
  }

  // Looks up by the exact name and gives undefined when there is none, which the tests use to show
  // that a refused form saved nothing.
  const produto = (nome: string) =>
    f.s.db.kysely
      .selectFrom('produtos')
      .select(['id', 'foto', 'valor', 'ativo', 'removido_em'])
      .where('nome', '=', nome)
      .executeTakeFirst();
  // As it stands this form is refused: the price is 0 and the item is not marked free. Tests that
  // want it saved pass another `valor` or tick `gratuito`.
  const oleo = (extra: Record<string, string> = {}) => ({
    nome: 'Óleo de Rosa Mosqueta',
    descricao: 'Prensado a frio.',
    valor: '0',
    categoria_id: '',
    ativo: '1',
    ...extra,
  });
  const tokenOf = (html: string) => /name="foto_token" value="([^"]+)"/.exec(html)?.[1];

  it('keeps a good photo under a token, shows it, and saves it with the corrected form', async () => {
    // Only the price is wrong here, so the photo itself is accepted and has to outlive the
    // refusal.
    const refused = await send('/painel/catalogo/produtos', oleo(), staff, PNG);
    assert.equal(refused.status, 422);
    assert.match(refused.body, /id="valor-erro">O preço deve ser maior que zero\./);
    assert.match(refused.body, /value="Óleo de Rosa Mosqueta"/);
    const token = tokenOf(refused.body);
    assert.ok(token && token.length >= 32, 'o formulário traz o token da foto');
    // Group 2 is the stored file name: `p-`, 24 hex digits and `.png`. It owes nothing to the
    // uploaded name, rosa.png, and is compared with the saved product's photo below.
    const src = /<img src="([^"]+\/fotos\/(p-[0-9a-f]{24}\.png))" alt="Foto escolhida"/.exec(refused.body);
    assert.ok(src, 'a foto escolhida aparece');
    const served = await f.s.app.inject({ method: 'GET', url: `/fotos/${src[2]}` });
    assert.deepEqual(served.rawPayload, PNG);
    assert.equal(await produto('Óleo de Rosa Mosqueta'), undefined);

    // Another session cannot use the token.
    const other = await f.entrar(1);
    // The same account logs in again, so only the session differs: the token belongs to the
    // session, not to the person or company. The price is valid this time, which leaves the photo
    // as the reason for the refusal.
    const stolen = await send(
      '/painel/catalogo/produtos',
      oleo({ valor: '30,00', foto_token: token }),
      other,
    );
    assert.equal(stolen.status, 422);
    assert.match(stolen.body, /id="foto-erro">A foto enviada antes expirou: escolha-a de novo\./);

    // No file is sent; the token alone brings the photo back. It also shows that the other
    // session's attempt did not use the token up.
    const saved = await send('/painel/catalogo/produtos', oleo({ valor: '30,00', foto_token: token }));
    assert.deepEqual([saved.status, saved.location], [303, '/painel/catalogo?ok=salvo']);
    assert.equal((await produto('Óleo de Rosa Mosqueta'))?.foto, src[2]);
    // Saving moves the photo from waiting to owned, so no pending row may remain to have it
    // removed later as expired.
    assert.equal((await f.s.db.kysely.selectFrom('fotos_pendentes').selectAll().execute()).length, 0);
  });

  it('removes a kept photo once its token ran out, and says so to the form that sends it', async () => {
    const refused = await send('/painel/catalogo/produtos', oleo({ nome: 'Óleo de Argan' }), staff, PNG);
    const token = tokenOf(refused.body)!;
    const file = /\/fotos\/(p-[0-9a-f]{24}\.png)/.exec(refused.body)![1];
    assert.deepEqual(await servedFoto(f.s, file), PNG);
    // Moving the clock by exactly the waiting period is enough for the photo to count as expired.
    // The clock is not set back, so the later tests of this block run at the new time.
    f.s.clock.now += FOTO_PENDENTE_MS;
    const late = await send(
      '/painel/catalogo/produtos',
      oleo({ nome: 'Óleo de Argan', valor: '9', foto_token: token }),
    );
    assert.equal(late.status, 422);
    assert.match(late.body, /id="foto-erro">A foto enviada antes expirou/);
    // The file was served before the clock moved, so the 404 behind this null comes from the
    // expiry and not from a wrong name.
    assert.equal(await servedFoto(f.s, file), null, 'a foto vencida não é mais servida');
    assert.equal(await produto('Óleo de Argan'), undefined);
  });

  // Each case holds a name, the price as typed, whether the item is marked free, and the outcome.
  // A number is the stored price in cents, so '0,01' gives 1; a pattern is the error expected on
  // the page.
  const precos: [string, string, boolean, number | RegExp][] = [
    [
      'zero, not free',
      '0,00',
      false,
      /id="valor-erro">O preço deve ser maior que zero\. Para um item sem custo, marque/,
    ],
    ['free, no price', '', true, 0],
    ['free, zero', '0', true, 0],
    ['free with a price', '5,00', true, /id="valor-erro">Um item gratuito não tem preço/],
    ['a price', '0,01', false, 1],
  ];
  for (const [name, valor, gratuito, expected] of precos) {
    it(`takes a price above zero, or zero for an item marked free: ${name}`, async () => {
      const nome = `Amostra ${name}`;
      // `gratuito` is left out rather than sent empty when not marked, as a browser leaves out an
      // unticked checkbox.
      const res = await send(
        '/painel/catalogo/produtos',
        oleo({ nome, valor, ...(gratuito ? { gratuito: '1' } : {}) }),
      );
      if (typeof expected === 'number') {
        assert.equal(res.status, 303, res.body);
        assert.equal((await produto(nome))?.valor, expected);
      } else {
        assert.equal(res.status, 422);
        assert.match(res.body, expected);
        // A refused price must leave no product behind, not even one with a price of zero.
        assert.equal(await produto(nome), undefined);
      }
    });
  }

  it('shows a free item ticked as such', async () => {
    // This product comes from the 'free, no price' case above, so the test fails when run without
    // it.
    const id = (await produto('Amostra free, no price'))!.id;
    const page = await f.get(`/painel/catalogo/produtos/${id}`, staff);
    assert.match(page.body, /<input type="checkbox" id="gratuito" name="gratuito" value="1" checked>/);
    assert.match(page.body, new RegExp(`<label for="gratuito">${GRATUITO_LABEL}</label>`));
  });

  it('refuses a second product of the same name, whatever its case and accents, in the same category only', async () => {
    // The first category of company 1, as text because form fields carry text.
    const categoria = String(
      (
        await f.s.db.kysely
          .selectFrom('categorias')
          .select('id')
          .where('empresa_id', '=', 1)
          .orderBy('id')
          .executeTakeFirstOrThrow()
      ).id,
    );
    const first = await send(
      '/painel/catalogo/produtos',
      oleo({ nome: 'Tônico de Hamamélis', valor: '20', categoria_id: categoria }),
    );
    // On failure the message lists the field errors found in the page instead of the whole markup.
    assert.equal(first.status, 303, first.body.match(/-erro">[^<]+/g)?.join());
    // Differs from the first name in outer spaces, repeated spaces, case and accents, and still
    // counts as the same name.
    const again = await send(
      '/painel/catalogo/produtos',
      oleo({ nome: '  TÔNICO DE   hamamelis ', valor: '21', categoria_id: categoria }),
    );
    assert.equal(again.status, 422);
    assert.match(again.body, new RegExp(`id="nome-erro">${PRODUTO_REPETIDO}`));
    // Without a category the name is free again: no category counts as a place of its own, apart
    // from the chosen one.
    const semCategoria = await send(
      '/painel/catalogo/produtos',
      oleo({ nome: 'tonico de hamamelis', valor: '21' }),
    );
    assert.equal(semCategoria.status, 303, semCategoria.body.match(/-erro">[^<]+/g)?.join());
    // The lookup by exact spelling tells the two products apart, although the duplicate rule
    // treats their names as equal.
    const id = (await produto('Tônico de Hamamélis'))!.id;
    // Renaming another product onto it is refused too; saving the product itself is not.
    const outro = (await produto('tonico de hamamelis'))!.id;
    const rename = await send(
      `/painel/catalogo/produtos/${outro}`,
      oleo({ nome: 'Tonico de Hamamelis', valor: '21', categoria_id: categoria }),
    );
    assert.equal(rename.status, 422);
    // The product's own row must not count as its duplicate, or no product could be saved without
    // renaming it. Only the price changes here, from 20 to 22.
    const self = await send(
      `/painel/catalogo/produtos/${id}`,
      oleo({ nome: 'Tônico de Hamamélis', valor: '22', categoria_id: categoria }),
    );
    assert.equal(self.status, 303);
  });
});

describe('removing a product', () => {
  let f: PainelFixture;
  let staff: FuncionarioLogado;

  before(async () => {
    f = await painelFixture();
    staff = await f.entrar(1);
  });
  after(() => f.close());

  // The catalog as the client app lists it, asked without a token. Only the first page is read, so
  // the search term has to be narrow enough to bring the product onto it.
  const catalogo = async (search: string) => {
    const res = await f.s.call({
      method: 'GET',
      url: `/api/produto/ativos/pag/1?page=1&search=${encodeURIComponent(search)}`,
    });
    return (res.body as { data: { id: number; nome: string }[] }).data;
  };

  it('asks first on a page, then takes it out of the catalog and of carts at checkout, keeping it in past orders', async () => {
    const nome = 'Vela Aromática de Lavanda';
    const id = await idByNome(f.s, 'produtos', nome);
    const ana = await f.s.login(1, ANA);
    const token = ana.access_token;
    /** Ana's cart of this product, taken away at the counter. */
    const checkout = (qt: number) =>
      f.s.call({
        method: 'POST',
        url: '/api/pedido',
        token,
        payload: {
          cliente_id: ana.usuario!.id,
          empresa_id: 1,
          obs: '',
          endereco_entrega: null,
          items: [{ id, qt }],
        },
      });
    // This order is placed before the removal, so that there is a past order to look at
    // afterwards.
    const placed = await checkout(2);
    assert.equal((placed.body as { status: string }).status, 'true', JSON.stringify(placed.body));
    const pedido = (placed.body as { id: number }).id;

    const form = await f.get(`/painel/catalogo/produtos/${id}`, staff);
    assert.match(form.body, new RegExp(`href="/painel/catalogo/produtos/${id}/excluir">Excluir produto</a>`));
    const ask = await f.get(`/painel/catalogo/produtos/${id}/excluir`, staff);
    assert.equal(ask.status, 200);
    // The address is read from the confirmation page's own button, so the post below goes where a
    // click would go.
    const action = actionOf(ask.body, 'Excluir produto');
    assert.equal(action, `/painel/catalogo/produtos/${id}/excluir`);
    const res = await f.post(action, staff);
    assert.deepEqual([res.status, res.headers.location], [303, '/painel/catalogo?ok=removido']);

    // Filtered by id because other products can match the same search, such as the lavender
    // massage oil.
    assert.deepEqual(
      (await catalogo('lavanda')).filter((p) => p.id === id),
      [],
    );
    assert.doesNotMatch((await f.get('/painel/catalogo', staff)).body, /Vela Aromática de Lavanda/);
    assert.equal((await f.get(`/painel/catalogo/produtos/${id}`, staff)).status, 404);
    // The app may still hold the product in a cart, so checkout has to refuse it by name instead
    // of dropping the line silently.
    const cart = await checkout(1);
    assert.deepEqual(cart.body, { status: 'false', erro: `O produto "${nome}" não está mais disponível.` });
    const detalhe = await f.s.call({ method: 'GET', url: `/api/pedidoapp/${pedido}`, token });
    const itens = (detalhe.body as { itens: { qt: number; valor: number; produto: { nome: string } }[] })
      .itens;
    // The past order keeps its quantity of 2 and can still show the product's name, which it could
    // not do if removal broke that link.
    assert.deepEqual(
      itens.map((i) => [i.qt, i.produto.nome]),
      [[2, nome]],
    );
    assert.ok(itens[0].valor > 0);
    // Gone: a second removal, or its page, finds nothing.
    assert.equal((await f.post(action, staff)).status, 404);
    assert.equal((await f.get(`/painel/catalogo/produtos/${id}/excluir`, staff)).status, 404);
  });

  it('leaves another company’s product alone', async () => {
    const other = await f.s.db.kysely
      .selectFrom('produtos')
      .select('id')
      .where('empresa_id', '<>', 1)
      .executeTakeFirst();
    const id = other?.id ?? (await idByNome(f.s, 'produtos', 'Sabonete de Argila Verde'));
    const outsider = await f.entrar(2);
    // Taken after the login, so only the refused post lies between the two dumps and any
    // difference would come from it.
    const before = await f.s.dump();
    assert.equal((await f.post(`/painel/catalogo/produtos/${id}/excluir`, outsider)).status, 404);
    assert.equal(await f.s.dump(), before);
  });
});

describe('fields past their limit', () => {
  let f: PainelFixture;
  let staff: FuncionarioLogado;

  before(async () => {
    f = await painelFixture();
    staff = await f.entrar(1);
  });
  after(() => f.close());

  /** The company form as its page fills it, with this field changed. */
  async function empresa(campo: string, value: string) {
    // Reads the current values out of the page's text, tel and url inputs, then puts the changed
    // field over them. All other fields stay as the page gave them, so the changed one is the only
    // new cause for an error.
    const page = (await f.get('/painel/empresa', staff)).body;
    const inputs = page.matchAll(
      /<input type="(?:text|tel|url)" id="[^"]+" name="([^"]+)"[^>]*value="([^"]*)">/g,
    );
    return { ...Object.fromEntries([...inputs].map((m) => [m[1], m[2]])), [campo]: value };
  }
  // The cancel address of a booked appointment at company 1; the cancellation must be possible for
  // the reason's length to be what is refused.
  async function agendado() {
    const ag = await f.s.db.kysely
      .selectFrom('agendamentos')
      .select('id')
      .where('empresa_id', '=', 1)
      .where('status', '=', 'AGENDADO')
      .executeTakeFirstOrThrow();
    return `/painel/agenda/${ag.id}/cancelar`;
  }

  // Each case holds a name, a function that builds the address and fields, the field at fault and
  // its message. The request is a function because this table is built before `before` runs, when
  // `f` and `staff` are not set yet. The sizes work out as 4 × 1250 = 5000 characters against 200,
  // and 1000 against 720 minutes or an order of 999.
  const cases: [string, () => Promise<[string, Record<string, string>]>, string, RegExp][] = [
    [
      'an address of 5000 characters',
      async () => ['/painel/empresa', await empresa('endereco', 'Rua '.repeat(1250))],
      'endereco',
      /id="endereco-erro">O endereço aceita até 200 caracteres\./,
    ],
    [
      'a duration of 1000 minutes',
      async () => ['/painel/servicos', { nome: 'Massagem Longa', duracao: '1000' }],
      'duracao',
      /duracao-erro">A duração é de 5 a 720 minutos\./,
    ],
    [
      'a category order of 1000',
      async () => ['/painel/catalogo/categorias', { nome: 'Lábios', ordem: '1000' }],
      'ordem',
      /id="nova-ordem-erro">A ordem é um número de 0 a 999\./,
    ],
    [
      'a cancellation reason of 3000 characters',
      async () => [await agendado(), { motivo: 'x'.repeat(3000) }],
      'motivo',
      /-erro">Diga o motivo, em até 200 caracteres\./,
    ],
  ];
  for (const [name, request, campo, erro] of cases) {
    it(`answers ${name} with the field's message and every input kept`, async () => {
      const [url, form] = await request();
      // The request is built first, so the two dumps enclose only the post, and equal dumps show
      // that the refused form wrote nothing.
      const before = await f.s.dump();
      const res = await f.post(url, staff, form);
      assert.equal(res.status, 422, res.body.slice(0, 300));
      assert.match(res.body, erro);
      // A value may come back as an input's attribute or as the text inside an element, such as a
      // textarea, so either place counts.
      for (const [k, v] of Object.entries(form)) {
        assert.ok(
          res.body.includes(`value="${v}"`) || res.body.includes(`>${v}<`),
          `${k} fica como foi escrito`,
        );
      }
      // Makes sure the form really carried the field under test, filled in; otherwise the loop
      // above would have passed without looking at it.
      assert.ok(form[campo].length > 0);
      assert.equal(await f.s.dump(), before);
    });
  }

  // A browser cuts typing at `maxlength` without a word. With a limit of three, 1000 minutes would
  // become 100, which is within 5 to 720, and the wrong duration would be saved with no message.
  it('cuts no field of the forms shorter than its rule', async () => {
    const servicos = (await f.get('/painel/servicos', staff)).body;
    assert.doesNotMatch(servicos, /name="duracao"[^>]*maxlength/);
    const catalogo = (await f.get('/painel/catalogo', staff)).body;
    assert.doesNotMatch(catalogo, /name="ordem"[^>]*maxlength/);
  });
});
