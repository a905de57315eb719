/*
 * Holds the demo's two companies and one client as literals and writes them with SQL statements
 * prepared on a synchronous database handle. The entry point runs everything in one transaction,
 * so a failure part way leaves none of it behind. Companies go in before clients, because a client
 * row carries the id of its company. The caller may replace either list, and a list left out falls
 * back to the demo's own.
 */
import type { Db } from './db';
import type { EmpresaRecord } from './empresas';

// A company as the seed writes it: the record the app reads, without the SMS fields.
export type EmpresaSeed = Omit<EmpresaRecord, 'sid' | 'token' | 'service'>;

export interface ClienteSeed {
  empresa_id: number;
  celular: string;
  nome: string;
  endereco: string | null;
}

/**
 * Repeats one period for each day given: days [2, 3] from 10:00 to 20:00 become two rows. A day
 * with a break takes two calls, so company 1 has both 07:00 to 13:00 and 13:30 to 23:00 on day 2.
 */
const semana = (dias: number[], horai: string, horaf: string) => dias.map((dia) => ({ dia, horai, horaf }));

/**
 * The ids are fixed here rather than given by the database, because the demo client points to its
 * company by number.
 */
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
    // Orders only within the hours, which are generous so that the demo is open most of the day.
    pedidos_jornada: true,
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
    jornada: [...semana([3, 4, 5, 6], '10:00:00', '20:00:00'), ...semana([7], '09:00:00', '12:00:00'), ...semana([7], '14:00:00', '18:00:00')],
  },
];

export const CLIENTES: ClienteSeed[] = [{ empresa_id: 1, celular: '11912345678', nome: 'Ana Souza', endereco: 'Rua Harmonia, 45 - Vila Madalena, São Paulo - SP' }];

export function insertEmpresa(db: Db, e: EmpresaSeed): void {
  // The flags are stored as 1 or 0. The spread also carries jornada, which no placeholder names;
  // its periods go to their own table below.
  db.prepare(
    `INSERT INTO empresas (id, nome, endereco, telefone, desc_tel, telefone2, desc_tel2, lat, lng, facebook, instagram, agendamentos, pedidos, pedidos_jornada, frete)
     VALUES (@id, @nome, @endereco, @telefone, @desc_tel, @telefone2, @desc_tel2, @lat, @lng, @facebook, @instagram, @agendamentos, @pedidos, @pedidos_jornada, @frete)`,
  ).run({ ...e, agendamentos: e.agendamentos ? 1 : 0, pedidos: e.pedidos ? 1 : 0, pedidos_jornada: e.pedidos_jornada ? 1 : 0 });
  const jornada = db.prepare('INSERT INTO jornada (empresa_id, dia, horai, horaf) VALUES (?, ?, ?, ?)');
  for (const j of e.jornada) jornada.run(e.id, j.dia, j.horai, j.horaf);
}

/**
 * Returns the new row's id as a plain number, whichever integer type the driver reports it in.
 */
export function insertCliente(db: Db, c: ClienteSeed, now = Date.now()): number {
  return Number(
    db.prepare('INSERT INTO clientes (empresa_id, celular, nome, endereco, criado_em) VALUES (?, ?, ?, ?, ?)').run(c.empresa_id, c.celular, c.nome, c.endereco, now)
      .lastInsertRowid,
  );
}

/** Fills a new database with the demo companies (and, unless told otherwise, the demo clients). */
export function seed(db: Db, options: { empresas?: EmpresaSeed[]; clientes?: ClienteSeed[] } = {}): void {
  // The transaction call only wraps the function; the pair of parentheses at the end runs it, and
  // without them nothing would be written.
  db.transaction(() => {
    for (const e of options.empresas ?? EMPRESAS) insertEmpresa(db, e);
    for (const c of options.clientes ?? CLIENTES) insertCliente(db, c);
  })();
}
