import type { Migration } from './kit';

// Wrong guesses per client network (an IPv4 address, an IPv6 /64, as `networkKey` writes it),
// counted over a day from the first of a series, like a phone's in `celular_limites`.
export const redeLimites: Migration = {
  name: 'rede_limites',
  async up(db) {
    await db.schema
      .createTable('rede_limites')
      .addColumn('chave', 'text', (c) => c.primaryKey())
      .addColumn('erros', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('erros_desde', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
