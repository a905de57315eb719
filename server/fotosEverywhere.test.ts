/*
 * Checks that two server processes on the same database agree on a product's photo. The setup
 * starts both, writes a panel account straight to the database and logs in through process 0,
 * keeping the cookie and form token in `session` for the uploads. Each upload goes to process 0,
 * and the catalog and photo are then read from process 1, so a photo known to just one process
 * would fail the test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createFuncionario } from './account/funcionarios';
import { openExisting } from './db';
import { DEFAULT_FOTOS_DIR } from './settings';
import { processEnv, startServers, type ServerProcess } from './test/serverProcess';
import { TEST_ENGINE, testStorage, type TestStorage } from './test/testServer';

const SENHA = 'senha-de-teste-1';
const PNG = readFileSync(join(DEFAULT_FOTOS_DIR, 'oleo.png'));
/**
 * Four leading bytes and 900 bytes of filler, 904 in all: not a picture that could be drawn, so
 * the upload has to accept it without decoding it.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(900, 3)]);

// On PostgreSQL each process has a data folder of its own, as on two machines; SQLite's
// processes share the one folder that holds the database file.
describe(`a photo uploaded through one process, on ${TEST_ENGINE}`, () => {
  let storage: TestStorage;
  let otherDir: string;
  let servers: ServerProcess[] = [];
  let session: { cookie: string; csrf: string };

  before(async () => {
    storage = await testStorage();
    otherDir = mkdtempSync(join(tmpdir(), 'outra-maquina-'));
    // The spread replaces the data folder alone, so both processes still get the same database
    // settings.
    const second = TEST_ENGINE === 'postgres' ? { ...storage, dataDir: otherDir } : storage;
    servers = await startServers([processEnv(storage), processEnv(second)]);
    const db = (await openExisting(storage))!;
    try {
      const made = await createFuncionario(
        db,
        { empresa_id: 1, login: 'dona.velkora', nome: 'Equipe', senha: SENHA },
        Date.now(),
      );
      // A result without an id stops the setup here, instead of showing up later as a failed
      // login.
      assert.ok('id' in made);
    } finally {
      await db.close();
    }
    // With redirects followed, the fetch would return the next page's response, without the 303
    // and its set-cookie header.
    const entrar = await fetch(`${servers[0].url}/painel/entrar`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ login: 'dona.velkora', senha: SENHA }),
    });
    assert.equal(entrar.status, 303);
    // Keeps the name=value pair and drops the attributes: `a=b; Path=/` gives `a=b`, the form a
    // Cookie header takes.
    const cookie = String(entrar.headers.get('set-cookie')).split(';')[0];
    const page = await (await fetch(`${servers[0].url}/painel/senha`, { headers: { cookie } })).text();
    session = { cookie, csrf: /name="_csrf" value="([^"]+)"/.exec(page)![1] };
  });
  after(async () => {
    // The processes stop before the storage they use is removed.
    for (const server of servers) await server.stop();
    await storage.remove();
    rmSync(otherDir, { recursive: true, force: true });
  });

  const produtos = (i: number) =>
    fetch(`${servers[i].url}/api/produto/ativos/pag/1?page=1&search=vitamina%20c`)
      .then((r) => r.json() as Promise<{ data: { id: number; foto: string }[] }>)
      .then((b) => b.data);
  /** The photo's name in the catalog that process i answers. */
  const fotoOf = async (i: number) => (await produtos(i))[0].foto.split('/').pop()!;
  // Reads the body whatever the status, so the same helper serves the 200 and the 404 checks.
  const served = async (i: number, name: string) => {
    const res = await fetch(`${servers[i].url}/fotos/${name}`);
    return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()) };
  };

  async function upload(id: number, file: { filename: string; type: string; bytes: Buffer }) {
    const form = new FormData();
    // The name must keep matching the search in `produtos`, or the product would be gone from the
    // list that `fotoOf` reads after the upload.
    const fields = {
      _csrf: session.csrf,
      nome: 'Sérum Facial Vitamina C',
      descricao: '',
      valor: '30,00',
      categoria_id: '',
      ativo: '1',
    };
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('foto', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.filename);
    // No content-type is given: fetch writes the multipart one itself, with the boundary that
    // separates the fields.
    const res = await fetch(`${servers[0].url}/painel/catalogo/produtos/${id}`, {
      method: 'POST',
      redirect: 'manual',
      headers: { cookie: session.cookie },
      body: form,
    });
    assert.equal(res.status, 303, await res.text());
  }

  it('is served by the other, and once replaced its old address serves nothing there', async () => {
    const [{ id }] = await produtos(1);
    const drawing = await fotoOf(1);
    assert.deepEqual(await served(1, drawing), {
      status: 200,
      bytes: readFileSync(join(DEFAULT_FOTOS_DIR, drawing)),
    });

    await upload(id, { filename: 'oleo.png', type: 'image/png', bytes: PNG });
    const first = await fotoOf(1);
    // The stored name is `p-` and 24 hex digits, not the `oleo.png` that the form sent.
    assert.match(first, /^p-[0-9a-f]{24}\.png$/);
    assert.deepEqual(await served(1, first), { status: 200, bytes: PNG });

    await upload(id, { filename: 'oleo.jpg', type: 'image/jpeg', bytes: JPEG });
    const second = await fotoOf(1);
    assert.notEqual(second, first);
    assert.deepEqual(await served(1, second), { status: 200, bytes: JPEG });
    // Process 1 has already served this photo once, so a copy it held on to would still answer
    // here.
    assert.equal((await served(1, first)).status, 404);
    assert.equal((await served(0, first)).status, 404);
  });
});
