import { sql } from 'kysely';

import type { Migration } from './kit';

// An index of the products' folded names by their three-letter pieces, so that a search for
// any part of a name reads only the products that hold its pieces instead of every product.
// SQLite: an FTS5 table over `produtos.busca` (trigram tokenizer), kept by triggers.
// PostgreSQL: a pg_trgm GIN index, which LIKE '%...%' uses as it is.
export const buscaIndice: Migration = {
  name: 'busca_indice',
  async up(db, { engine }) {
    if (engine === 'postgres') {
      await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
      await sql`CREATE INDEX produtos_busca_trgm ON produtos USING gin (busca gin_trgm_ops)`.execute(db);
      return;
    }
    await sql`CREATE VIRTUAL TABLE produtos_busca USING fts5(busca, content='produtos', content_rowid='id', tokenize='trigram')`.execute(
      db,
    );
    await sql`INSERT INTO produtos_busca(produtos_busca) VALUES ('rebuild')`.execute(db);
    await sql`CREATE TRIGGER produtos_busca_ins AFTER INSERT ON produtos BEGIN
      INSERT INTO produtos_busca(rowid, busca) VALUES (new.id, new.busca);
    END`.execute(db);
    await sql`CREATE TRIGGER produtos_busca_del AFTER DELETE ON produtos BEGIN
      INSERT INTO produtos_busca(produtos_busca, rowid, busca) VALUES ('delete', old.id, old.busca);
    END`.execute(db);
    await sql`CREATE TRIGGER produtos_busca_upd AFTER UPDATE OF busca ON produtos BEGIN
      INSERT INTO produtos_busca(produtos_busca, rowid, busca) VALUES ('delete', old.id, old.busca);
      INSERT INTO produtos_busca(rowid, busca) VALUES (new.id, new.busca);
    END`.execute(db);
  },
};
