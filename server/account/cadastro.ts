// The company record as the business keeps it: contacts, the delivery fee, and whether the
// app offers scheduling and ordering (and ordering only within the opening hours). The app
// reads it at its next start.
import type { Db, Queryable } from '../db';
import { centavos, reais } from '../ordering/money';
import { parseValor } from '../ordering/fields';
import { NOME_MAX, parseNome } from '../scheduling/fields';
import { hasErros, refused, type Erros, type Outcome } from '../outcome';

export interface EmpresaForm {
  nome: string;
  endereco: string;
  telefone: string;
  desc_tel: string;
  telefone2: string;
  desc_tel2: string;
  facebook: string;
  instagram: string;
  lat: string;
  lng: string;
  frete: string;
  agendamentos: boolean;
  pedidos: boolean;
  pedidos_jornada: boolean;
}

export const ENDERECO_MAX = 200;
export const DESC_MAX = 30;
const LINK_MAX = 200;

/** The company's record as the form shows it; undefined when there is none. */
export async function empresaForm(db: Queryable, empresa_id: number): Promise<EmpresaForm | undefined> {
  const e = await db.kysely
    .selectFrom('empresas')
    .select(['nome', 'endereco', 'telefone', 'desc_tel', 'telefone2', 'desc_tel2', 'facebook', 'instagram'])
    .select(['lat', 'lng', 'frete', 'agendamentos', 'pedidos', 'pedidos_jornada'])
    .where('id', '=', empresa_id)
    .executeTakeFirst();
  if (!e) return undefined;
  const decimal = (n: number | null) => (n === null ? '' : String(n).replace('.', ','));
  return {
    ...e,
    telefone2: e.telefone2 ?? '',
    desc_tel2: e.desc_tel2 ?? '',
    facebook: e.facebook ?? '',
    instagram: e.instagram ?? '',
    lat: decimal(e.lat),
    lng: decimal(e.lng),
    frete: e.frete === null ? '' : (centavos(e.frete) / 100).toFixed(2).replace('.', ','),
    agendamentos: e.agendamentos === 1,
    pedidos: e.pedidos === 1,
    pedidos_jornada: e.pedidos_jornada === 1,
  };
}

/** Digits of a telephone as people write it ("(11) 98765-4321"): 10 or 11 of them; null otherwise. */
function telefone(text: string): string | null {
  const digits = text.replace(/[\s().-]/g, '');
  return /^[0-9]{10,11}$/.test(digits) ? digits : null;
}

function coordinate(text: string, limit: number): number | null {
  const t = text.replace(',', '.');
  if (!/^-?[0-9]{1,3}(\.[0-9]{1,8})?$/.test(t)) return null;
  const n = Number(t);
  return Math.abs(n) <= limit ? n : null;
}

/** A field's rule: what its (trimmed) text keeps, in a box; null when the text is at fault. */
interface Campo<T> {
  read: (text: string) => [T] | null;
  erro: string;
}

const box = <T>(value: T | null): [T] | null => (value === null ? null : [value]);
const upTo = (max: number) => (t: string) => box(t.length <= max ? t : null);
/** Empty means none; anything else must pass `read`. */
const optional =
  <T>(read: (t: string) => T | null) =>
  (t: string): [T | null] | null =>
    t === '' ? [null] : box(read(t));
const link = (t: string) => (/^https:\/\/[^\s]+$/.test(t) && t.length <= LINK_MAX ? t : null);

const TELEFONE_ERRO = 'Escreva o DDD e o número, com 10 ou 11 dígitos.';

/** Every text field of the company's form with its rule, in the form's order. */
const EMPRESA_CAMPOS = {
  nome: { read: (t) => box(parseNome(t)), erro: `Dê um nome de 1 a ${NOME_MAX} caracteres.` },
  endereco: { read: upTo(ENDERECO_MAX), erro: `O endereço aceita até ${ENDERECO_MAX} caracteres.` },
  telefone: { read: (t) => (t === '' ? [''] : box(telefone(t))), erro: TELEFONE_ERRO },
  desc_tel: { read: upTo(DESC_MAX), erro: `Use até ${DESC_MAX} caracteres.` },
  telefone2: { read: optional(telefone), erro: TELEFONE_ERRO },
  desc_tel2: {
    read: (t) => (t.length <= DESC_MAX ? [t || null] : null),
    erro: `Use até ${DESC_MAX} caracteres.`,
  },
  facebook: { read: optional(link), erro: 'Use um endereço que comece com https://.' },
  instagram: { read: optional(link), erro: 'Use um endereço que comece com https://.' },
  lat: { read: optional((t) => coordinate(t, 90)), erro: 'A latitude vai de -90 a 90, como -23,5558.' },
  lng: { read: optional((t) => coordinate(t, 180)), erro: 'A longitude vai de -180 a 180, como -46,6623.' },
  frete: { read: optional((t) => parseValor(t)), erro: 'Escreva a taxa em reais, como 7,50.' },
} satisfies Record<string, Campo<unknown>>;

type Campos = typeof EMPRESA_CAMPOS;
type Valores = { [K in keyof Campos]: NonNullable<ReturnType<Campos[K]['read']>>[0] };

/** Checks and saves the whole record at once: a field at fault saves none of them. */
export async function saveEmpresa(db: Db, empresa_id: number, f: EmpresaForm): Promise<Outcome> {
  const erros: Erros = {};
  const valores: Partial<Record<keyof Campos, unknown>> = {};
  for (const [campo, rule] of Object.entries(EMPRESA_CAMPOS) as [keyof Campos, Campo<unknown>][]) {
    const read = rule.read(f[campo].trim());
    if (read) valores[campo] = read[0];
    else erros[campo] = rule.erro;
  }
  const v = valores as Valores;
  if (!erros.lng && (v.lat === null) !== (v.lng === null)) {
    erros.lng = 'Dê a latitude e a longitude, ou nenhuma das duas.';
  }
  if (hasErros(erros)) return refused(erros);

  const r = await db.kysely
    .updateTable('empresas')
    .set({
      ...v,
      frete: v.frete === null ? null : reais(v.frete),
      agendamentos: f.agendamentos ? 1 : 0,
      pedidos: f.pedidos ? 1 : 0,
      pedidos_jornada: f.pedidos_jornada ? 1 : 0,
    })
    .where('id', '=', empresa_id)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1 ? { ok: true } : null;
}
