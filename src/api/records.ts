// Records of the company's server, with the fields the app reads, named as the server sends them.

export interface JornadaEntry {
  /** 1 is Sunday ... 7 is Saturday. */
  dia: number;
  /** "HH:mm:ss" */
  horai: string;
  horaf: string;
}

export interface EmpresaRecord {
  agendamentos?: boolean;
  pedidos?: boolean;
  pedidos_jornada?: boolean;
  jornada?: JornadaEntry[];
  frete?: number | null;
  endereco?: string;
  nome?: string;
  telefone?: string;
  desc_tel?: string;
  telefone2?: string | null;
  desc_tel2?: string | null;
  lat?: number | null;
  lng?: number | null;
  facebook?: string | null;
  instagram?: string | null;
  sid?: string;
  token?: string;
  service?: string;
}

export interface UsuarioRecord {
  id: number;
  nome: string;
  endereco: string | null;
  celular: string;
}

/** A record with no fields stands for none: `{}`, null and non-objects are absent. */
export function isPresent<T extends object>(record: T | null | undefined | unknown): record is T {
  return typeof record === 'object' && record !== null && Object.keys(record).length > 0;
}

/** Ids from different answers match by value: the text "7" is the number 7. */
export function sameId(a: unknown, b: unknown): boolean {
  if ((typeof a !== 'number' && typeof a !== 'string') || (typeof b !== 'number' && typeof b !== 'string')) return false;
  if (String(a).trim() === '' || String(b).trim() === '') return false;
  return Number(a) === Number(b) || String(a) === String(b);
}
