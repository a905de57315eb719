// Services and professionals as the business keeps them: names, durations, whether a service
// is offered, and who performs what. Each change moves the agenda's version on in its
// transaction, so free times are worked out again at once.
import type { Db, Queryable, Tx } from '../db';
import { parseDuracao, parseNome, NOME_MAX, DURACAO_MAX, DURACAO_MIN } from './fields';
import { agendaChanged } from './repository/agendas';
import { byNome } from './repository/servicos';
import { hasErros, refused, type Erros, type Outcome } from '../outcome';

export interface ServicoItem {
  id: number;
  nome: string;
  duracao: number;
  /**
   * Stored as 1 or 0 in the table; servicosBoard turns it into a boolean and saveServico turns it
   * back.
   */
  ativo: boolean;
  /** Who performs it; none: it is booked on the company's own hours. */
  profissionais: number[];
}

export interface ProfissionalItem {
  id: number;
  nome: string;
  servicos: number[];
}

/**
 * The pairs are limited to the company through the service's row, the only side joined here. They
 * come in no set order.
 */
async function links(db: Queryable, empresa_id: number) {
  return db.kysely
    .selectFrom('servico_profissionais as sp')
    .innerJoin('servicos as s', 's.id', 'sp.servico_id')
    .select(['sp.servico_id', 'sp.profissional_id'])
    .where('s.empresa_id', '=', empresa_id)
    .execute();
}

/** The company's services and professionals, by name, with who performs what. */
export async function servicosBoard(
  db: Queryable,
  empresa_id: number,
): Promise<{ servicos: ServicoItem[]; profissionais: ProfissionalItem[] }> {
  const [servicos, profissionais, pares] = [
    await db.kysely
      .selectFrom('servicos')
      .select(['id', 'nome', 'duracao', 'ativo'])
      .where('empresa_id', '=', empresa_id)
      .execute(),
    await db.kysely
      .selectFrom('profissionais')
      .select(['id', 'nome'])
      .where('empresa_id', '=', empresa_id)
      .execute(),
    await links(db, empresa_id),
  ];
  // Each item picks its own ids out of the one list of pairs, so a service or professional without
  // links gets an empty array. The sort works in place, on rows just read for this call.
  return {
    servicos: servicos.sort(byNome).map((s) => ({
      ...s,
      ativo: s.ativo === 1,
      profissionais: pares.filter((l) => l.servico_id === s.id).map((l) => l.profissional_id),
    })),
    profissionais: profissionais.sort(byNome).map((p) => ({
      ...p,
      servicos: pares.filter((l) => l.profissional_id === p.id).map((l) => l.servico_id),
    })),
  };
}

/** Of these ids, those that are not rows of the company in this table. */
export async function foreignIds(
  db: Queryable,
  table: 'servicos' | 'profissionais',
  empresa_id: number,
  ids: number[],
): Promise<number[]> {
  // An empty list is answered without a query, since `in ()` is not valid SQL on PostgreSQL.
  if (!ids.length) return [];
  const rows = await db.kysely
    .selectFrom(table)
    .select('id')
    .where('empresa_id', '=', empresa_id)
    .where('id', 'in', ids)
    .execute();
  // Repeated ids are reported once: for [4, 4, 9] with only 9 in the company, the answer is [4].
  return [...new Set(ids)].filter((id) => !rows.some((r) => r.id === id));
}

/**
 * Confirms that the row belongs to the company. The save functions' updates and deletes filter by
 * id alone, so this has to run before them.
 */
async function ownRow(tx: Queryable, table: 'servicos' | 'profissionais', empresa_id: number, id: number) {
  return tx.kysely
    .selectFrom(table)
    .select('id')
    .where('id', '=', id)
    .where('empresa_id', '=', empresa_id)
    .executeTakeFirst();
}

const NOME_ERRO = `Dê um nome de 1 a ${NOME_MAX} caracteres.`;

export interface ServicoForm {
  nome: string;
  duracao: string;
  ativo: boolean;
  /**
   * The complete list after the save, not a change to it: whoever is left out stops performing the
   * service.
   */
  profissionais: number[];
}

/** Adds (id null) or changes a service of the company, with who performs it. */
export async function saveServico(
  db: Db,
  empresa_id: number,
  id: number | null,
  f: ServicoForm,
): Promise<Outcome<{ id: number }>> {
  const erros: Erros = {};
  const nome = parseNome(f.nome);
  if (!nome) erros.nome = NOME_ERRO;
  const duracao = parseDuracao(f.duracao);
  if (duracao === null) erros.duracao = `A duração é de ${DURACAO_MIN} a ${DURACAO_MAX} minutos.`;
  // The transaction opens even when a field has already failed, so that the form gets the errors
  // of the fields and of the chosen professionals together.
  return db.transaction(async (tx) => {
    // An id that is not the company's answers null, ahead of any field errors.
    if (id !== null && !(await ownRow(tx, 'servicos', empresa_id, id))) return null;
    if ((await foreignIds(tx, 'profissionais', empresa_id, f.profissionais)).length) {
      erros.profissionais = 'Escolha profissionais da lista.';
    }
    // Nothing has been written up to here, so a refusal leaves the rows as they were. The `!` on
    // `nome` and `duracao` below rely on this return.
    if (hasErros(erros)) return refused(erros);
    const campos = { nome: nome!, duracao: duracao!, ativo: f.ativo ? 1 : 0 };
    let servico_id = id;
    if (servico_id === null) {
      const row = await tx.kysely
        .insertInto('servicos')
        .values({ empresa_id, ...campos })
        .returning('id')
        .executeTakeFirstOrThrow();
      servico_id = row.id;
    } else {
      await tx.kysely.updateTable('servicos').set(campos).where('id', '=', servico_id).execute();
      // The links are replaced, not compared: with 2 and 3 stored and 3 and 5 in the form, both
      // old rows go and `link` inserts 3 and 5.
      await tx.kysely.deleteFrom('servico_profissionais').where('servico_id', '=', servico_id).execute();
    }
    await link(
      tx,
      f.profissionais.map((profissional_id) => ({ servico_id: servico_id!, profissional_id })),
    );
    // Runs in the same transaction as the rows, so a rollback undoes both. It is called on every
    // successful save, even one that alters no value.
    await agendaChanged(tx, empresa_id);
    return { ok: true, id: servico_id };
  });
}

async function link(tx: Tx, pares: { servico_id: number; profissional_id: number }[]): Promise<void> {
  // Keyed by the pair, so a form that repeats an id inserts one row: 7:2, 7:2, 7:3 becomes two
  // rows. With no pairs the insert is skipped, as it would have no values.
  const unique = [...new Map(pares.map((p) => [`${p.servico_id}:${p.profissional_id}`, p])).values()];
  if (unique.length) await tx.kysely.insertInto('servico_profissionais').values(unique).execute();
}

export interface ProfissionalForm {
  nome: string;
  servicos: number[];
}

/** Adds (id null) or changes a professional of the company, with the services performed. */
export async function saveProfissional(
  db: Db,
  empresa_id: number,
  id: number | null,
  f: ProfissionalForm,
): Promise<Outcome<{ id: number }>> {
  const erros: Erros = {};
  const nome = parseNome(f.nome);
  if (!nome) erros.nome = NOME_ERRO;
  return db.transaction(async (tx) => {
    if (id !== null && !(await ownRow(tx, 'profissionais', empresa_id, id))) return null;
    // Only the company is checked, not `ativo`, so a service that is not offered can still be
    // linked.
    if ((await foreignIds(tx, 'servicos', empresa_id, f.servicos)).length)
      erros.servicos = 'Escolha serviços da lista.';
    if (hasErros(erros)) return refused(erros);
    let profissional_id = id;
    if (profissional_id === null) {
      const row = await tx.kysely
        .insertInto('profissionais')
        .values({ empresa_id, nome: nome! })
        .returning('id')
        .executeTakeFirstOrThrow();
      profissional_id = row.id;
    } else {
      await tx.kysely
        .updateTable('profissionais')
        .set({ nome: nome! })
        .where('id', '=', profissional_id)
        .execute();
      // Only this professional's links are removed; other professionals of the same services keep
      // theirs.
      await tx.kysely
        .deleteFrom('servico_profissionais')
        .where('profissional_id', '=', profissional_id)
        .execute();
    }
    await link(
      tx,
      f.servicos.map((servico_id) => ({ servico_id, profissional_id: profissional_id! })),
    );
    // A professional's links decide which agendas a service can be booked on, so remembered free
    // times must be dropped here too.
    await agendaChanged(tx, empresa_id);
    return { ok: true, id: profissional_id };
  });
}
