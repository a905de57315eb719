/*
 * Creates the first set of tables, in an order that puts each referenced table before those that
 * point to it. `migrate` runs it inside a transaction on an empty database; an older SQLite file
 * with user_version 1 or more has it recorded as done without running it. An edit here therefore
 * never reaches databases that already list the step, and a changed name makes `migrate` refuse
 * them.
 */
import { sql } from 'kysely';

import type { Migration } from './kit';

// Companies with their opening hours, clients, login codes, sessions and push devices.
// On SQLite this is the schema that database files made before the migration list had.
export const conta: Migration = {
  name: 'conta',
  async up(db, { engine, key }) {
    // Before the list existed, these two keys were plain rowids on SQLite.
    const rowid = engine === 'sqlite' ? (c: Parameters<typeof key>[0]) => c.primaryKey() : key;

    // Yes/no columns are integers defaulting to 0.
    await db.schema
      .createTable('empresas')
      .addColumn('id', 'integer', rowid)
      .addColumn('nome', 'text', (c) => c.notNull())
      .addColumn('endereco', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('telefone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('desc_tel', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('telefone2', 'text')
      .addColumn('desc_tel2', 'text')
      .addColumn('lat', 'double precision')
      .addColumn('lng', 'double precision')
      .addColumn('facebook', 'text')
      .addColumn('instagram', 'text')
      .addColumn('agendamentos', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('pedidos', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('pedidos_jornada', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('frete', 'double precision')
      .execute();

    // Hours are text such as "09:00:00". No constraint makes company and day unique, so one day
    // can have several intervals.
    await db.schema
      .createTable('jornada')
      .addColumn('id', 'integer', rowid)
      .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id').onDelete('cascade'))
      .addColumn('dia', 'integer', (c) => c.notNull().check(sql`dia BETWEEN 1 AND 7`))
      .addColumn('horai', 'text', (c) => c.notNull())
      .addColumn('horaf', 'text', (c) => c.notNull())
      .execute();

    // The id uses `key` on both engines, not `rowid`. The same phone may be a client of two
    // companies, but only once in each. Without a cascade on `empresa_id`, a company that still
    // has clients cannot be deleted.
    await db.schema
      .createTable('clientes')
      .addColumn('id', 'integer', key)
      .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id'))
      .addColumn('celular', 'text', (c) => c.notNull())
      .addColumn('nome', 'text', (c) => c.notNull())
      .addColumn('endereco', 'text')
      .addColumn('criado_em', 'bigint', (c) => c.notNull())
      .addUniqueConstraint('clientes_empresa_celular', ['empresa_id', 'celular'])
      .execute();

    // No foreign keys here: deleting a company or client leaves these rows in place.
    await db.schema
      .createTable('sms_codigos')
      .addColumn('id', 'integer', rowid)
      .addColumn('empresa_id', 'integer', (c) => c.notNull())
      .addColumn('celular', 'text', (c) => c.notNull())
      .addColumn('salt', 'text', (c) => c.notNull())
      .addColumn('hash', 'text', (c) => c.notNull())
      .addColumn('ip', 'text', (c) => c.notNull())
      .addColumn('criado_em', 'bigint', (c) => c.notNull())
      .addColumn('expira_em', 'bigint', (c) => c.notNull())
      .addColumn('tentativas', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('usado', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // Phone first, then time, so the codes of one phone within a period are found without reading
    // the others.
    await db.schema
      .createIndex('sms_codigos_celular')
      .on('sms_codigos')
      .columns(['celular', 'criado_em'])
      .execute();
    await db.schema.createIndex('sms_codigos_ip').on('sms_codigos').columns(['ip', 'criado_em']).execute();

    // Sessions point to a company and phone, not to a client row, so removing a client does not
    // end them by cascade. The index below finds them by that pair.
    await db.schema
      .createTable('sessoes')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('empresa_id', 'integer', (c) => c.notNull())
      .addColumn('celular', 'text', (c) => c.notNull())
      .addColumn('criado_em', 'bigint', (c) => c.notNull())
      .addColumn('expira_em', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('sessoes_celular').on('sessoes').columns(['empresa_id', 'celular']).execute();

    // The pair is the key: a client can have several devices, and one `user_id` can appear under
    // several clients, but the same pair cannot be stored twice.
    await db.schema
      .createTable('push_dispositivos')
      .addColumn('cliente_id', 'integer', (c) => c.notNull().references('clientes.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('criado_em', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('push_dispositivos_pk', ['cliente_id', 'user_id'])
      .execute();
  },
};
