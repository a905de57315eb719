import type { ProfissionalRecord, ServicoRecord } from '../../api/agenda';
import type { Dia, DiasAgendamento } from './agendamento';
import { buildTimes, type TimeEntry } from './horarios';
import { chooseServico, type ChoiceIds, type PickerState } from './servicoChoice';

// The booking being drawn up: what the client chose in both steps, kept by the scheduling
// screen while the wizard destroys and re-creates the steps. Null is "none chosen".

export interface AgendamentoDraft {
  /** The appointment being changed; null books a new one. */
  id: number | null;
  cliente_id: number | null;
  /** Today as "YYYY-MM-DD": the calendar's earliest day. */
  hoje: string;
  /** A date whose month the calendar opens on. */
  current: string | null;
  servico: ServicoRecord | null;
  profissional: ProfissionalRecord | null;
  servicos: ServicoRecord[];
  profissionais: ProfissionalRecord[];
  /** No professional needs to be chosen. */
  profissionalDispensado: boolean;
  /** The ids the appointment being changed was stored with. */
  ids: { idS: number | undefined; idP: number | null | undefined } | null;
  /** The appointment being changed, restored on the date step until a picker changes. */
  dias: DiasAgendamento | null;
  diaSelec: Dia | null;
  /** The selected day's free times, in display order. */
  times: TimeEntry[];
  /** Index in `times` of the chosen time. */
  timeSelect: number | null;
}

/** The form with nothing chosen. */
export function emptyDraft(hoje: string, current: string | null): AgendamentoDraft {
  return {
    id: null,
    cliente_id: null,
    hoje,
    current,
    servico: null,
    profissional: null,
    servicos: [],
    profissionais: [],
    profissionalDispensado: false,
    ids: null,
    dias: null,
    diaSelec: null,
    times: [],
    timeSelect: null,
  };
}

/** An appointment to change, loaded: its ids choose the service step, its day the date step. */
export function agendamentoLoaded(
  id: number,
  dia: Dia & { time: string },
  servicoId: number | undefined,
  profissionalId: number | null | undefined,
): Partial<AgendamentoDraft> {
  return {
    id,
    current: dia.dateString,
    ids: { idP: profissionalId, idS: servicoId },
    dias: { ...dia, servico_id: servicoId, profissional_id: profissionalId },
  };
}

/** A fresh service list: the choices kept in the draft win over what the ids pick. */
export function servicosListed(
  draft: AgendamentoDraft,
  lista: ServicoRecord[],
  ids: ChoiceIds,
): Partial<AgendamentoDraft> {
  return chooseServico(lista, ids, draft);
}

/** A picker's change; a new service or professional drops the chosen day and time. */
export function pickerChanged(patch: Partial<PickerState>, hoje: string): Partial<AgendamentoDraft> {
  const choices: Partial<AgendamentoDraft> = {};
  for (const key of PICKED) if (key in patch) Object.assign(choices, { [key]: patch[key] });
  return { ...choices, dias: null, diaSelec: null, times: [], timeSelect: null, current: hoje };
}

const PICKED = ['servico', 'profissional', 'servicos', 'profissionais', 'profissionalDispensado'] as const;

/** The free times a day's answer offers the client: none at which the client is already booked. */
export function offeredHorarios(answer: readonly string[], ocupados: ReadonlySet<string>): string[] {
  return answer.filter((t) => !ocupados.has(t));
}

/** A day's free times arrived; a restored time comes first and chosen. */
export function horariosListed(
  dia: Dia,
  answer: readonly string[],
  time?: string,
): Partial<AgendamentoDraft> {
  return { diaSelec: dia, times: buildTimes(answer, time), timeSelect: time ? 0 : null };
}
