/*
 * Writes one tree with two circles and a chain to a temporary folder, checks that importGraph and
 * importCycles together find just the circles, then expects none in three of the repository's
 * folders.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { after, describe, it } from 'node:test';

import { importCycles, importGraph } from './importGraph';

describe('import circles', () => {
  const dir = mkdtempSync(join(tmpdir(), 'imports-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('finds each circle, of two files or more, and nothing in a plain chain', () => {
    mkdirSync(join(dir, 'sub'));
    const files: Record<string, string> = {
      'a.ts': "import { b } from './b';",
      'b.ts': "import type { A } from './a';",
      'c.ts': "import { d } from './sub';",
      'sub/index.ts': "import { e } from '../e';",
      'e.ts': "export { c } from './c';",
      'chain1.ts': "import { x } from './chain2'; import fs from 'node:fs';",
      'chain2.ts': "import { y } from './a';",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    // The graph holds absolute paths, so the folder and its separator are cut off, leaving a.ts.
    const cycles = importCycles(importGraph([dir])).map((c) => c.map((f) => f.slice(dir.length + 1)));
    // chain2.ts imports a.ts, but nothing in that circle leads back, so both chain files stay out.
    assert.deepEqual(cycles.sort(), [
      ['a.ts', 'b.ts'],
      ['c.ts', 'e.ts', 'sub/index.ts'],
    ]);
  });

  it('has none in the server, the scripts and the browser tests', () => {
    // These names resolve against the working directory, so run this from the repository root.
    const cycles = importCycles(importGraph(['server', 'scripts', 'e2e']));
    assert.deepEqual(
      cycles.map((c) => c.map((f) => basename(f))),
      [],
    );
  });
});
