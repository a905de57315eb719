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
const DESC_MAX = 30;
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
  const t = text.trim().replace(',', '.');
  if (!/^-?[0-9]{1,3}(\.[0-9]{1,8})?$/.test(t)) return null;
  const n = Number(t);
  return Math.abs(n) <= limit ? n : null;
}

/** Checks and saves the whole record at once: a field at fault saves none of them. */
export async function saveEmpresa(db: Db, empresa_id: number, f: EmpresaForm): Promise<Outcome> {
  const erros: Erros = {};
  const nome = parseNome(f.nome);
  if (!nome) erros.nome = `Dê um nome de 1 a ${NOME_MAX} caracteres.`;
  const endereco = f.endereco.trim();
  if (endereco.length > ENDERECO_MAX) erros.endereco = `O endereço aceita até ${ENDERECO_MAX} caracteres.`;
  const tel = f.telefone.trim() === '' ? '' : telefone(f.telefone);
  if (tel === null) erros.telefone = 'Escreva o DDD e o número, com 10 ou 11 dígitos.';
  const tel2 = f.telefone2.trim() === '' ? null : telefone(f.telefone2);
  if (f.telefone2.trim() !== '' && tel2 === null)
    erros.telefone2 = 'Escreva o DDD e o número, com 10 ou 11 dígitos.';
  for (const campo of ['desc_tel', 'desc_tel2'] as const) {
    if (f[campo].trim().length > DESC_MAX) erros[campo] = `Use até ${DESC_MAX} caracteres.`;
  }
  const links: Record<'facebook' | 'instagram', string | null> = { facebook: null, instagram: null };
  for (const campo of ['facebook', 'instagram'] as const) {
    const t = f[campo].trim();
    if (t === '') continue;
    if (!/^https:\/\/[^\s]+$/.test(t) || t.length > LINK_MAX)
      erros[campo] = 'Use um endereço que comece com https://.';
    else links[campo] = t;
  }
  const [lat, lng] = [f.lat.trim(), f.lng.trim()];
  const latitude = lat === '' ? null : coordinate(lat, 90);
  const longitude = lng === '' ? null : coordinate(lng, 180);
  if ((lat === '') !== (lng === '')) erros.lng = 'Dê a latitude e a longitude, ou nenhuma das duas.';
  if (lat !== '' && latitude === null) erros.lat = 'A latitude vai de -90 a 90, como -23,5558.';
  if (lng !== '' && longitude === null) erros.lng = 'A longitude vai de -180 a 180, como -46,6623.';
  const frete = f.frete.trim() === '' ? null : parseValor(f.frete);
  if (f.frete.trim() !== '' && frete === null) erros.frete = 'Escreva a taxa em reais, como 7,50.';
  if (hasErros(erros)) return refused(erros);

  const r = await db.kysely
    .updateTable('empresas')
    .set({
      nome: nome!,
      endereco,
      telefone: tel!,
      desc_tel: f.desc_tel.trim(),
      telefone2: tel2,
      desc_tel2: f.desc_tel2.trim() || null,
      ...links,
      lat: latitude,
      lng: longitude,
      frete: frete === null ? null : reais(frete),
      agendamentos: f.agendamentos ? 1 : 0,
      pedidos: f.pedidos ? 1 : 0,
      pedidos_jornada: f.pedidos_jornada ? 1 : 0,
    })
    .where('id', '=', empresa_id)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1 ? { ok: true } : null;
}
