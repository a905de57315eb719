import type { ProfissionalRecord, ServicoRecord } from '../../api/agenda';
import { isPresent, sameId } from '../../store';

// The service step's choices: what a fresh service list, the ids of an appointment being
// changed and the screen's kept values settle, and what a picker change does.

/** A record with no fields: none chosen. */
export type Nenhum = Record<string, never>;
export const NENHUM: Nenhum = {};

export interface ServicoChoice {
  servico: ServicoRecord | Nenhum;
  profissional: ProfissionalRecord | Nenhum;
  servicos: ServicoRecord[];
  profissionais: ProfissionalRecord[];
  /** No professional needs to be chosen. */
  unicProf: boolean;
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
  let servico: ServicoRecord | Nenhum = NENHUM;
  let profissional: ProfissionalRecord | Nenhum = NENHUM;
  let profissionais: ProfissionalRecord[] = [];
  let unicProf = screen.unicProf;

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
      unicProf = true;
    }
  } else if (lista.length > 0) {
    // The professional picker offers the first service's professionals before any choice.
    profissionais = lista[0].profissionais;
  }

  return {
    servico: isPresent(screen.servico) ? screen.servico : servico,
    profissional: isPresent(screen.profissional) ? screen.profissional : profissional,
    servicos: screen.servicos.length > 0 ? screen.servicos : lista,
    profissionais: screen.profissionais.length > 0 ? screen.profissionais : profissionais,
    unicProf,
  };
}

export interface PickerState {
  servico: ServicoRecord | Nenhum;
  profissional: ProfissionalRecord | Nenhum;
  servicos: ServicoRecord[];
  profissionais: ProfissionalRecord[];
  unicProf: boolean;
}

/** The service picker's change to `value` at `position` (the placeholder is 0). */
export function servicoChange(
  state: PickerState,
  value: unknown,
  position: number,
): Partial<PickerState> & { change: true; erroServ?: '' } {
  if (position <= 0) return { servico: NENHUM, change: true };
  const profissionais = state.servicos.find((s) => sameId(s.id, value))?.profissionais ?? [];
  const servico = state.servicos[position - 1] ?? NENHUM;
  const base = { servico, profissionais, erroServ: '' as const, change: true as const };
  if (profissionais.length === 1) return { ...base, profissional: profissionais[0], unicProf: true };
  if (profissionais.length === 0) return { ...base, profissional: NENHUM, unicProf: true };
  // A professional who does not perform the new service cannot stay chosen.
  const kept =
    isPresent(state.profissional) && profissionais.some((p) => sameId(p.id, state.profissional.id));
  return { ...base, unicProf: false, profissional: kept ? state.profissional : NENHUM };
}

/** The professional picker's change to the entry at `position` (the placeholder is 0). */
export function profissionalChange(
  state: Pick<PickerState, 'profissionais'>,
  position: number,
): { profissional: ProfissionalRecord | Nenhum; change: true; erroProf?: '' } {
  if (position <= 0) return { profissional: NENHUM, change: true };
  return { profissional: state.profissionais[position - 1] ?? NENHUM, erroProf: '', change: true };
}

export const SELECIONE_SERVICO = 'Selecione o serviço';
export const SELECIONE_PROFISSIONAL = 'Selecione o profissional';

/** What "Avançar" finds missing, one error at a time; null when the step may be passed. */
export function servicoStepError(
  state: Pick<PickerState, 'servico' | 'profissional' | 'unicProf'>,
): 'servico' | 'profissional' | null {
  if (!isPresent(state.servico)) return 'servico';
  if (!isPresent(state.profissional) && !state.unicProf) return 'profissional';
  return null;
}
