import type { AgendamentoSave, DadosAgendamento } from '../../api/agenda';
import { isPresent } from '../../store';

// The decisions of the account screen and its variant.

export const TITULO_CONTA = 'DADOS DA CONTA';
export const INFORME_NOME = 'Informe seu nome';
export const INFORME_ENDERECO = 'Informe seu endereço';
export const NOME_MAX = 90;
export const ENDERECO_MAX = 180;
export const DADOS_SALVOS = 'Dados salvos';

export const ALERTA_AGENDAMENTO = {
  title: 'Agendamento',
  message: 'O cancelamento pode ser realizado até 2 horas antes do horário.',
};
export const CONFIRMA_REMOCAO =
  'Tem certeza que deseja remover a conta ? O processo não poderá ser revertido.';

export type FormCheck =
  | { ok: false; erroNome?: string; erroEndereco?: string }
  /** `endereco` as it goes to the server: null when the address is not asked for. */
  | { ok: true; endereco: string | null };

/**
 * The account screen's form: a name is required (blanks count as a name); the address
 * only when the company takes orders, and it is sent as null otherwise.
 */
export function checkCadCli(nome: string, endereco: string | null | undefined, pedidos: unknown): FormCheck {
  if (!nome) return { ok: false, erroNome: INFORME_NOME };
  if (!pedidos) return { ok: true, endereco: null };
  if (!endereco) return { ok: false, erroEndereco: INFORME_ENDERECO };
  return { ok: true, endereco };
}

/** The variant's form asks for the address whatever the company. */
export function checkAvaliar(nome: string, endereco: string | null | undefined): FormCheck {
  return checkCadCli(nome, endereco, true);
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
