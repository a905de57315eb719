import type { Migration } from './kit';

// The outbox of login codes on their way to an SMS provider: written in the same
// transaction as the code, tried at once and again while the provider fails. Each take of
// a message (SMS or push) is marked with its taker, so a taker whose lease ran out sees
// that another took the message meanwhile and leaves it.
export const smsSaida: Migration = {
  name: 'sms_saida',
  async up(db, { key }) {
    await db.schema
      .createTable('sms_saida')
      .addColumn('id', 'integer', key)
      .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id').onDelete('cascade'))
      .addColumn('celular', 'text', (c) => c.notNull())
      // The code it carries: once that code is used, replaced or expired, the message is dropped.
      .addColumn('codigo_id', 'integer', (c) => c.notNull())
      // Holds the code in clear only until it is sent.
      .addColumn('texto', 'text', (c) => c.notNull())
      .addColumn('idempotencia', 'text', (c) => c.notNull())
      .addColumn('estado', 'text', (c) => c.notNull().defaultTo('pendente'))
      .addColumn('criado_em', 'bigint', (c) => c.notNull())
      .addColumn('enviar_em', 'bigint', (c) => c.notNull())
      .addColumn('tentativas', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('travado_ate', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('dono', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('enviado_em', 'bigint')
      .addColumn('resultado', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema.createIndex('sms_saida_fila').on('sms_saida').columns(['estado', 'enviar_em']).execute();
    await db.schema.createIndex('sms_saida_dia').on('sms_saida').columns(['criado_em']).execute();
    // A device registered by a second client is looked up by its id alone.
    await db.schema
      .createIndex('push_dispositivos_aparelho')
      .on('push_dispositivos')
      .columns(['user_id'])
      .execute();
    await db.schema
      .alterTable('push_saida')
      .addColumn('dono', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  },
};
