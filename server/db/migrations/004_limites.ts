import type { Migration } from './kit';

// What the login limits count, kept by a hash of the phone instead of the phone, so that the
// counts outlive an account's removal without keeping its number: one row per phone with its
// wrong guesses and locks, and one row per code sent (by phone and by client network).
export const limites: Migration = {
  name: 'limites',
  async up(db, { key }) {
    await db.schema
      .createTable('celular_limites')
      .addColumn('chave', 'text', (c) => c.primaryKey())
      // Wrong guesses since `erros_desde`; a series older than a day starts over.
      .addColumn('erros', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('erros_desde', 'bigint', (c) => c.notNull().defaultTo(0))
      // Locks in a row (each lasts longer), and the end of the last one.
      .addColumn('bloqueios', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('bloqueado_ate', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();

    await db.schema
      .createTable('envios_sms')
      .addColumn('id', 'integer', key)
      .addColumn('chave', 'text', (c) => c.notNull())
      .addColumn('rede', 'text', (c) => c.notNull())
      .addColumn('criado_em', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('envios_sms_chave')
      .on('envios_sms')
      .columns(['chave', 'criado_em'])
      .execute();
    await db.schema.createIndex('envios_sms_rede').on('envios_sms').columns(['rede', 'criado_em']).execute();
    await db.schema.createIndex('envios_sms_criado').on('envios_sms').columns(['criado_em']).execute();
  },
};
