import { sql } from 'kysely';

import type { Migration } from './kit';

// The business's side: staff accounts bound to one company, their sessions in the back
// office, the failed logins that its limits count (by a hash of the login and by network),
// the reason a cancelled appointment was given, and the outbox of push messages to clients.
export const painel: Migration = {
  name: 'painel',
  async up(db, { key }) {
    await db.schema
      .createTable('funcionarios')
      .addColumn('id', 'integer', key)
      .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id').onDelete('cascade'))
      .addColumn('login', 'text', (c) => c.notNull().unique())
      .addColumn('nome', 'text', (c) => c.notNull())
      // scrypt's parameters, salt and hash in one text; never the password.
      .addColumn('senha', 'text', (c) => c.notNull())
      .addColumn('criado_em', 'bigint', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('painel_sessoes')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('funcionario_id', 'integer', (c) =>
        c.notNull().references('funcionarios.id').onDelete('cascade'),
      )
      .addColumn('empresa_id', 'integer', (c) => c.notNull())
      .addColumn('criado_em', 'bigint', (c) => c.notNull())
      .addColumn('visto_em', 'bigint', (c) => c.notNull())
      .addColumn('expira_em', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('painel_sessoes_funcionario')
      .on('painel_sessoes')
      .columns(['funcionario_id'])
      .execute();

    await db.schema
      .createTable('painel_tentativas')
      .addColumn('id', 'integer', key)
      .addColumn('chave', 'text', (c) => c.notNull())
      .addColumn('rede', 'text', (c) => c.notNull())
      .addColumn('criado_em', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('painel_tentativas_chave')
      .on('painel_tentativas')
      .columns(['chave', 'criado_em'])
      .execute();
    await db.schema
      .createIndex('painel_tentativas_rede')
      .on('painel_tentativas')
      .columns(['rede', 'criado_em'])
      .execute();

    await db.schema
      .alterTable('agendamentos')
      .addColumn('motivo', 'text', (c) => c.notNull().defaultTo(''))
      .execute();

    await db.schema
      .createTable('push_saida')
      .addColumn('id', 'integer', key)
      .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id').onDelete('cascade'))
      // The client's messages go with the client's removal.
      .addColumn('cliente_id', 'integer', (c) => c.notNull().references('clientes.id').onDelete('cascade'))
      // What caused it, once: a second writer of the same message finds it there.
      .addColumn('chave', 'text', (c) => c.notNull().unique())
      .addColumn('agendamento_id', 'integer')
      .addColumn('texto', 'text', (c) => c.notNull())
      // Sent to the push service with the message, which keeps a second delivery from showing twice.
      .addColumn('idempotencia', 'text', (c) => c.notNull())
      .addColumn('estado', 'text', (c) =>
        c
          .notNull()
          .defaultTo('pendente')
          .check(sql`estado IN ('pendente', 'enviado', 'descartado', 'falhou')`),
      )
      .addColumn('criado_em', 'bigint', (c) => c.notNull())
      .addColumn('enviar_em', 'bigint', (c) => c.notNull())
      .addColumn('tentativas', 'integer', (c) => c.notNull().defaultTo(0))
      // A process that took the message to send holds it until then.
      .addColumn('travado_ate', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('enviado_em', 'bigint')
      .addColumn('resultado', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .createIndex('push_saida_fila')
      .on('push_saida')
      .columns(['estado', 'enviar_em'])
      .execute();
  },
};
