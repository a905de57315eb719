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
  Nullable,
  StatusAnswer,
} from '../schemas';
import type { FiltroPedido } from './status';

export const FILTROS: FiltroPedido[] = ['PENDENTE', 'CONCLUIDO'];

const Categoria = Type.Object({ id: Type.Integer(), nome: Type.String() });

/** A product as the catalog shows it; `valor` in reais, `foto` a URL. */
export const ProdutoAnswer = Type.Object({
  id: Type.Integer(),
  nome: Type.String(),
  descricao: Type.String(),
  valor: Type.Number(),
  foto: Nullable(Type.String()),
  categoria_id: Nullable(Type.Integer()),
  categoria: Nullable(Categoria),
});

export const ProdutosRequest = {
  params: EmpresaParams,
  querystring: Type.Object({
    page: Type.Optional(IdText),
    search: Type.Optional(FreeText(200)),
  }),
  response: {
    200: Type.Object({
      data: Type.Array(ProdutoAnswer),
      current_page: Type.Integer(),
      last_page: Type.Integer(),
      per_page: Type.Integer(),
      total: Type.Integer(),
    }),
  },
};

/** An order in the client's list; amounts in reais. */
export const PedidoAnswer = Type.Object({
  id: Type.Integer(),
  valor: Type.Number(),
  data_hora: Type.String(),
  status: Type.String(),
  statusText: Type.String(),
  avaliacao: Nullable(Type.Integer()),
});

/** A line of an order: `valor` is its unit price at the time of the order. */
export const PedidoItemAnswer = Type.Object({
  id: Type.Integer(),
  qt: Type.Number(),
  valor: Type.Number(),
  produto: Type.Object({ id: Type.Integer(), nome: Type.String() }),
});

/** An order in detail. */
export const PedidoDetalheAnswer = Type.Object({
  ...PedidoAnswer.properties,
  obs: Type.String(),
  endereco_entrega: Nullable(Type.String()),
  frete: Type.Number(),
  itens: Type.Array(PedidoItemAnswer),
});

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
  response: { 200: Type.Object({ ...StatusAnswer.properties, valor: Type.Optional(Type.Number()) }) },
};

/** What a client sends to order: the lines, and where to deliver them (null: picked up). */
export type CheckoutRequest = Pick<Static<typeof PedidoRequest.body>, 'endereco_entrega' | 'items'>;

export const PedidosRequest = {
  params: ClienteParams,
  querystring: Type.Object({ status: Type.Unsafe<FiltroPedido>({ type: 'string', enum: FILTROS }) }),
  response: { 200: Type.Array(PedidoAnswer) },
};

export const PedidoDetalheRequest = {
  params: Type.Object({ id: IdText }),
  response: { 200: PedidoDetalheAnswer },
};

export const AvaliarRequest = { params: EmpresaParams, body: AvaliarBody, response: { 200: StatusAnswer } };

/** GET /fotos/{nome}: a photo by its name (anything else is a 404). */
export const FotoRequest = { params: Type.Object({ nome: Type.String() }) };
