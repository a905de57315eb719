import type { Migration } from './kit';

// The back office at a real business's size: the catalog drawn a page at a time, its counts
// by category read from an index, the order queue in its order without a sort, and a version
// of the clients' names that the pages which show them are redrawn by.
export const painelIndices: Migration = {
  name: 'painel_indices',
  async up(db) {
    // Removing a category clears it from its products: found by this, not by a scan.
    await db.schema.createIndex('produtos_categoria').on('produtos').columns(['categoria_id']).execute();
    // Counts per category, and one category's products by name.
    await db.schema
      .createIndex('produtos_painel_categoria')
      .on('produtos')
      .columns(['empresa_id', 'categoria_id', 'nome_ordem', 'id'])
      .execute();
    // Every product by name, a page at a time.
    await db.schema
      .createIndex('produtos_painel_nome')
      .on('produtos')
      .columns(['empresa_id', 'nome_ordem', 'id'])
      .execute();
    await db.schema
      .createIndex('pedidos_fila')
      .on('pedidos')
      .columns(['empresa_id', 'status', 'criado_em', 'id'])
      .execute();
    // Moved on by every change of a client's name and every removal of a client.
    await db.schema
      .alterTable('empresas')
      .addColumn('clientes_versao', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
