import type { Migration } from './kit';

// A product the business removes stays in the table, marked, so that past orders keep its
// name and price; and a photo sent with a refused form waits, for a while, for the corrected
// form of the same session.
export const catalogoEdicao: Migration = {
  name: 'catalogo_edicao',
  async up(db, { key }) {
    await db.schema.alterTable('produtos').addColumn('removido_em', 'bigint').execute();
    await db.schema
      .createTable('fotos_pendentes')
      .addColumn('id', 'integer', key)
      .addColumn('token', 'text', (c) => c.notNull().unique())
      // The hash of the back-office session the form was sent in.
      .addColumn('sessao', 'text', (c) => c.notNull())
      .addColumn('foto', 'text', (c) => c.notNull())
      .addColumn('expira_em', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('fotos_pendentes_expira')
      .on('fotos_pendentes')
      .columns(['expira_em'])
      .execute();
  },
};
