import { sql } from 'kysely';

import type { Migration } from './kit';

// The catalog (categories and products, prices in centavos) and the clients' orders with
// their lines. The company gets its time zone, on whose clock the ordering hours are read,
// and a catalog version that every change of its products or categories moves on, so a
// process knows when what it remembers of the catalog is out of date.
export const pedidos: Migration = {
  name: 'pedidos',
  async up(db, { key }) {
    await db.schema
      .alterTable('empresas')
      .addColumn('fuso_horario', 'text', (c) => c.notNull().defaultTo('America/Sao_Paulo'))
      .execute();
    await db.schema
      .alterTable('empresas')
      .addColumn('catalogo_versao', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    await db.schema
      .createTable('categorias')
      .addColumn('id', 'integer', key)
      .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id').onDelete('cascade'))
      .addColumn('nome', 'text', (c) => c.notNull())
      .addColumn('ordem', 'integer', (c) => c.notNull().defaultTo(0))
      .addUniqueConstraint('categorias_empresa_nome', ['empresa_id', 'nome'])
      .execute();

    await db.schema
      .createTable('produtos')
      .addColumn('id', 'integer', key)
      .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id').onDelete('cascade'))
      .addColumn('categoria_id', 'integer', (c) => c.references('categorias.id').onDelete('set null'))
      .addColumn('nome', 'text', (c) => c.notNull())
      .addColumn('descricao', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('valor', 'integer', (c) => c.notNull().check(sql`valor >= 0`))
      .addColumn('foto', 'text')
      .addColumn('ativo', 'integer', (c) =>
        c
          .notNull()
          .defaultTo(1)
          .check(sql`ativo IN (0, 1)`),
      )
      // Folded (lower case, no accents) texts: what a search looks in, and the name's sort key.
      .addColumn('busca', 'text', (c) => c.notNull())
      .addColumn('nome_ordem', 'text', (c) => c.notNull())
      .addColumn('criado_em', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('produtos_catalogo')
      .on('produtos')
      .columns(['empresa_id', 'ativo'])
      .execute();

    await db.schema
      .createTable('pedidos')
      .addColumn('id', 'integer', key)
      .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id'))
      // The orders are the client's data: removing the client removes them.
      .addColumn('cliente_id', 'integer', (c) => c.notNull().references('clientes.id').onDelete('cascade'))
      .addColumn('status', 'text', (c) =>
        c
          .notNull()
          .defaultTo('PENDENTE')
          .check(sql`status IN ('PENDENTE', 'CONCLUIDO')`),
      )
      // "YYYY-MM-DD HH:mm:ss" on the company's clock when the order was placed.
      .addColumn('data_hora', 'text', (c) => c.notNull())
      .addColumn('criado_em', 'bigint', (c) => c.notNull())
      .addColumn('obs', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('endereco_entrega', 'text')
      .addColumn('frete', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('valor', 'integer', (c) => c.notNull())
      .addColumn('avaliacao', 'integer', (c) => c.check(sql`avaliacao BETWEEN 0 AND 10`))
      .addColumn('concluido_em', 'bigint')
      .addColumn('avaliado_em', 'bigint')
      .execute();
    await db.schema
      .createIndex('pedidos_cliente')
      .on('pedidos')
      .columns(['cliente_id', 'empresa_id'])
      .execute();
    await db.schema.createIndex('pedidos_dia').on('pedidos').columns(['empresa_id', 'data_hora']).execute();

    await db.schema
      .createTable('pedido_itens')
      .addColumn('id', 'integer', key)
      .addColumn('pedido_id', 'integer', (c) => c.notNull().references('pedidos.id').onDelete('cascade'))
      .addColumn('produto_id', 'integer', (c) => c.notNull().references('produtos.id'))
      .addColumn('qt', 'integer', (c) => c.notNull().check(sql`qt >= 1`))
      // The unit price in centavos at the time of the order.
      .addColumn('valor', 'integer', (c) => c.notNull().check(sql`valor >= 0`))
      .execute();
    await db.schema.createIndex('pedido_itens_pedido').on('pedido_itens').columns(['pedido_id']).execute();
  },
};
