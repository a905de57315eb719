// The account requests' schemas, which are also the types their handlers read.
import { Type } from 'typebox';

import { Celular, FreeText, FreeTextOrNull, IdText, IdValue, Nullable, StatusAnswer } from '../schemas';

/** The client's own record, as the app stores it. */
export const UsuarioAnswer = Type.Object({
  id: Type.Integer(),
  nome: Type.String(),
  endereco: Nullable(Type.String()),
  celular: Type.String(),
});

/** Values the app copies back from the company record; we send them empty and ignore them. */
const Echoed = Type.Unsafe<unknown>({ type: ['string', 'number', 'boolean', 'null'], maxLength: 256 });

export const LookupRequest = {
  params: Type.Object({ celular: Celular }),
  querystring: Type.Object({ emp: IdText }),
  // The same empty answer whether or not the number has an account.
  response: { 200: Type.Object({}) },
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
  response: {
    200: Type.Object({
      validation: Type.String(),
      usuario: Type.Optional(UsuarioAnswer),
      access_token: Type.Optional(Type.String()),
    }),
  },
};

export const SaveClienteRequest = {
  body: Type.Object({
    celular: Celular,
    nome: FreeText(90, 1),
    endereco: Type.Optional(FreeTextOrNull(180)),
    empresa_id: IdValue,
  }),
  response: { 200: UsuarioAnswer },
};

export const RemoveClienteRequest = {
  body: Type.Object({ celular: Celular, empresa_id: IdValue }),
  response: { 200: StatusAnswer },
};

export const RegisterPushRequest = {
  body: Type.Object({
    userId: Type.String({ minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9._:-]+$' }),
    id: IdValue,
  }),
  response: { 200: StatusAnswer },
};

export const StartupRequest = {
  params: Type.Object({ empresa_id: IdText }),
  querystring: Type.Object({ cliente: Type.Optional(IdText) }),
  response: {
    200: Type.Object({
      // The company record grows with what the app shows of it: every field goes out.
      empresa: Type.Object({}, { additionalProperties: true }),
      usuario: Type.Optional(UsuarioAnswer),
    }),
  },
};
