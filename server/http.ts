import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { isDatabaseUnavailable } from './db';

// Shared pieces of the HTTP layer: the one error shape, `{"erro": "..."}` in Portuguese,
// that every refusal carries, and the refusal the app shows inside a 200 answer.

export function fail(reply: FastifyReply, status: number, erro: string): FastifyReply {
  return reply.code(status).send({ erro });
}

/** A refusal the app shows to the client: `status` "false" with the reason. */
export function refusal(erro: string): { status: 'false'; erro: string } {
  return { status: 'false', erro };
}

// Which limit refused an answer or a request, for the metrics: beside the object, never in it.
const BY_LIMIT = new WeakMap<object, string>();

/** A refusal by one of the client's limits (`limit` names it). */
export function limitRefusal(limit: string, erro: string): ReturnType<typeof refusal> {
  const answer = refusal(erro);
  BY_LIMIT.set(answer, limit);
  return answer;
}

/** Notes that `limit` refused this request (answered 429, say). */
export function refusedByLimit(request: FastifyRequest, limit: string): void {
  BY_LIMIT.set(request, limit);
}

/** The limit that refused this answer or request, if one did. */
export function limitOf(thing: unknown): string | undefined {
  return typeof thing === 'object' && thing !== null ? BY_LIMIT.get(thing) : undefined;
}

/** The answer while the database cannot be reached: the next request may succeed. */
export function unavailable(reply: FastifyReply): FastifyReply {
  return fail(reply, 503, 'Banco de dados indisponível: tente de novo em instantes');
}

const BY_CODE: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'JSON malformado no corpo da requisição',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Corpo da requisição vazio',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Corpo da requisição grande demais',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não aceito: envie application/json',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Tamanho do corpo inválido',
};

const PLACE: Record<string, string> = {
  body: 'no corpo',
  params: 'no caminho',
  querystring: 'na consulta',
  headers: 'nos cabeçalhos',
};

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  const params = (first?.params ?? {}) as { missingProperty?: string };
  const field = params.missingProperty ?? first?.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const where = PLACE[error.validationContext ?? ''] ?? '';
  if (!field) return `Dados inválidos ${where}`.trim();
  return params.missingProperty
    ? `Campo obrigatório ausente ${where}: ${field}`
    : `Campo inválido ${where}: ${field}`;
}

/**
 * Turns every error into `{"erro"}`: 4xx for what the client sent, 503 while the database
 * cannot be reached (the next request may succeed), a bare 500 (logged) for our own faults.
 */
export function errorHandler(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error.validation) return fail(reply, 400, validationMessage(error));
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ err: error }, 'banco de dados indisponível');
    return unavailable(reply);
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return fail(reply, status, BY_CODE[error.code] ?? 'Requisição inválida');
  request.log.error(error);
  return fail(reply, 500, 'Erro interno do servidor');
}

const BY_STATUS: Record<number, string> = {
  400: 'Requisição inválida',
  404: 'Rota não encontrada',
  405: 'Método não aceito',
  408: 'A requisição demorou demais para chegar',
  413: 'Corpo da requisição grande demais',
  414: 'Endereço longo demais',
  415: 'Tipo de conteúdo não aceito: envie application/json',
  431: 'Cabeçalhos grandes demais',
};

function erroText(status: number): string {
  return BY_STATUS[status] ?? (status >= 500 ? 'Erro interno do servidor' : 'Requisição inválida');
}

function hasErro(payload: unknown): boolean {
  if (typeof payload !== 'string') return false;
  try {
    return typeof (JSON.parse(payload) as { erro?: unknown }).erro === 'string';
  } catch {
    return false;
  }
}

/**
 * The last word on every error answer that went through Fastify: one that does not carry
 * `{"erro"}` yet (a plugin's own text, such as a refused preflight) gets it.
 */
export async function erroShape(
  _request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (reply.statusCode < 400 || hasErro(payload)) return payload;
  // A page the server drew to say what went wrong (the back office's) stays as it is.
  if (String(reply.getHeader('Content-Type') ?? '').startsWith('text/html')) return payload;
  reply.header('Content-Type', 'application/json; charset=utf-8');
  return JSON.stringify({ erro: erroText(reply.statusCode) });
}

/** Fastify's answer to a URL its router cannot read (a bad escape, an overlong parameter). */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  fail(reply, status, status === 400 ? 'Endereço inválido' : erroText(status));
}

/**
 * A request the HTTP parser refused, or one that did not arrive within the request timeout:
 * answered on the socket itself, in the same shape, and the connection closed.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ erro: erroText(status) });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
