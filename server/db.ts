import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry moves the schema one version up; PRAGMA user_version records how far a
// database file has come. Later features append entries, never edit old ones.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE empresas (
    id INTEGER PRIMARY KEY,
    nome TEXT NOT NULL,
    endereco TEXT NOT NULL DEFAULT '',
    telefone TEXT NOT NULL DEFAULT '',
    desc_tel TEXT NOT NULL DEFAULT '',
    telefone2 TEXT,
    desc_tel2 TEXT,
    lat REAL,
    lng REAL,
    facebook TEXT,
    instagram TEXT,
    agendamentos INTEGER NOT NULL DEFAULT 0,
    pedidos INTEGER NOT NULL DEFAULT 0,
    pedidos_jornada INTEGER NOT NULL DEFAULT 0,
    frete REAL
  );
  CREATE TABLE jornada (
    id INTEGER PRIMARY KEY,
    empresa_id INTEGER NOT NULL REFERENCES empresas(id) ON DELETE CASCADE,
    dia INTEGER NOT NULL CHECK (dia BETWEEN 1 AND 7),
    horai TEXT NOT NULL,
    horaf TEXT NOT NULL
  );
  CREATE TABLE clientes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    celular TEXT NOT NULL,
    nome TEXT NOT NULL,
    endereco TEXT,
    criado_em INTEGER NOT NULL,
    UNIQUE (empresa_id, celular)
  );
  CREATE TABLE sms_codigos (
    id INTEGER PRIMARY KEY,
    empresa_id INTEGER NOT NULL,
    celular TEXT NOT NULL,
    salt TEXT NOT NULL,
    hash TEXT NOT NULL,
    ip TEXT NOT NULL,
    criado_em INTEGER NOT NULL,
    expira_em INTEGER NOT NULL,
    tentativas INTEGER NOT NULL DEFAULT 0,
    usado INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codigos_celular ON sms_codigos (celular, criado_em);
  CREATE INDEX sms_codigos_ip ON sms_codigos (ip, criado_em);
  CREATE TABLE sessoes (
    token_hash TEXT PRIMARY KEY,
    empresa_id INTEGER NOT NULL,
    celular TEXT NOT NULL,
    criado_em INTEGER NOT NULL,
    expira_em INTEGER NOT NULL
  );
  CREATE INDEX sessoes_celular ON sessoes (empresa_id, celular);
  CREATE TABLE push_dispositivos (
    cliente_id INTEGER NOT NULL REFERENCES clientes(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL,
    criado_em INTEGER NOT NULL,
    PRIMARY KEY (cliente_id, user_id)
  );
  `,
];

export const DB_FILE = 'agenda.sqlite';

/** Opens (creating when needed) the database in the data folder and brings its schema up to date. */
export function openDb(dataDir: string): { db: Db; created: boolean } {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const created = migrate(db) === 0;
  return { db, created };
}

/** Applies the missing migrations; returns the version the database had before. */
export function migrate(db: Db): number {
  const before = db.pragma('user_version', { simple: true }) as number;
  if (before > MIGRATIONS.length) throw new Error(`O banco de dados é de uma versão mais nova do servidor (versão ${before}).`);
  for (let v = before; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  return before;
}
