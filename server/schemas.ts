// The schema pieces every route family shares. Each is a JSON schema that Fastify's validator
// checks (no type coercion: a text is never a number) and, through TypeBox, the type the
// handler reads. A family's own schemas live in its schemas.ts.
import type { FastifyServerOptions } from 'fastify';
import { Type, type TSchema } from 'typebox';

const ID_PATTERN = '^[1-9][0-9]{0,8}$';

/** An id as people and paths write it: decimal digits, no sign, no leading zero. */
export const ID_TEXT = new RegExp(ID_PATTERN);

/** The keyword that turns an id written as digits into its number, once it passed its schema. */
const AS_NUMBER = 'asNumber';

/** Digits in a path or query that match the pattern, which the handler reads as their number. */
export function NumberText(pattern: string) {
  return Type.Unsafe<number>({ type: 'string', pattern, [AS_NUMBER]: true });
}

/** An id in a path or query: an `ID_TEXT`, which the handler reads as its number. */
export const IdText = NumberText(ID_PATTERN);

/** An id in a body: a number, or the same number written as digits; the handler reads the number. */
export const IdValue = Type.Unsafe<number>({
  type: ['integer', 'string'],
  pattern: ID_PATTERN,
  minimum: 1,
  maximum: 999999999,
  [AS_NUMBER]: true,
});

/** An id in a body, or null. */
export const IdOrNull = Type.Unsafe<number | null>({ anyOf: [IdValue, { type: 'null' }] });

// Free texts carry no control characters (C0, DEL and C1, NUL among them): they would reach
// an operator's terminal raw, and PostgreSQL refuses NUL where SQLite would store it. A text
// that may run over lines keeps its tabs and line feeds.
const ONE_LINE = 'one-line';
const LINES = 'lines';

// Marks nobody types in a name, an address or a note, which change what a reader sees: the
// bidi controls reorder what follows them (a name that reads as another), the line and
// paragraph separators break a line, and the zero-width space, word joiner and byte-order
// mark hide inside a word. The zero-width joiners stay: emoji and some scripts need them.
const HIDDEN = new Set([0x061c, 0x200b, 0x200e, 0x200f, 0x2028, 0x2029, 0x2060, 0xfeff]);

export function hiddenMark(c: number): boolean {
  return HIDDEN.has(c) || (c >= 0x202a && c <= 0x202e) || (c >= 0x2066 && c <= 0x2069);
}

function controlFree(allowed: string) {
  return (text: string): boolean => {
    for (const ch of text) {
      const c = ch.codePointAt(0)!;
      if ((c < 0x20 || (c >= 0x7f && c <= 0x9f) || hiddenMark(c)) && !allowed.includes(ch)) return false;
    }
    return true;
  };
}

/** A free text on one line, of at most `maxLength` characters. */
export function FreeText(maxLength: number, minLength = 0) {
  return Type.String({ minLength, maxLength, format: ONE_LINE });
}

/** A free text on one line, or null. */
export function FreeTextOrNull(maxLength: number) {
  return Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength, format: ONE_LINE });
}

/** A free text that may run over lines (tabs and line feeds). */
export function FreeLines(maxLength: number) {
  return Type.String({ maxLength, format: LINES });
}

/** A Brazilian mobile number: 11 digits, area code first. */
export const Celular = Type.String({ pattern: '^[0-9]{11}$' });

/** A score of 0 to 10. */
export const Nota = Type.Integer({ minimum: 0, maximum: 10 });

export const EmpresaParams = Type.Object({ empresa_id: IdText });

export const ClienteParams = Type.Object({ empresa_id: IdText, cliente_id: IdText });

/** What the rating of an appointment or an order sends: which one, the score, the client. */
export const AvaliarBody = Type.Object({ id: IdValue, nota: Nota, cli: IdValue });

type AjvPlugins = NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>;
type AjvPlugin = Extract<AjvPlugins[number], (...args: never[]) => unknown>;

/** Fastify's validator plugin that knows the free texts' formats. */
export const textFormats: AjvPlugin = (ajv) =>
  ajv
    .addFormat(ONE_LINE, { type: 'string', validate: controlFree('') })
    .addFormat(LINES, { type: 'string', validate: controlFree('\t\n') });

/** Fastify's validator plugin that reads every `IdText` and `IdValue` as its number, in place. */
export const idsAsNumbers: AjvPlugin = (ajv) =>
  ajv.addKeyword({
    keyword: AS_NUMBER,
    type: 'string',
    schemaType: 'boolean',
    modifying: true,
    validate(on: boolean, data: string, _schema, context) {
      if (on && context) context.parentData[context.parentDataProperty] = Number(data);
      return true;
    },
  });

// What the client API answers, written once: the routes' `response` schemas (which also
// serialise them) and the app's check of what it reads.

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A write's answer: "true", with the id of what it made, or "false" with the reason. */
export const StatusAnswer = Type.Object({
  status: Type.String(),
  id: Type.Optional(Type.Integer()),
  erro: Type.Optional(Type.String()),
});
