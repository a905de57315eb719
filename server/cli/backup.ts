// The admin tool's copies of the database: `backup` while the servers run, `restaurar` with
// them stopped.
import { resolve } from 'node:path';

import type { DatabaseSettings } from '../db';
import {
  backupPostgres,
  backupSqlite,
  BackupRefused,
  PG_DUMP_FLAGS,
  PG_RESTORE_FLAGS,
  restorePostgres,
  restoreSqlite,
} from '../db/backup';

/**
 * Built from the flag lists that the database module exports, so the help follows any change to
 * them. ARQUIVO stands for the user's path, and $DATABASE_URL is printed as it is, since a
 * template literal only fills in a dollar sign followed by a brace.
 */
const PG_DUMP = `pg_dump ${PG_DUMP_FLAGS.join(' ')} --file=ARQUIVO --dbname="$DATABASE_URL"`;
const PG_RESTORE = `pg_restore ${PG_RESTORE_FLAGS.join(' ')} --dbname="$DATABASE_URL" ARQUIVO`;

export const BACKUP_HELP = `  backup --para ARQUIVO               copia o banco de dados para ARQUIVO (um arquivo novo, só do
                                      usuário), com o servidor no ar. SQLite: a cópia online do
                                      arquivo; PostgreSQL: executa
                                      ${PG_DUMP}
  restaurar --de ARQUIVO              põe a cópia no lugar do banco, com os servidores parados (é
                                      recusado enquanto um processo usa o banco). SQLite: o banco
                                      anterior fica em DATA_DIR/agenda.sqlite.anterior; PostgreSQL:
                                      executa
                                      ${PG_RESTORE}
                                      (pg_dump e pg_restore de PG_BIN ou do PATH, de versão igual
                                      ou mais nova que a do servidor PostgreSQL)`;

export const BACKUP_COMMANDS = ['backup', 'restaurar'];

/** Checks a command's options before anything is opened; a problem text, or null. */
export function checkBackupCommand(
  command: string,
  option: (name: string) => string | undefined,
): string | null {
  // Every command but "backup" is taken as a restore, so the caller has to match the name against
  // BACKUP_COMMANDS first.
  const [flag, what] =
    command === 'backup' ? ['--para', 'o arquivo da cópia'] : ['--de', 'o arquivo da cópia a restaurar'];
  // Trimming makes a blank path count as a missing one: --para "  " gives "backup espera --para
  // ARQUIVO, o arquivo da cópia".
  return option(flag)?.trim() ? null : `${command} espera ${flag} ARQUIVO, ${what}`;
}

/**
 * Needs checkBackupCommand to have passed: the non-null assertions on the two paths rest on it.
 * Returns 0 when done and 1 when the operation was refused.
 */
export async function runBackupCommand(
  command: string,
  option: (name: string) => string | undefined,
  settings: DatabaseSettings,
  out: (line: string) => void,
): Promise<number> {
  // An empty databaseUrl selects SQLite in dataDir.
  const postgres = Boolean(settings.databaseUrl);
  try {
    if (command === 'backup') {
      // Made absolute against the working directory, so the closing message names the full path.
      const to = resolve(option('--para')!.trim());
      if (postgres) await backupPostgres(settings.databaseUrl, to);
      else await backupSqlite(settings.dataDir, to);
      out(`Cópia do banco de dados salva em ${to}.`);
      return 0;
    }
    const from = resolve(option('--de')!.trim());
    if (postgres) {
      await restorePostgres(from, settings.databaseUrl);
    } else {
      // The returned path is printed only when there is one, that is, when a previous database was
      // set aside.
      const anterior = restoreSqlite(from, settings.dataDir);
      if (anterior) out(`O banco anterior ficou em ${anterior}.`);
    }
    out(`Banco de dados restaurado de ${from}: inicie os servidores.`);
    return 0;
  } catch (e) {
    // Only a refusal becomes a one-line message with status 1; other errors go on to the caller
    // with their details intact.
    if (!(e instanceof BackupRefused)) throw e;
    out(`Erro: ${e.message}.`);
    return 1;
  }
}
