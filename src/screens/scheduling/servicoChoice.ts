import type { ProfissionalRecord, ServicoRecord } from '../../api/agenda';
import { sameId } from '../../store';

// The service step's choices: what a fresh service list, the ids of an appointment being
// changed and the screen's kept values settle, and what a picker change does.

export interface ServicoChoice {
  servico: ServicoRecord | null;
  profissional: ProfissionalRecord | null;
  servicos: ServicoRecord[];
  profissionais: ProfissionalRecord[];
  /** No professional needs to be chosen. */
  profissionalDispensado: boolean;
}

export interface ChoiceIds {
  servicoId?: number | string | null;
  profissionalId?: number | string | null;
}

const given = (id: unknown) => id !== undefined && id !== null;

/**
 * The choices after the service list `lista` arrives: the appointment's ids pick the
 * service and professional; then the screen's kept values win over the answer.
 */
export function chooseServico(lista: ServicoRecord[], ids: ChoiceIds, screen: ServicoChoice): ServicoChoice {
  let servico: ServicoRecord | null = null;
  let profissional: ProfissionalRecord | null = null;
  let profissionais: ProfissionalRecord[] = [];
  let profissionalDispensado = screen.profissionalDispensado;

  if (lista.length > 0 && given(ids.servicoId)) {
    for (const s of lista) {
      if (sameId(s.id, ids.servicoId)) {
        servico = s;
        profissionais = s.profissionais;
      }
    }
    if (given(ids.profissionalId) && profissionais.length > 0) {
      for (const p of profissionais) if (sameId(p.id, ids.profissionalId)) profissional = p;
    } else {
      profissionalDispensado = true;
    }
  } else if (lista.length > 0) {
    // The professional picker offers the first service's professionals before any choice.
    profissionais = lista[0].profissionais;
  }

  return {
    servico: screen.servico ?? servico,
    profissional: screen.profissional ?? profissional,
    servicos: screen.servicos.length > 0 ? screen.servicos : lista,
    profissionais: screen.profissionais.length > 0 ? screen.profissionais : profissionais,
    profissionalDispensado,
  };
}

export interface PickerState {
  servico: ServicoRecord | null;
  profissional: ProfissionalRecord | null;
  servicos: ServicoRecord[];
  profissionais: ProfissionalRecord[];
  profissionalDispensado: boolean;
}

/** The service picker's change to `value` at `position` (the placeholder is 0). */
export function servicoChange(
  state: PickerState,
  value: unknown,
  position: number,
): Partial<PickerState> & { change: true; erroServ?: '' } {
  if (position <= 0) return { servico: null, change: true };
  const profissionais = state.servicos.find((s) => sameId(s.id, value))?.profissionais ?? [];
  const servico = state.servicos[position - 1] ?? null;
  const base = { servico, profissionais, erroServ: '' as const, change: true as const };
  if (profissionais.length === 1)
    return { ...base, profissional: profissionais[0], profissionalDispensado: true };
  if (profissionais.length === 0) return { ...base, profissional: null, profissionalDispensado: true };
  // A professional who does not perform the new service cannot stay chosen.
  const chosen = state.profissional;
  const kept = chosen !== null && profissionais.some((p) => sameId(p.id, chosen.id));
  return { ...base, profissionalDispensado: false, profissional: kept ? state.profissional : null };
}

/** The professional picker's change to the entry at `position` (the placeholder is 0). */
export function profissionalChange(
  state: Pick<PickerState, 'profissionais'>,
  position: number,
): { profissional: ProfissionalRecord | null; change: true; erroProf?: '' } {
  if (position <= 0) return { profissional: null, change: true };
  return { profissional: state.profissionais[position - 1] ?? null, erroProf: '', change: true };
}

export const SELECIONE_SERVICO = 'Selecione o serviço';
export const SELECIONE_PROFISSIONAL = 'Selecione o profissional';

/** What "Avançar" finds missing, one error at a time; null when the step may be passed. */
export function servicoStepError(
  state: Pick<PickerState, 'servico' | 'profissional' | 'profissionalDispensado'>,
): 'servico' | 'profissional' | null {
  if (state.servico === null) return 'servico';
  if (state.profissional === null && !state.profissionalDispensado) return 'profissional';
  return null;
}
