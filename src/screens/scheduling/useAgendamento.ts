import { useRef, useState } from 'react';

import { listHorarios, listServicos } from '../../api/agenda';
import type { ApiFailure } from '../../api/client';
import { nowText, todayText } from '../../ui/dateText';
import { useRequest } from '../../ui/useRequest';
import { useScreenState } from '../../ui/useScreenState';
import type { Dia } from './agendamento';
import {
  emptyDraft,
  horariosListed,
  offeredHorarios,
  pickerChanged,
  servicosListed,
  type AgendamentoDraft,
} from './agendamentoDraft';
import { agendamentosDoCliente, horariosOcupados } from './agendamentosDoCliente';
import { horariosIds, withoutChoice } from './horarios';
import type { ChoiceIds } from './servicoChoice';

/** How the service list of the step's current showing stands. */
export interface ServicosLoad {
  /** The list arrived: the pickers may show. */
  listed: boolean;
  falha: ApiFailure | null;
}

/**
 * The booking being drawn up and the requests that fill it: the service list and a day's
 * free times. The steps only show it and report the client's choices.
 */
export function useAgendamento(setLoading: (loading: boolean) => void) {
  const [draft, setDraft, current] = useScreenState<AgendamentoDraft>(() =>
    emptyDraft(todayText(), nowText()),
  );
  const [load, setLoad] = useState<ServicosLoad>({ listed: false, falha: null });
  const { send } = useRequest(setLoading);
  // What the latest service load chose by, for "Tentar novamente".
  const lastIds = useRef<ChoiceIds>({});

  /** Loads the service list once for a showing of the service step; the draft's choices win. */
  async function getServicos(servicoId?: number | null, profissionalId?: number | null) {
    lastIds.current = { servicoId, profissionalId };
    setLoad({ listed: false, falha: null });
    const result = await send(() => listServicos(), {
      onAnswer: (lista) => {
        setDraft(servicosListed(current(), lista, { servicoId, profissionalId }));
        setLoad({ listed: true, falha: null });
      },
    });
    if (result && !result.ok) setLoad({ listed: false, falha: result.failure });
  }

  function retryServicos() {
    const { servicoId, profissionalId } = lastIds.current;
    return getServicos(servicoId as number | null | undefined, profissionalId as number | null | undefined);
  }

  function clearTime() {
    const { times, timeSelect } = current();
    setDraft({ times: withoutChoice(times, timeSelect), timeSelect: null });
  }

  /** Loads a day's free times; the answer, or null when it failed (the day shown stays). */
  async function selectDia(
    dia: Dia,
    servicoId?: number | null,
    profissionalId?: number | null,
    time?: string,
  ): Promise<string[] | null> {
    clearTime();
    const { servico, profissional } = current();
    const ids = horariosIds({ servicoId, profissionalId }, servico ?? {}, profissional ?? {});
    let listed: string[] | null = null;
    await send(() => listHorarios(dia.dateString, ids.servicoId ?? '', ids.profissionalId), {
      onAnswer: (horarios) => {
        const { cliente_id, id } = current();
        const ocupados = horariosOcupados(agendamentosDoCliente(cliente_id), dia.dateString, id);
        listed = offeredHorarios(horarios, ocupados);
        setDraft(horariosListed(dia, listed, time));
      },
    });
    return listed;
  }

  /** The selected day's free times anew (a slot was just taken). */
  async function reloadDia() {
    const dia = current().diaSelec;
    if (dia) await selectDia(dia);
  }

  return {
    draft,
    current,
    setDraft,
    load,
    getServicos,
    retryServicos,
    clearTime,
    selectDia,
    reloadDia,
    /** The form with nothing chosen; the client and the loader are the caller's. */
    unload: () => setDraft(emptyDraft(todayText(), null)),
    changePicker: (patch: Parameters<typeof pickerChanged>[0]) => setDraft(pickerChanged(patch, todayText())),
  };
}

export type AgendamentoHook = ReturnType<typeof useAgendamento>;
