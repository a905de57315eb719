import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { isDatabaseUnavailable } from './db';

// Shared pieces of the HTTP layer: schema fragments and the one error shape,
// `{"erro": "..."}` in Portuguese, that every refusal carries.

/** An id in a path or query: decimal digits, no sign, no leading zero. */
export const idText = { type: 'string', pattern: '^[1-9][0-9]{0,8}$' } as const;

/** An id in a body: a number, or the same number written as digits. */
export const idValue = { type: ['integer', 'string'], pattern: '^[1-9][0-9]{0,8}$', minimum: 1, maximum: 999999999 } as const;

/** A Brazilian mobile number: 11 digits, area code first. */
export const celularText = { type: 'string', pattern: '^[0-9]{11}$' } as const;

export function fail(reply: FastifyReply, status: number, erro: string): FastifyReply {
  return reply.code(status).send({ erro });
}

const BY_CODE: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'JSON malformado no corpo da requisição',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Corpo da requisição vazio',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Corpo da requisição grande demais',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não aceito: envie application/json',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Tamanho do corpo inválido',
};

const PLACE: Record<string, string> = { body: 'no corpo', params: 'no caminho', querystring: 'na consulta', headers: 'nos cabeçalhos' };

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  const params = (first?.params ?? {}) as { missingProperty?: string };
  const field = params.missingProperty ?? first?.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const where = PLACE[error.validationContext ?? ''] ?? '';
  if (!field) return `Dados inválidos ${where}`.trim();
  return params.missingProperty ? `Campo obrigatório ausente ${where}: ${field}` : `Campo inválido ${where}: ${field}`;
}

/**
 * Turns every error into `{"erro"}`: 4xx for what the client sent, 503 while the database
 * cannot be reached (the next request may succeed), a bare 500 (logged) for our own faults.
 */
export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error.validation) return fail(reply, 400, validationMessage(error));
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ err: error }, 'banco de dados indisponível');
    return fail(reply, 503, 'Banco de dados indisponível: tente de novo em instantes');
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return fail(reply, status, BY_CODE[error.code] ?? 'Requisição inválida');
  request.log.error(error);
  return fail(reply, 500, 'Erro interno do servidor');
}
