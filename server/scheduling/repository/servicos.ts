// The company's services and who performs them.
import type { Queryable } from '../../db';

export interface ProfissionalRecord {
  id: number;
  nome: string;
}

/** A service as the app reads it. */
export interface ServicoRecord {
  id: number;
  nome: string;
  duracao: number;
  profissionais: ProfissionalRecord[];
}

/** A service as booking and availability need it. */
export interface Servico {
  id: number;
  nome: string;
  duracao: number;
  /** Its professionals' ids, in the pickers' order. */
  profissionais: number[];
}

// Names in Portuguese alphabetical order (accents and case aside), then by id: the same
// order on both engines, whatever their collations.
const collator = new Intl.Collator('pt-BR', { sensitivity: 'base' });
export const byNome = (a: { id: number; nome: string }, b: { id: number; nome: string }) =>
  collator.compare(a.nome, b.nome) || a.id - b.id;

/**
 * The company's active services (or only the one `servico_id` names) with their
 * professionals, both by name (then id): the order the pickers show.
 */
export async function activeServicos(
  db: Queryable,
  empresa_id: number,
  servico_id?: number,
): Promise<ServicoRecord[]> {
  const rows = await db.kysely
    .selectFrom('servicos as s')
    .leftJoin('servico_profissionais as sp', 'sp.servico_id', 's.id')
    .leftJoin('profissionais as p', 'p.id', 'sp.profissional_id')
    .select(['s.id', 's.nome', 's.duracao', 'p.id as profissional_id', 'p.nome as profissional'])
    .where('s.empresa_id', '=', empresa_id)
    .$if(servico_id !== undefined, (q) => q.where('s.id', '=', servico_id!))
    .where('s.ativo', '=', 1)
    .execute();
  const servicos = new Map<number, ServicoRecord>();
  for (const r of rows) {
    let s = servicos.get(r.id);
    if (!s) servicos.set(r.id, (s = { id: r.id, nome: r.nome, duracao: r.duracao, profissionais: [] }));
    if (r.profissional_id !== null && r.profissional !== null) {
      s.profissionais.push({ id: r.profissional_id, nome: r.profissional });
    }
  }
  const list = [...servicos.values()].sort(byNome);
  for (const s of list) s.profissionais.sort(byNome);
  return list;
}

/** An active service of the company. */
export async function activeServico(
  db: Queryable,
  empresa_id: number,
  servico_id: number,
): Promise<Servico | undefined> {
  const [servico] = await activeServicos(db, empresa_id, servico_id);
  return servico && { ...servico, profissionais: servico.profissionais.map((p) => p.id) };
}
