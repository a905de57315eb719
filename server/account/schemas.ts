// The account requests' schemas, which are also the types their handlers read.
import { Type } from 'typebox';

import { Celular, FreeText, FreeTextOrNull, IdText, IdValue } from '../schemas';

/** Values the app copies back from the company record; we send them empty and ignore them. */
const Echoed = Type.Unsafe<unknown>({ type: ['string', 'number', 'boolean', 'null'], maxLength: 256 });

export const LookupRequest = {
  params: Type.Object({ celular: Celular }),
  querystring: Type.Object({ emp: IdText }),
};

export const ValidateRequest = {
  body: Type.Object({
    emp: IdValue,
    cel: Celular,
    code: FreeText(16, 1),
    sid: Type.Optional(Echoed),
    token: Type.Optional(Echoed),
    service: Type.Optional(Echoed),
  }),
};

export const SaveClienteRequest = {
  body: Type.Object({
    celular: Celular,
    nome: FreeText(90, 1),
    endereco: Type.Optional(FreeTextOrNull(180)),
    empresa_id: IdValue,
  }),
};

export const RemoveClienteRequest = {
  body: Type.Object({ celular: Celular, empresa_id: IdValue }),
};

export const RegisterPushRequest = {
  body: Type.Object({
    userId: Type.String({ minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9._:-]+$' }),
    id: IdValue,
  }),
};

export const StartupRequest = {
  params: Type.Object({ empresa_id: IdText }),
  querystring: Type.Object({ cliente: Type.Optional(IdText) }),
};
