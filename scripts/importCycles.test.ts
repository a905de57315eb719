/*
 * Writes small source trees to a temporary folder, compares the groups importCycles finds in them
 * with the expected ones, then holds the app's own src folder to having none.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { importCycles } from './importCycles';

const ROOT = join(__dirname, '..');

describe('import circles', () => {
  const dir = mkdtempSync(join(tmpdir(), 'circles-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  const cases: [string, Record<string, string>, string[][]][] = [
    [
      'a type-only import back counts',
      {
        'a.ts': "import type { B } from './b';\nexport type A = B;",
        'b.ts': "import { x } from './a';\nexport type B = number; export const y = x;",
      },
      [['a.ts', 'b.ts']],
    ],
    [
      'a circle through a third file, a re-export and a folder index',
      {
        'a.ts': "export { c } from './sub';",
        'sub/index.ts': "export * from './c';",
        'sub/c.tsx': "import { a } from '../a';\nexport const c = a;",
        'leaf.ts': "import { a } from './a';",
      },
      [['a.ts', 'sub/c.tsx', 'sub/index.ts']],
    ],
    ['a tree has none', { 'a.ts': "import './b';", 'b.ts': "import 'react';" }, []],
  ];
  for (const [name, files, expected] of cases) {
    it(name, () => {
      // Each case needs its own folder: they reuse names such as a.ts, and leftover files would
      // join the next graph.
      const here = mkdtempSync(join(dir, 'case-'));
      for (const [file, text] of Object.entries(files)) {
        // The '..' drops the file name, so sub/index.ts makes sub; recursive accepts that
        // sub/c.tsx finds it there.
        mkdirSync(join(here, file, '..'), { recursive: true });
        writeFileSync(join(here, file), text);
      }
      // Paths come back relative to the case's folder, sorted within a group. leaf.ts stays out
      // because nothing imports it.
      assert.deepEqual(importCycles(here), expected);
    });
  }

  it('the app has none', () => assert.deepEqual(importCycles(join(ROOT, 'src')), []));
});
