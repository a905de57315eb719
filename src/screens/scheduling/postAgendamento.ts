import { saveAgendamento, type AgendamentoSave, type DadosAgendamento } from '../../api/agenda';
import { isTrue, refusalReason } from '../../api/answers';
import { isPresent } from '../../store';
import { showAlert, type AlertButton } from '../../ui/alert';
import type { Requests } from '../../ui/useRequest';
import { ALERTA_AGENDAMENTO, HORARIO_NAO_AGENDADO, NAO_REALIZADO } from './agendamento';

// The one place an appointment is posted: from the scheduling screen, and after a login
// for a client who chose a time before being known.

export type PostOutcome =
  | { kind: 'booked' }
  /** The server did not take it; `reason` when it said why. */
  | { kind: 'refused'; reason: string | null }
  /** No answer to read: the toast has told. */
  | { kind: 'failed' };

/** Posts the appointment and says what came of it. */
export async function postAgendamento(
  send: Requests['send'],
  agendamento: AgendamentoSave,
): Promise<PostOutcome> {
  const result = await send(() => saveAgendamento(agendamento));
  if (!result?.ok) return { kind: 'failed' };
  if (isTrue(result.data?.status)) return { kind: 'booked' };
  return { kind: 'refused', reason: refusalReason(result.data) };
}

/** The booking alert, shown once an appointment is stored; `antes` go before its "Ok". */
export function showBooked(antes: AlertButton[] = []): void {
  showAlert(ALERTA_AGENDAMENTO.title, ALERTA_AGENDAMENTO.message, [...antes, { text: 'Ok' }]);
}

/** Whether a registration ends by posting the pending appointment. */
export function hasPendingAgendamento(
  params: { origin?: unknown; dados_agendamento?: unknown } | undefined,
): boolean {
  return params?.origin === 'Agendar' && isPresent(params.dados_agendamento);
}

/** The pending appointment as it is posted for the client just saved. */
export function pendingAgendamento(dados: DadosAgendamento, clienteId: number): AgendamentoSave {
  return {
    id: dados.id ?? null,
    data_hora: dados.data_hora,
    servico_id: dados.servico_id,
    profissional_id: dados.profissional_id,
    cliente_id: clienteId,
    empresa_id: dados.empresa_id,
    os: dados.os,
  };
}

/**
 * After the registration of a client who chose a time while not known: posts that
 * appointment (when the route carries one) and tells the outcome of any answer.
 */
export async function postPendingAgendamento(
  send: Requests['send'],
  params: { origin?: unknown; dados_agendamento?: DadosAgendamento } | undefined,
  clienteId: number,
): Promise<void> {
  const dados = params?.dados_agendamento;
  if (!dados || !hasPendingAgendamento(params)) return;
  const outcome = await postAgendamento(send, pendingAgendamento(dados, clienteId));
  if (outcome.kind === 'booked') showBooked();
  // The time was taken meanwhile, or the server refused it: the client must not believe it booked.
  else if (outcome.kind === 'refused')
    showAlert(NAO_REALIZADO, outcome.reason ?? HORARIO_NAO_AGENDADO, [{ text: 'Ok' }]);
}
