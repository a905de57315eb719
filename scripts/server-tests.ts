// The server suite, once per engine: SQLite, then PostgreSQL. PostgreSQL is DATABASE_URL's
// server when one is given (its user must be allowed to create databases), else a
// throwaway cluster started once for the whole suite. Arguments: test files to run instead of all.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { startCluster, type PgCluster } from '../server/db/pgCluster';

function testFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((e) =>
      e.isDirectory() ? testFiles(join(dir, e.name)) : e.name.endsWith('.test.ts') ? [join(dir, e.name)] : [],
    )
    .sort();
}

function run(files: string[], env: Record<string, string>): boolean {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    {
      stdio: 'inherit',
      env: { ...process.env, ...env },
    },
  );
  return result.status === 0;
}

async function main(): Promise<number> {
  const files = process.argv.length > 2 ? process.argv.slice(2) : testFiles('server');
  console.log('== server tests on SQLite');
  if (!run(files, { TEST_DB: 'sqlite' })) return 1;
  let cluster: PgCluster | undefined;
  try {
    const given = process.env.DATABASE_URL;
    if (!given) cluster = await startCluster();
    console.log(
      `== server tests on PostgreSQL (${given ? 'DATABASE_URL' : `cluster temporário na porta ${cluster!.port}`})`,
    );
    return run(files, { TEST_DB: 'postgres', TEST_DATABASE_URL: given || cluster!.url }) ? 0 : 1;
  } finally {
    await cluster?.destroy();
  }
}

main().then(
  (status) => process.exit(status),
  (e: Error) => {
    console.error(e.message);
    process.exit(1);
  },
);
