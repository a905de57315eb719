import type { Queryable } from '../db';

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
  /** The company's own hours, those of the services without a professional, by day and start. */
  atendimento: JornadaEntry[];
  /** The company's time zone (IANA), in which its hours are read. */
  fuso_horario: string;
  sid: string;
  token: string;
  service: string;
}

/** The company's ordering hours (`jornada`) or its own hours (`empresa_horarios`), by day and start. */
export async function jornada(
  db: Queryable,
  empresa_id: number,
  table: 'jornada' | 'empresa_horarios' = 'jornada',
): Promise<JornadaEntry[]> {
  return db.kysely
    .selectFrom(table)
    .select(['dia', 'horai', 'horaf'])
    .where('empresa_id', '=', empresa_id)
    .orderBy('dia')
    .orderBy('horai')
    .execute();
}

export async function empresaExists(db: Queryable, id: number): Promise<boolean> {
  return (
    (await db.kysely.selectFrom('empresas').select('id').where('id', '=', id).executeTakeFirst()) !==
    undefined
  );
}

export async function getEmpresa(db: Queryable, id: number): Promise<EmpresaRecord | undefined> {
  const row = await db.kysely
    .selectFrom('empresas')
    .select([
      'id',
      'nome',
      'endereco',
      'telefone',
      'desc_tel',
      'telefone2',
      'desc_tel2',
      'lat',
      'lng',
      'facebook',
      'instagram',
      'agendamentos',
      'pedidos',
      'pedidos_jornada',
      'frete',
      'fuso_horario',
    ])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    ...row,
    agendamentos: row.agendamentos === 1,
    pedidos: row.pedidos === 1,
    pedidos_jornada: row.pedidos_jornada === 1,
    jornada: await jornada(db, id),
    atendimento: await jornada(db, id, 'empresa_horarios'),
    sid: '',
    token: '',
    service: '',
  };
}

/** The companies with what they offer, for the admin tool. */
export async function listEmpresas(
  db: Queryable,
): Promise<{ id: number; nome: string; agendamentos: boolean; pedidos: boolean; fuso_horario: string }[]> {
  const rows = await db.kysely
    .selectFrom('empresas')
    .select(['id', 'nome', 'agendamentos', 'pedidos', 'fuso_horario'])
    .orderBy('id')
    .execute();
  return rows.map((e) => ({ ...e, agendamentos: e.agendamentos === 1, pedidos: e.pedidos === 1 }));
}
