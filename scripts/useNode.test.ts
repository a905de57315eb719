// scripts/use-node.sh against a stub `node` of each version: a recent one is kept, an older
// one gives way to the cached Node 24 (made beforehand, so nothing is downloaded).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

const SCRIPT = join(__dirname, 'use-node.sh');
/**
 * Read from the script itself, so the expected version follows it. If the script loses that line,
 * the file fails as it loads.
 */
const PINNED = /^AGENDA_NODE_VERSION=(\S+)$/m.exec(readFileSync(SCRIPT, 'utf8'))![1];
const PACKAGE = `node-${process.platform === 'darwin' ? 'darwin' : 'linux'}-${process.arch === 'arm64' ? 'arm64' : 'x64'}`;

function stubNode(dir: string, version: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'node'), `#!/bin/sh\necho v${version}\n`);
  chmodSync(join(dir, 'node'), 0o755);
}

let root: string;
let cached: string;

before(() => {
  root = mkdtempSync(join(tmpdir(), 'use-node-'));
  // Must match the place where the script looks in its cache, or the stub would not be found
  // there.
  cached = join(root, 'cache', `node-${PINNED}`, 'node_modules', PACKAGE, 'bin');
  stubNode(cached, PINNED);
});
after(() => rmSync(root, { recursive: true, force: true }));

describe('use-node.sh', () => {
  // The limit lies between 22.12.9 and 22.13.0. The row for 100 needs versions compared as
  // numbers: as text, "100" sorts before "22".
  for (const [version, recent] of [
    ['22.0.0', false],
    ['22.12.9', false],
    ['21.9.0', false],
    ['18.20.4', false],
    ['22.13.0', true],
    ['23.0.0', true],
    ['24.24.0', true],
    ['100.1.0', true],
  ] as const) {
    for (const shell of ['sh', 'bash']) {
      it(`${recent ? 'keeps' : 'replaces'} Node ${version} (${shell})`, () => {
        const own = join(root, `${version}-${shell}`);
        stubNode(own, version);
        // Sourced under set -eu, so an unset variable or a failing command in the script ends the
        // run. The two lines printed tell which node is found and which version answers.
        const found = execFileSync(shell, ['-c', `set -eu; . "${SCRIPT}"; command -v node; node`], {
          env: {
            ...process.env,
            PATH: `${own}:/usr/bin:/bin`,
            HOME: root,
            AGENDA_NODE_CACHE: join(root, 'cache'),
          },
          encoding: 'utf8',
        });
        assert.equal(found, recent ? `${own}/node\nv${version}\n` : `${cached}/node\nv${PINNED}\n`);
      });
    }
  }
});
