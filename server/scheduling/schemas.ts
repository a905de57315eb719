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
  NumberText,
} from '../schemas';

export const ServicosRequest = { params: EmpresaParams };

/**
 * The month may come as "1" or "01"; "0", "00" and "13" do not match.
 */
export const DispRequest = {
  params: Type.Object({
    empresa_id: IdText,
    ano: NumberText('^[0-9]{4}$'),
    mes: NumberText('^(0?[1-9]|1[0-2])$'),
  }),
  querystring: Type.Object({ prof: Type.Optional(IdText) }),
};

/**
 * The pattern fixes the shape of the day only: "2026-02-29" matches although 2026 has no such day.
 */
export const HorariosRequest = {
  querystring: Type.Object({
    empresa_id: IdText,
    dia: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }),
    servico: IdText,
    profissional: Type.Optional(IdText),
  }),
};

export const AgendamentosRequest = { params: ClienteParams };

export const AgendamentoRequest = {
  params: Type.Object({ empresa_id: IdText, cliente_id: IdText, id: IdText }),
};

/**
 * `data_hora` is held to its shape only: "2026-01-15 24:00:00" matches here, while `parseDataHora`
 * returns null for it. `profissional_id` and `os` may be absent, but `NewAgendamento` requires
 * both, so a missing value has to be settled before `insertAgendamento`.
 */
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
};

export const AvaliarRequest = { params: EmpresaParams, body: AvaliarBody };
