/*
 * Submits the back office's product and category forms, then looks for the effect where it
 * matters: the client's catalog, the served photo, the photo folder and a dump of the database.
 * The tests of the first group share one database and folder and build on each other in order: the
 * lip balm added first is searched for again at the end, and the category that the form helper
 * looks up by name is renamed only in the last test. The second group starts a fresh fixture for
 * each kind of photo store.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { fotoStore, fotosEmOf } from '../ordering/fotos';
import { DEFAULT_FOTOS_DIR, FOTOS_EM, fotosFolder, readSettings } from '../settings';
import { demoFotosDir } from '../seed/funcionarios';
import {
  multipartForm,
  painelFixture,
  servedFoto,
  type PainelFixture,
  type FuncionarioLogado,
} from './painel.testing';

const PNG = readFileSync(join(DEFAULT_FOTOS_DIR, 'creme.png'));
/**
 * Just the opening bytes of a JPEG and 2000 bytes of filler. The upload is accepted all the same,
 * so the server does not need a picture that decodes.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2000, 7)]);
/**
 * 524,288 bytes, the 0,5 MB named in the message for a photo that is too large.
 */
const MAX = 512 * 1024;

interface Produto {
  id: number;
  nome: string;
  descricao: string;
  valor: number;
  foto: string | null;
  categoria: { nome: string } | null;
}

// The engine's own store: the folder on SQLite, the database on PostgreSQL.
describe('the catalog in the back office', () => {
  let f: PainelFixture;
  let staff: FuncionarioLogado;
  let folder: string;
  let fotosDir: string;

  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'painel-fotos-'));
    fotosDir = demoFotosDir(folder);
    f = await painelFixture({ fotosDir, fotoMaxBytes: MAX });
    staff = await f.entrar(1);
  });
  after(async () => {
    // The server is closed first, so that nothing is still using the folder when it is deleted.
    await f.close();
    rmSync(folder, { recursive: true, force: true });
  });

  /** The client's catalog as the app asks for it: the products a search finds. */
  const catalogo = (search: string) =>
    f.s
      .call({ method: 'GET', url: `/api/produto/ativos/pag/1?page=1&search=${encodeURIComponent(search)}` })
      .then((r) => (r.body as { data: Produto[] }).data);

  async function send(
    url: string,
    fields: Record<string, string>,
    file?: { filename: string; type: string; bytes: Buffer },
  ) {
    // The session's token goes in with the fields and its cookie in the headers. Without a file
    // the second argument is undefined, and the form is sent with fields alone.
    const form = multipartForm({ _csrf: staff.csrf, ...fields }, file && { name: 'foto', ...file });
    const res = await f.s.app.inject({
      method: 'POST',
      url,
      headers: { ...form.headers, cookie: staff.cookie },
      payload: form.payload,
    });
    // The redirect is returned rather than followed, so a test can check both the 303 and where it
    // leads.
    return { status: res.statusCode, body: res.body, location: res.headers.location };
  }

  // Looks the category up by its seeded name and throws once that name is gone, so tests that use
  // it must run before the rename.
  const rosto = async () =>
    (
      await f.s.db.kysely
        .selectFrom('categorias')
        .select('id')
        .where('nome', '=', 'Cuidados com o Rosto')
        .executeTakeFirstOrThrow()
    ).id;
  // A form that is valid as it stands; a test overrides just the fields it wants refused or
  // changed. The price is typed with a decimal comma, as staff would write it.
  const balsamo = (extra: Record<string, string> = {}) =>
    rosto().then((categoria) => ({
      nome: 'Bálsamo Labial',
      descricao: 'Manteiga de karité.',
      valor: '24,90',
      categoria_id: String(categoria),
      ativo: '1',
      ...extra,
    }));

  it('adds a product with its photo, stored under a fresh name, which the client’s catalog shows at its next request', async () => {
    // The search starts out empty, so the product found after the upload can only be the one added
    // here.
    assert.deepEqual(await catalogo('balsamo'), []);
    const res = await send('/painel/catalogo/produtos', await balsamo(), {
      filename: 'minha foto.png',
      type: 'image/png',
      bytes: PNG,
    });
    assert.deepEqual([res.status, res.location], [303, '/painel/catalogo?ok=salvo']);
    const [novo] = await catalogo('balsamo');
    // The stored name is "p-", 24 hexadecimal digits and the extension; nothing of "minha
    // foto.png" remains in it. The group captures the bare file name from the end of the address,
    // for use with the store and the folder.
    const name = /\/fotos\/(p-[0-9a-f]{24}\.png)$/.exec(novo.foto ?? '')?.[1];
    assert.ok(name, String(novo.foto));
    // The id and photo differ from run to run and are set to fixed values. All else is compared
    // strictly, so a field added to the client's answer fails here as well. "24,90" has become the
    // number 24.9.
    assert.deepEqual(
      { ...novo, foto: null, id: 0 },
      {
        id: 0,
        nome: 'Bálsamo Labial',
        descricao: 'Manteiga de karité.',
        valor: 24.9,
        foto: null,
        categoria_id: await rosto(),
        categoria: { id: await rosto(), nome: 'Cuidados com o Rosto' },
      },
    );
    assert.deepEqual(await servedFoto(f.s, name), PNG);
    // Only the folder store writes a file.
    assert.equal(existsSync(join(fotosDir, name)), fotosEmOf(f.s.db, f.s.settings) === 'pasta');
    const served = await f.s.app.inject({ method: 'GET', url: `/fotos/${name}` });
    assert.deepEqual([served.statusCode, served.headers['content-type']], [200, 'image/png']);
  });

  it('refuses a file that is no JPEG or PNG by its content, or is too large, and fields the rules refuse, saving nothing', async () => {
    // Taken before any refused upload, and compared at the end of the test with the same two
    // readings.
    const before = [await f.s.dump(), readdirSync(fotosDir).sort().join()];
    // The first file has a PNG's name and type but holds SVG text, so only its content gives it
    // away. The second begins like a JPEG and is 2,004 bytes over the limit.
    for (const [file, erro] of [
      [
        { filename: 'foto.png', type: 'image/png', bytes: Buffer.from('<svg>não é foto</svg>') },
        'Envie uma foto JPEG ou PNG.',
      ],
      [
        { filename: 'grande.jpg', type: 'image/jpeg', bytes: Buffer.concat([JPEG, Buffer.alloc(MAX)]) },
        'A foto passa de 0,5 MB.',
      ],
    ] as const) {
      const res = await send('/painel/catalogo/produtos', await balsamo({ nome: 'Bálsamo de Cacau' }), file);
      assert.equal(res.status, 422);
      // Only the first full stop is escaped, which is enough because each message has just the one
      // at its end.
      assert.match(res.body, new RegExp(`id="foto-erro">${erro.replace('.', '\\.')}</p>`));
      // The form comes back with what was typed, so staff need not fill it in again.
      assert.match(res.body, /value="Bálsamo de Cacau"/);
    }
    // Three fields are wrong at once and each must get its own message. The name is two spaces,
    // which counts as no name at all.
    const fields = await send(
      '/painel/catalogo/produtos',
      await balsamo({ nome: '  ', valor: 'dez reais', categoria_id: '999' }),
      {
        filename: 'foto.jpg',
        type: 'image/jpeg',
        bytes: JPEG,
      },
    );
    assert.equal(fields.status, 422);
    assert.match(fields.body, /id="nome-erro">Dê um nome de 1 a 120 caracteres\./);
    assert.match(
      fields.body,
      /id="valor-erro">Escreva o preço em reais, como 12,50 \(até 1\.000\.000,00\)\./,
    );
    assert.match(fields.body, /id="categoria_id-erro">Escolha uma categoria da lista\./);
    // The price is echoed as typed, even though it could not be read as a number.
    assert.match(fields.body, /value="dez reais"/);
    // The good photo of a refused form waits for the corrected form: no product was written.
    const kept = (await f.s.db.kysely.selectFrom('fotos_pendentes').select('foto').execute()).map(
      (r) => r.foto,
    );
    // Exactly one photo waits, so the two files refused above left nothing behind.
    assert.equal(kept.length, 1);
    assert.deepEqual(await servedFoto(f.s, kept[0]), JPEG);
    const { kysely } = f.s.db;
    await kysely.deleteFrom('fotos_pendentes').execute();
    // Once the waiting row and its photo are gone, the database and folder must equal the first
    // reading, which shows they were the only trace of the three refused forms.
    await fotoStore(f.s.db, f.s.settings).delete(kept[0]);
    assert.deepEqual([await f.s.dump(), readdirSync(fotosDir).sort().join()], before);
  });

  it('refuses control characters in names and descriptions, and keeps a description’s lines as a browser sends them', async () => {
    const before = await f.s.dump();
    // Besides a bell and an escape character, the list has a next-line control, a right-to-left
    // override that can disguise the end of a name, and a line separator with a zero-width space.
    // The answer is 400, not the 422 of a form to be corrected.
    for (const extra of [
      { nome: 'Bálsamo\u0007' },
      { descricao: 'Karité\u001b[2J' },
      { nome: 'Bá\u0085lsamo' },
      { nome: 'Bálsamo \u202egnp.exe' },
      { descricao: 'Karité\u2028\u200b' },
    ] as Record<string, string>[]) {
      const res = await send('/painel/catalogo/produtos', await balsamo(extra));
      assert.equal(res.status, 400, JSON.stringify(extra));
    }
    // Category names pass through a different form, so the rule is checked there too, with a null
    // character.
    const categoria = await f.post('/painel/catalogo/categorias', staff, {
      nome: 'Lábios\u0000',
      ordem: '4',
    });
    assert.equal(categoria.status, 400);
    // This comparison must come before the valid product below, which does change the database.
    assert.equal(await f.s.dump(), before);
    const res = await send(
      '/painel/catalogo/produtos',
      await balsamo({
        nome: 'Bálsamo de Manga',
        descricao: 'Manteiga de manga.\r\nSem perfume.\r\n\tVegano.',
      }),
    );
    assert.equal(res.status, 303);
    const [manga] = await catalogo('balsamo de manga');
    // Browsers send the line breaks of a text area as CR LF. They are stored as a single LF, and
    // the tab is kept, although other control characters are refused.
    assert.equal(manga.descricao, 'Manteiga de manga.\nSem perfume.\n\tVegano.');
  });

  it('changes price, photo and whether the app shows a product; the client’s catalog follows, and a replaced upload is removed', async () => {
    const [serum] = await catalogo('vitamina c');
    const url = `/painel/catalogo/produtos/${serum.id}`;
    const edit = {
      nome: 'Sérum Facial Vitamina C',
      descricao: '',
      valor: '99,90',
      categoria_id: String(await rosto()),
      ativo: '1',
    };
    // The product starts with a drawing from the demo, so this first upload replaces a file that
    // is not itself an upload.
    assert.equal((await send(url, edit, { filename: 'a.jpg', type: 'image/jpeg', bytes: JPEG })).status, 303);
    const [depois] = await catalogo('vitamina c');
    assert.equal(depois.valor, 99.9);
    const primeira = depois.foto!.split('/').pop()!;
    assert.match(primeira, /^p-[0-9a-f]{24}\.jpg$/);
    assert.deepEqual(await servedFoto(f.s, primeira), JPEG);
    // The demo's drawing must still be served after being replaced; the removal tested below
    // concerns uploaded photos.
    assert.ok(await servedFoto(f.s, 'serum.png'), 'o desenho da demonstração fica');

    assert.equal((await send(url, edit, { filename: 'b.png', type: 'image/png', bytes: PNG })).status, 303);
    const [trocada] = await catalogo('vitamina c');
    assert.deepEqual(await servedFoto(f.s, trocada.foto!.split('/').pop()!), PNG);
    // Checked through the store first, then in the folder, where a file left behind would go
    // unnoticed by the pages.
    assert.equal(await servedFoto(f.s, primeira), null, 'a foto trocada não é mais servida');
    assert.ok(!readdirSync(fotosDir).includes(primeira), 'a foto trocada sai da pasta');
    // A browser leaves an unticked checkbox out of the form, so a missing "ativo" is how staff
    // hide a product.
    const { ativo: _, ...inativo } = edit;
    assert.equal((await send(url, inativo)).status, 303);
    assert.deepEqual(await catalogo('vitamina c'), []);
    // The pattern closes the tag right after the value, so a "checked" attribute there would make
    // it fail.
    assert.match((await f.get(url, staff)).body, /<input type="checkbox" id="ativo" name="ativo" value="1">/);
  });

  it('adds, renames and removes categories; a name twice is refused beside the field; products stay without one', async () => {
    assert.equal(
      (await f.post('/painel/catalogo/categorias', staff, { nome: 'Lábios', ordem: '4' })).status,
      303,
    );
    // The order number differs, so the name alone is what clashes.
    const dup = await f.post('/painel/catalogo/categorias', staff, { nome: 'Lábios', ordem: '5' });
    assert.equal(dup.status, 422);
    assert.match(dup.body, /id="nova-nome-erro">Já existe uma categoria com este nome\./);
    const bad = await f.post('/painel/catalogo/categorias', staff, { nome: 'Olhos', ordem: 'primeiro' });
    assert.match(bad.body, /id="nova-ordem-erro">A ordem é um número de 0 a 999\./);

    const id = await rosto();
    assert.equal(
      (await f.post(`/painel/catalogo/categorias/${id}`, staff, { nome: 'Rosto', ordem: '1' })).status,
      303,
    );
    // Products refer to the category by id, so the new name reaches them with no change of their
    // own.
    assert.equal((await catalogo('balsamo'))[0].categoria?.nome, 'Rosto');
    assert.equal((await f.post(`/painel/catalogo/categorias/${id}/remover`, staff)).status, 303);
    // Removing the category leaves the product in the client's catalog, with null in its place.
    assert.equal((await catalogo('balsamo'))[0].categoria, null);
  });
});

describe('photos without FOTOS_DIR', () => {
  for (const fotosEm of FOTOS_EM)
    it(`keeps an upload in the ${fotosEm}, writes nothing in the source tree, and still serves the demo’s drawings`, async () => {
      // Listed before the fixture starts, so that a file written during start-up would show up
      // too.
      const tree = readdirSync(DEFAULT_FOTOS_DIR).sort();
      const f = await painelFixture({ fotosDir: '', fotosEm });
      // Each test here owns its fixture and closes it in the finally block, even when an assertion
      // fails.
      try {
        const staff = await f.entrar(1);
        const form = multipartForm(
          { _csrf: staff.csrf, nome: 'Bálsamo Labial', descricao: '', valor: '24,90', categoria_id: '' },
          { name: 'foto', filename: 'b.png', type: 'image/png', bytes: PNG },
        );
        const res = await f.s.app.inject({
          method: 'POST',
          url: '/painel/catalogo/produtos',
          headers: { ...form.headers, cookie: staff.cookie },
          payload: form.payload,
        });
        assert.equal(res.statusCode, 303, res.body);
        // The form sent no "ativo", so the client's search would not list this product; the row is
        // read from the table instead.
        const { foto } = await f.s.db.kysely
          .selectFrom('produtos')
          .select('foto')
          .where('nome', '=', 'Bálsamo Labial')
          .executeTakeFirstOrThrow();
        // The column holds the bare file name, whereas the client's catalog gives an address
        // ending in /fotos/ and that name.
        assert.match(String(foto), /^p-[0-9a-f]{24}\.png$/);
        const file = join(f.s.dataDir, 'fotos', String(foto));
        // The folder store puts the file under the data directory; with the other store no such
        // file may exist.
        if (fotosEm === 'pasta') assert.deepEqual(readFileSync(file), PNG);
        else assert.ok(!existsSync(file));
        assert.deepEqual(readdirSync(DEFAULT_FOTOS_DIR).sort(), tree);
        assert.equal(fotosFolder(readSettings({ DATA_DIR: f.s.dataDir })), join(f.s.dataDir, 'fotos'));
        // One route serves both the new upload and a drawing that ships with the source.
        for (const name of [String(foto), 'creme.png']) {
          assert.equal(
            (await f.s.app.inject({ method: 'GET', url: `/fotos/${name}` })).statusCode,
            200,
            name,
          );
        }
      } finally {
        await f.close();
      }
    });
});
