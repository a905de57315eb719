// The services a company offers for booking.
import type { Queryable } from '../db';
import { agendaConfig } from './repository/agendas';
import { activeServicos, type ServicoRecord } from './repository/servicos';

/** The company's active services with their professionals; undefined when there is no such company. */
export async function listServicos(db: Queryable, empresa_id: number): Promise<ServicoRecord[] | undefined> {
  if (!(await agendaConfig(db, empresa_id))) return undefined;
  return activeServicos(db, empresa_id);
}
