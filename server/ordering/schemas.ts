// The JSON schemas of the ordering requests (no type coercion: a text is never a number).

import { idText, idValue } from '../http';

export const FILTROS = ['PENDENTE', 'CONCLUIDO'] as const;

export const produtosSchema = {
  params: { type: 'object', properties: { empresa_id: idText }, required: ['empresa_id'] },
  querystring: {
    type: 'object',
    properties: { page: idText, search: { type: 'string', maxLength: 200 } },
  },
} as const;

export const pedidoSchema = {
  body: {
    type: 'object',
    properties: {
      cliente_id: idValue,
      empresa_id: idValue,
      obs: { type: 'string', maxLength: 1000 },
      endereco_entrega: { type: ['string', 'null'], maxLength: 180 },
      items: {
        type: 'array',
        maxItems: 500,
        items: {
          type: 'object',
          properties: {
            id: idValue,
            // Any number, so that a quantity of 0 or 1.5 gets the order's own refusal.
            qt: { type: 'number' },
            valor: { type: ['number', 'string', 'null'], maxLength: 32 },
          },
          required: ['id', 'qt'],
        },
      },
    },
    required: ['cliente_id', 'empresa_id', 'endereco_entrega', 'items'],
  },
} as const;

export const pedidosSchema = {
  params: { type: 'object', properties: { empresa_id: idText, cliente_id: idText }, required: ['empresa_id', 'cliente_id'] },
  querystring: { type: 'object', properties: { status: { type: 'string', enum: FILTROS } }, required: ['status'] },
} as const;

export const pedidoDetalheSchema = {
  params: { type: 'object', properties: { id: idText }, required: ['id'] },
} as const;

export const avaliarSchema = {
  params: { type: 'object', properties: { empresa_id: idText }, required: ['empresa_id'] },
  body: {
    type: 'object',
    properties: { id: idValue, nota: { type: 'integer', minimum: 0, maximum: 10 }, cli: idValue },
    required: ['id', 'nota', 'cli'],
  },
} as const;
