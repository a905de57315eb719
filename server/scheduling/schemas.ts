// The scheduling requests' schemas, which are also the types their handlers read.
import { Type } from 'typebox';

import {
  AvaliarBody,
  ClienteParams,
  EmpresaParams,
  FreeText,
  IdOrNull,
  IdText,
  IdValue,
  Nullable,
  NumberText,
  StatusAnswer,
} from '../schemas';

const Profissional = Type.Object({ id: Type.Integer(), nome: Type.String() });

/** A service with the professionals who perform it, in the pickers' order. */
export const ServicoAnswer = Type.Object({
  id: Type.Integer(),
  nome: Type.String(),
  duracao: Type.Integer(),
  profissionais: Type.Array(Profissional),
});

/** One appointment of the client, in the list and alone. */
export const AgendamentoAnswer = Type.Object({
  id: Type.Integer(),
  servico_id: Type.Integer(),
  servico: Type.String(),
  profissional_id: Nullable(Type.Integer()),
  profissional: Nullable(Type.String()),
  data_hora: Type.String(),
  duracao: Type.Integer(),
  status: Type.String(),
  periodico: Type.Boolean(),
  nota: Nullable(Type.Integer()),
  /** Only on one the business cancelled: the reason it gave. */
  motivo_cancelamento: Type.Optional(Type.String()),
});

/** Day texts ("YYYY-MM-DD") or time texts ("HH:mm"). */
const Texts = Type.Array(Type.String());

export const ServicosRequest = { params: EmpresaParams, response: { 200: Type.Array(ServicoAnswer) } };

export const DispRequest = {
  params: Type.Object({
    empresa_id: IdText,
    ano: NumberText('^[0-9]{4}$'),
    mes: NumberText('^(0?[1-9]|1[0-2])$'),
  }),
  querystring: Type.Object({ prof: Type.Optional(IdText) }),
  response: { 200: Texts },
};

export const HorariosRequest = {
  querystring: Type.Object({
    empresa_id: IdText,
    dia: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }),
    servico: IdText,
    profissional: Type.Optional(IdText),
  }),
  response: { 200: Texts },
};

export const AgendamentosRequest = {
  params: ClienteParams,
  response: { 200: Type.Array(AgendamentoAnswer) },
};

const AgendamentoParams = Type.Object({ empresa_id: IdText, cliente_id: IdText, id: IdText });

export const AgendamentoRequest = { params: AgendamentoParams, response: { 200: AgendamentoAnswer } };

export const CancelRequest = { params: AgendamentoParams, response: { 200: StatusAnswer } };

export const BookRequest = {
  params: EmpresaParams,
  body: Type.Object({
    id: IdOrNull,
    data_hora: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}$' }),
    servico_id: IdValue,
    profissional_id: Type.Optional(IdOrNull),
    cliente_id: IdValue,
    empresa_id: IdValue,
    os: Type.Optional(FreeText(32)),
  }),
  response: { 200: StatusAnswer },
};

export const AvaliarRequest = { params: EmpresaParams, body: AvaliarBody, response: { 200: StatusAnswer } };
