/*
 * Looks up a company by id, either as a bare existence test or as a full record built from its row
 * and its weekly hours.
 */
import type { Db } from './db';

export interface JornadaEntry {
  dia: number;
  horai: string;
  horaf: string;
}

// The company record as the app reads it. `sid`, `token` and `service` stay empty:
// SMS credentials are the server's own and never leave it.
export interface EmpresaRecord {
  id: number;
  nome: string;
  endereco: string;
  telefone: string;
  desc_tel: string;
  telefone2: string | null;
  desc_tel2: string | null;
  lat: number | null;
  lng: number | null;
  facebook: string | null;
  instagram: string | null;
  agendamentos: boolean;
  pedidos: boolean;
  pedidos_jornada: boolean;
  frete: number | null;
  jornada: JornadaEntry[];
  sid: string;
  token: string;
  service: string;
}

/**
 * The row as SQL returns it: the three flags are still numbers, and fields that `empresas` does
 * not supply are left out.
 */
type EmpresaRow = Omit<EmpresaRecord, 'agendamentos' | 'pedidos' | 'pedidos_jornada' | 'jornada' | 'sid' | 'token' | 'service'> & {
  agendamentos: number;
  pedidos: number;
  pedidos_jornada: number;
};

export function empresaExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM empresas WHERE id = ?').get(id) !== undefined;
}

export function getEmpresa(db: Db, id: number): EmpresaRecord | undefined {
  const row = db
    .prepare(
      `SELECT id, nome, endereco, telefone, desc_tel, telefone2, desc_tel2, lat, lng, facebook, instagram,
              agendamentos, pedidos, pedidos_jornada, frete FROM empresas WHERE id = ?`,
    )
    .get(id) as EmpresaRow | undefined;
  // An unknown id ends here, before the hours are queried.
  if (!row) return undefined;
  // A day may have several spans: 08:00 and 14:00 give two entries, in that order. No hours give
  // an empty array.
  const jornada = db.prepare('SELECT dia, horai, horaf FROM jornada WHERE empresa_id = ? ORDER BY dia, horai').all(id) as JornadaEntry[];
  // The spread comes first so that the booleans below replace the row's numbers: 1 becomes true, 0
  // false.
  return {
    ...row,
    agendamentos: row.agendamentos === 1,
    pedidos: row.pedidos === 1,
    pedidos_jornada: row.pedidos_jornada === 1,
    jornada,
    sid: '',
    token: '',
    service: '',
  };
}
