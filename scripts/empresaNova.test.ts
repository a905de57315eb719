// `npm run empresa:nova` in a scratch copy of the project: a good company is buildable at once,
// and a refused one changes nothing.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = join(__dirname, '..');
/**
 * Both binaries are absolute paths into the real project because they are started with the scratch
 * copy as working directory.
 */
const TSX = join(ROOT, 'node_modules/.bin/tsx');
const EXPO = join(ROOT, 'node_modules/.bin/expo');
const LOGO = join(ROOT, 'assets/images/velkora/logo.png');
/**
 * The files that exist beforehand and that addCompany rewrites when it accepts a company.
 * snapshot() reads them in the copy, so all four must be among the paths copyProject() brings
 * over.
 */
const TOUCHED = ['src/config/profiles.ts', 'src/config/logos.ts', 'src/config/logos.web.ts', 'eas.json'];

let dir: string;
/** Stand-ins for logo files made in the scratch copy, by the name a case gives. */
const fixtures = new Map<string, string>();

/** A PNG's signature and header alone: enough for the size check, which refuses it first. */
function pngHeader(width: number, height: number): Buffer {
  // 33 bytes are the 8-byte signature plus a whole IHDR chunk: 4 of length, 4 of type, 13 of data
  // and 4 of checksum. It is also the shortest buffer checkNewCompany accepts as a PNG, so one
  // byte less would be refused as "não é uma imagem PNG" and not for its size. The checksum stays
  // zero, which does not matter because the size is refused before the image is decoded.
  const header = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header);
  header.writeUInt32BE(13, 8);
  header.write('IHDR', 12, 'latin1');
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  // Bit depth 8 and colour type 6 (RGBA), then the default compression, filter and interlace
  // methods.
  header.set([8, 6, 0, 0, 0], 24);
  return header;
}

function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'empresa-nova-'));
  // The script finds its project from its own location, so running the copied script makes it
  // write to the copy. The assets are needed too, because the web logo table is rendered again
  // from the stored logo of each existing profile.
  for (const path of [
    'package.json',
    'app.config.ts',
    'tsconfig.json',
    'eas.json',
    '.prettierrc.json',
    'assets',
    'plugins',
    'src/config',
    'src/ui',
    'scripts',
  ]) {
    cpSync(join(ROOT, path), join(copy, path), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

async function empresaNova(args: string[]): Promise<{ code: number; out: string }> {
  // The promisified execFile rejects when the exit code is not 0, and the error carries that code
  // and stderr. A refusal is printed with console.error, so `out` is stderr after a failure and
  // stdout after a success.
  try {
    const { stdout } = await run(TSX, ['scripts/empresaNova.ts', ...args], { cwd: dir });
    return { code: 0, out: stdout };
  } catch (e) {
    const failed = e as { code: number; stderr: string };
    return { code: failed.code, out: failed.stderr };
  }
}

const snapshot = () =>
  TOUCHED.map((path) =>
    createHash('sha256')
      .update(readFileSync(join(dir, path)))
      .digest('hex'),
  ).join();

before(() => {
  // One copy serves the whole file, so order matters: the refusals must leave it untouched, then
  // one case adds a company and the last case relies on finding it there.
  dir = copyProject();
  // The first fixture opens with a JPEG's bytes and is 37 bytes long, so it passes the length
  // check and is refused for its signature.
  const files: [string, Buffer][] = [
    ['<not-png>', Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from('JFIF not a png at all, just bytes')])],
    ['<wide>', pngHeader(2048, 1024)],
    ['<small>', pngHeader(512, 512)],
  ];
  for (const [name, content] of files) {
    // "<wide>" becomes wide.png in the copy. The cases use placeholders because their table is
    // built before this hook has set `dir`.
    const path = join(dir, `${name.slice(1, -1)}.png`);
    writeFileSync(path, content);
    fixtures.set(name, path);
  }
});
// node_modules is a link in the copy, so the link is removed and the real folder stays.
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * An override replaces a value without moving its key, so --chave and its value stay the first two
 * arguments.
 */
const good = (overrides: Record<string, string> = {}) =>
  Object.entries({
    chave: 'padaria-sol',
    id: '3',
    nome: 'Padaria do Sol',
    cores: '#FFF8E7,#3B2A1A,#C0392B,#F39C12',
    logo: LOGO,
    ...overrides,
  }).flatMap(([name, value]) => [`--${name}`, value]);

describe('npm run empresa:nova', () => {
  // Each row is a title, the one field that differs from a valid company, and a fragment of the
  // message expected. Keeping the other fields valid matters because checkNewCompany stops at the
  // first problem it meets.
  const refusals: [string, Record<string, string>, string][] = [
    ['a key with capitals', { chave: 'Padaria' }, 'A chave "Padaria" deve ter só letras minúsculas'],
    ['a key with a space', { chave: 'padaria sol' }, 'A chave "padaria sol" deve ter só letras minúsculas'],
    [
      'a key with a path in it',
      { chave: '../velkora' },
      'A chave "../velkora" deve ter só letras minúsculas',
    ],
    ['a key that starts with a digit', { chave: '3irmaos' }, 'deve começar com uma letra'],
    ['a key that ends with a hyphen', { chave: 'padaria-' }, 'e não terminar com hífen.'],
    [
      'a key that is the same app id once the hyphens go',
      { chave: 'velk-ora' },
      'A chave "velk-ora" daria ao app o mesmo identificador que "velkora".',
    ],
    [
      'a Java keyword',
      { chave: 'do' },
      'o identificador "do", uma palavra reservada de Java, Kotlin ou Swift.',
    ],
    ['a Kotlin keyword', { chave: 'fun' }, 'o identificador "fun", uma palavra reservada'],
    ['a Swift keyword', { chave: 'guard' }, 'o identificador "guard", uma palavra reservada'],
    ['a keyword once the hyphens go', { chave: 'n-ew' }, 'o identificador "new", uma palavra reservada'],
    ['a key already taken', { chave: 'velkora' }, 'Já existe um perfil com a chave "velkora".'],
    ['a server id already taken', { id: '2' }, 'O id 2 já é do perfil "quemberg".'],
    ['an id that is not a number', { id: '3a' }, 'O id "3a" deve ser um número inteiro positivo.'],
    [
      'a colour that is not #RRGGBB',
      { cores: '#FFF,#3B2A1A,#C0392B,#F39C12' },
      'devem ser quatro cores #RRGGBB',
    ],
    ['three colours', { cores: '#FFF8E7,#3B2A1A,#C0392B' }, 'devem ser quatro cores #RRGGBB'],
    ['a logo that is not a PNG', { logo: '<not-png>' }, 'não é uma imagem PNG.'],
    [
      'a logo that is not square',
      { logo: '<wide>' },
      'tem 2048 x 1024 px; deve ser quadrado, com pelo menos 1024 px',
    ],
    ['a logo under 1024 px', { logo: '<small>' }, 'tem 512 x 512 px; deve ser quadrado'],
    [
      'a logo that does not exist',
      { logo: '/nao/existe.png' },
      'O logo "/nao/existe.png" não foi encontrado.',
    ],
  ];
  for (const [what, overrides, message] of refusals) {
    it(`refuses ${what} and changes nothing`, async () => {
      const before = snapshot();
      const args = good(overrides).map((arg) => fixtures.get(arg) ?? arg);
      const { code, out } = await empresaNova(args);
      assert.equal(code, 1);
      // The exit code alone proves little, since an unexpected error also ends with 1. The "Nada
      // foi alterado." prefix is printed just for a refusal, and the message shows which check
      // refused.
      assert.ok(out.includes('Nada foi alterado.') && out.includes(message), out);
      assert.equal(snapshot(), before);
    });
  }

  it('refuses an option it does not know, and one left out', async () => {
    // The unknown option is refused by parseArgs in strict mode, before addCompany runs; main
    // reports that error like a RefusedError.
    assert.match((await empresaNova([...good(), '--cor', '#000000'])).out, /Nada foi alterado\./);
    // Drops "--chave" and its value.
    const { code, out } = await empresaNova(good().slice(2));
    assert.equal(code, 1);
    assert.match(out, /Faltam: --chave\./);
  });

  it('adds a company whose build config resolves at once', async () => {
    const { code, out } = await empresaNova(good());
    assert.equal(code, 0, out);
    assert.deepEqual(readFileSync(join(dir, 'assets/images/padaria-sol/logo.png')), readFileSync(LOGO));
    // its icons, drawn on its background (the build's own test reads their pixels)
    for (const icon of ['icon.png', 'adaptive-icon.png']) {
      // Width and height sit at bytes 16 and 20 of a PNG, the offsets pngHeader() writes to.
      const png = readFileSync(join(dir, 'assets/images/padaria-sol', icon));
      assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [1024, 1024], icon);
    }
    // Byte 25 is the PNG colour type; 2 is RGB without an alpha channel.
    assert.equal(readFileSync(join(dir, 'assets/images/padaria-sol/icon.png'))[25], 2, 'an opaque icon');
    const eas = JSON.parse(readFileSync(join(dir, 'eas.json'), 'utf8'));
    assert.deepEqual(eas.build['padaria-sol-production'].env, {
      EMPRESA: 'padaria-sol',
      APP_VARIANT: 'production',
    });
    assert.equal(eas.build['padaria-sol-production'].channel, 'app_padaria-sol');

    // The company is picked by the env of the build profile just written, so a wrong entry in
    // eas.json would show in the resolved config.
    const env = { ...process.env, ...eas.build['padaria-sol-production'].env, CI: '1' };
    const { stdout } = await run(EXPO, ['config', '--type', 'public', '--json'], { cwd: dir, env });
    const config = JSON.parse(stdout);
    assert.equal(config.name, 'Padaria do Sol');
    // The hyphen is dropped from the key, which is why two keys that differ only in hyphens cannot
    // coexist.
    assert.equal(config.android.package, 'br.com.agendacliente.padariasol');
    // a light background: a light interface with dark status bar content
    assert.equal(config.userInterfaceStyle, 'light');
    assert.equal(config.extra.empresa, 'padaria-sol');
    assert.equal(config.web.themeColor, '#FFF8E7');

    const table = readFileSync(join(dir, 'src/config/profiles.ts'), 'utf8');
    assert.match(table, /'padaria-sol': \{\n {4}nome: 'Padaria do Sol',\n {4}empresa_id: 3,/);
    // The new entry is added after the existing ones, so its closing braces are directly followed
    // by the end of the table.
    assert.match(table, /statusBarContent: 'dark',\n {4}\},\n {2}\},\n\} satisfies/);
    assert.match(
      readFileSync(join(dir, 'src/config/logos.ts'), 'utf8'),
      /'padaria-sol': require\('..\/..\/assets\/images\/padaria-sol\/logo.png'\),/,
    );
    assert.match(
      readFileSync(join(dir, 'src/config/logos.web.ts'), 'utf8'),
      /'padaria-sol': \{\n {4}uri: 'data:image\/png;base64,/,
    );
  });

  it('then refuses the same key and id a second time', async () => {
    // The key checks come before the id check, so a fresh key is needed to reach the refusal of id
    // 3, which the previous case took.
    const { out } = await empresaNova(good({ chave: 'padaria-lua' }));
    assert.match(out, /O id 3 já é do perfil "padaria-sol"\./);
  });
});
