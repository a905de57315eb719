// The ordering requests' schemas, which are also the types their handlers read.
import { Type, type Static } from 'typebox';

import {
  AvaliarBody,
  ClienteParams,
  EmpresaParams,
  FreeLines,
  FreeText,
  FreeTextOrNull,
  IdText,
  IdValue,
} from '../schemas';
import type { StatusPedido } from './status';

export const FILTROS: StatusPedido[] = ['PENDENTE', 'CONCLUIDO'];

export const ProdutosRequest = {
  params: EmpresaParams,
  querystring: Type.Object({
    page: Type.Optional(IdText),
    search: Type.Optional(FreeText(200)),
  }),
};

const PedidoItem = Type.Object({
  id: IdValue,
  // Any number, so that a quantity of 0 or 1.5 gets the order's own refusal.
  qt: Type.Number(),
  /** The price the app had in its cart; read, never trusted. */
  valor: Type.Optional(Type.Unsafe<unknown>({ type: ['number', 'string', 'null'], maxLength: 32 })),
});

export const PedidoRequest = {
  body: Type.Object({
    cliente_id: IdValue,
    empresa_id: IdValue,
    obs: Type.Optional(FreeLines(1000)),
    endereco_entrega: FreeTextOrNull(180),
    items: Type.Array(PedidoItem, { maxItems: 500 }),
  }),
};

/** What a client sends to order: the lines, and where to deliver them (null: picked up). */
export type CheckoutRequest = Pick<Static<typeof PedidoRequest.body>, 'endereco_entrega' | 'items'>;

export const PedidosRequest = {
  params: ClienteParams,
  querystring: Type.Object({ status: Type.Unsafe<StatusPedido>({ type: 'string', enum: FILTROS }) }),
};

export const PedidoDetalheRequest = { params: Type.Object({ id: IdText }) };

export const AvaliarRequest = { params: EmpresaParams, body: AvaliarBody };
