import type { Migration } from './kit';

// Uploaded product photos, where every process of every machine reads them: one backup of
// the database holds them with the products that name them.
export const fotos: Migration = {
  name: 'fotos',
  async up(db, { engine }) {
    await db.schema
      .createTable('fotos')
      .addColumn('nome', 'text', (c) => c.primaryKey())
      .addColumn('tipo', 'text', (c) => c.notNull())
      .addColumn('etag', 'text', (c) => c.notNull())
      .addColumn('bytes', engine === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
      .addColumn('criado_em', 'bigint', (c) => c.notNull())
      .execute();
  },
};
