// A client's appointments as the app lists, reads and rates them.
import type { Queryable } from '../db';
import { refusal } from '../http';
import { clockText, wallClockAt } from '../wallClock';
import { AGENDAMENTO_NAO_ENCONTRADO } from './booking';
import { agendaConfig } from './repository/agendas';
import {
  canceladosPeloEstabelecimento,
  clienteAgendamento,
  clienteAgendamentos,
  rateAgendamento,
  type AgendamentoKey,
  type AgendamentoRecord,
} from './repository/agendamentos';
import { inListOrder } from './rules';

/**
 * The client's appointments in the list's order, with those the business cancelled until their
 * time has passed (carrying `motivo_cancelamento`); undefined when there is no such company.
 */
export async function listAgendamentos(
  db: Queryable,
  empresa_id: number,
  cliente_id: number,
  now: number,
): Promise<AgendamentoRecord[] | undefined> {
  const config = await agendaConfig(db, empresa_id);
  if (!config) return undefined;
  const agora = wallClockAt(now, config.fuso);
  const desde = `${agora.dia} ${clockText(agora.minuto)}:00`;
  const list: AgendamentoRecord[] = [
    ...(await clienteAgendamentos(db, empresa_id, cliente_id)),
    ...(await canceladosPeloEstabelecimento(db, empresa_id, cliente_id, desde)),
  ];
  return inListOrder(list, desde);
}

/** One appointment of the client. */
export function findAgendamento(db: Queryable, key: AgendamentoKey): Promise<AgendamentoRecord | undefined> {
  return clienteAgendamento(db, key);
}

/** Rates a completed appointment of the client, once; or says why not. */
export async function rate(
  db: Queryable,
  key: AgendamentoKey,
  nota: number,
  now: number,
): Promise<{ status: 'true' } | ReturnType<typeof refusal>> {
  if (await rateAgendamento(db, key, nota, now)) return { status: 'true' };
  const atual = await clienteAgendamento(db, key);
  if (!atual) return refusal(AGENDAMENTO_NAO_ENCONTRADO);
  if (atual.status !== 'CONCLUIDO') return refusal('Só um agendamento concluído pode ser avaliado');
  return refusal('Este agendamento já foi avaliado');
}
