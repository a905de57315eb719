import { seedAgenda } from './agenda';
import { insertCliente } from '../account/clientes';
import { catchUpKey, type Db, type Queryable } from '../db';
import type { EmpresaRecord } from '../account/empresas';
import { seedPedidos } from './pedidos';

// A company as the seed writes it: the record the app reads, without the SMS fields.
/** A company as seeded; its zone defaults to the database's ("America/Sao_Paulo"). */
export type EmpresaSeed = Omit<
  EmpresaRecord,
  'sid' | 'token' | 'service' | 'fuso_horario' | 'atendimento'
> & {
  fuso_horario?: string;
};

export interface ClienteSeed {
  empresa_id: number;
  celular: string;
  nome: string;
  endereco: string | null;
}

const semana = (dias: number[], horai: string, horaf: string) => dias.map((dia) => ({ dia, horai, horaf }));

export const EMPRESAS: EmpresaSeed[] = [
  {
    id: 1,
    nome: 'Velkora Estética e Bem-Estar',
    endereco: 'Rua Augusta, 1508 - Consolação, São Paulo - SP, 01304-001',
    telefone: '11987654321',
    desc_tel: 'WhatsApp',
    telefone2: '1132145678',
    desc_tel2: 'Recepção',
    lat: -23.5558,
    lng: -46.6623,
    facebook: 'https://www.facebook.com/velkora',
    instagram: 'https://www.instagram.com/velkora',
    agendamentos: true,
    pedidos: true,
    // Someone trying the demo at night can still order; a real company may keep to its hours.
    pedidos_jornada: false,
    frete: 7.5,
    jornada: [
      ...semana([1], '08:00:00', '20:00:00'),
      ...semana([2, 3, 4, 5, 6], '07:00:00', '13:00:00'),
      ...semana([2, 3, 4, 5, 6], '13:30:00', '23:00:00'),
      ...semana([7], '08:00:00', '23:00:00'),
    ],
  },
  {
    id: 2,
    nome: 'Quemberg Barbearia',
    endereco: 'Av. Afonso Pena, 1500 - Centro, Belo Horizonte - MG, 30130-005',
    telefone: '31991234567',
    desc_tel: 'Celular',
    telefone2: '3132221234',
    desc_tel2: 'Fixo',
    lat: -19.9245,
    lng: -43.9352,
    facebook: null,
    instagram: 'https://www.instagram.com/quemberg.barbearia',
    agendamentos: true,
    pedidos: false,
    pedidos_jornada: false,
    frete: null,
    jornada: [
      ...semana([3, 4, 5, 6], '10:00:00', '20:00:00'),
      ...semana([7], '09:00:00', '12:00:00'),
      ...semana([7], '14:00:00', '18:00:00'),
    ],
  },
];

export const CLIENTES: ClienteSeed[] = [
  {
    empresa_id: 1,
    celular: '11912345678',
    nome: 'Ana Souza',
    endereco: 'Rua Harmonia, 45 - Vila Madalena, São Paulo - SP',
  },
  {
    empresa_id: 2,
    celular: '31987651234',
    nome: 'Bruno Ferreira',
    endereco: 'Rua da Bahia, 1148 - Centro, Belo Horizonte - MG',
  },
];

export async function insertEmpresa(db: Queryable, e: EmpresaSeed): Promise<void> {
  const { jornada, ...empresa } = e;
  await db.kysely
    .insertInto('empresas')
    .values({
      ...empresa,
      agendamentos: e.agendamentos ? 1 : 0,
      pedidos: e.pedidos ? 1 : 0,
      pedidos_jornada: e.pedidos_jornada ? 1 : 0,
    })
    .execute();
  if (jornada.length)
    await db.kysely
      .insertInto('jornada')
      .values(jornada.map((j) => ({ empresa_id: e.id, ...j })))
      .execute();
}

/**
 * Fills a new database with the demo companies (and, unless told otherwise, the demo clients);
 * dated data is dated from `now`.
 */
export async function seed(
  db: Db,
  options: { empresas?: EmpresaSeed[]; clientes?: ClienteSeed[]; now?: number } = {},
): Promise<void> {
  const now = options.now ?? Date.now();
  await db.transaction(async (tx) => {
    for (const e of options.empresas ?? EMPRESAS) await insertEmpresa(tx, e);
    await catchUpKey(tx, 'empresas');
    for (const c of options.clientes ?? CLIENTES) await insertCliente(tx, c, now);
    // Ordering: the seeded companies' catalogs and their clients' orders.
    await seedPedidos(
      tx,
      (options.empresas ?? EMPRESAS).map((e) => e.id),
    );
    // scheduling
    await seedAgenda(tx, now);
  });
}
