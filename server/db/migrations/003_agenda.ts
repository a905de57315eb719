import { sql } from 'kysely';

import type { Migration } from './kit';

// Scheduling: the company's slot step, services, professionals, who performs what, each
// professional's weekly hours, the company's own weekly hours (for services without
// professionals; its opening hours in `jornada` may be longer, for orders), and the
// appointments, on the company's clock (its zone came with the ordering step). The agenda
// version moves on with every change of these, so a process knows when what it remembers of
// an agenda is out of date.
export const agenda: Migration = {
  name: 'agenda',
  async up(db, { key }) {
    await db.schema
      .alterTable('empresas')
      .addColumn('passo_agenda', 'integer', (c) =>
        c
          .notNull()
          .defaultTo(30)
          .check(sql`passo_agenda BETWEEN 5 AND 240`),
      )
      .execute();
    await db.schema
      .alterTable('empresas')
      .addColumn('agenda_versao', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    await db.schema
      .createTable('servicos')
      .addColumn('id', 'integer', key)
      .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id').onDelete('cascade'))
      .addColumn('nome', 'text', (c) => c.notNull())
      .addColumn('duracao', 'integer', (c) => c.notNull().check(sql`duracao BETWEEN 5 AND 720`))
      .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    await db.schema.createIndex('servicos_empresa').on('servicos').columns(['empresa_id', 'nome']).execute();

    await db.schema
      .createTable('profissionais')
      .addColumn('id', 'integer', key)
      .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id').onDelete('cascade'))
      .addColumn('nome', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('profissionais_empresa')
      .on('profissionais')
      .columns(['empresa_id', 'nome'])
      .execute();

    await db.schema
      .createTable('servico_profissionais')
      .addColumn('servico_id', 'integer', (c) => c.notNull().references('servicos.id').onDelete('cascade'))
      .addColumn('profissional_id', 'integer', (c) =>
        c.notNull().references('profissionais.id').onDelete('cascade'),
      )
      .addPrimaryKeyConstraint('servico_profissionais_pk', ['servico_id', 'profissional_id'])
      .execute();
    await db.schema
      .createIndex('servico_profissionais_profissional')
      .on('servico_profissionais')
      .columns(['profissional_id'])
      .execute();

    await db.schema
      .createTable('profissional_horarios')
      .addColumn('id', 'integer', key)
      .addColumn('profissional_id', 'integer', (c) =>
        c.notNull().references('profissionais.id').onDelete('cascade'),
      )
      .addColumn('dia', 'integer', (c) => c.notNull().check(sql`dia BETWEEN 1 AND 7`))
      .addColumn('horai', 'text', (c) => c.notNull())
      .addColumn('horaf', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('profissional_horarios_profissional')
      .on('profissional_horarios')
      .columns(['profissional_id'])
      .execute();

    await db.schema
      .createTable('empresa_horarios')
      .addColumn('id', 'integer', key)
      .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id').onDelete('cascade'))
      .addColumn('dia', 'integer', (c) => c.notNull().check(sql`dia BETWEEN 1 AND 7`))
      .addColumn('horai', 'text', (c) => c.notNull())
      .addColumn('horaf', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('empresa_horarios_empresa')
      .on('empresa_horarios')
      .columns(['empresa_id'])
      .execute();

    await db.schema
      .createTable('agendamentos')
      .addColumn('id', 'integer', key)
      .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id').onDelete('cascade'))
      // The client's removal takes the client's appointments along.
      .addColumn('cliente_id', 'integer', (c) => c.notNull().references('clientes.id').onDelete('cascade'))
      .addColumn('servico_id', 'integer', (c) => c.notNull().references('servicos.id'))
      .addColumn('profissional_id', 'integer', (c) => c.references('profissionais.id'))
      // The company's wall-clock time, "YYYY-MM-DD HH:mm:ss", without a zone.
      .addColumn('data_hora', 'text', (c) => c.notNull())
      // Minutes, copied from the service when booked: a later change of the service moves no booking.
      .addColumn('duracao', 'integer', (c) => c.notNull().check(sql`duracao > 0`))
      .addColumn('status', 'text', (c) =>
        c
          .notNull()
          .defaultTo('AGENDADO')
          .check(sql`status IN ('AGENDADO', 'CONCLUIDO', 'CANCELADO')`),
      )
      .addColumn('periodico', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('nota', 'integer', (c) => c.check(sql`nota BETWEEN 0 AND 10`))
      .addColumn('os', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('criado_em', 'bigint', (c) => c.notNull())
      .addColumn('alterado_em', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('agendamentos_profissional')
      .on('agendamentos')
      .columns(['profissional_id', 'data_hora'])
      .execute();
    await db.schema
      .createIndex('agendamentos_empresa')
      .on('agendamentos')
      .columns(['empresa_id', 'data_hora'])
      .execute();
    await db.schema
      .createIndex('agendamentos_cliente')
      .on('agendamentos')
      .columns(['cliente_id', 'data_hora'])
      .execute();
  },
};
