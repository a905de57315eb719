/*
 * Lets the client choose a service and then a professional, and hands both to the scheduling
 * screen when the step is passed. Each load empties the step, fetches the services and lets
 * `chooseServico` work out the selection from the requested ids and what the screen still holds.
 * The loading runs when the step is created, when the screen calls `getServicos` through the ref,
 * and when a failed load is tried again. Picker changes stay in the step's own state until
 * `nextStep` finds nothing missing.
 */
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';

import { listServicos, type ProfissionalRecord, type ServicoRecord } from '../../api/agenda';
import type { ApiFailure } from '../../api/client';
import { isPresent } from '../../store';
import type { Navigation } from '../../navigation';
import { DefaultPicker } from '../../ui/DefaultPicker';
import { LoadFailed } from '../../ui/LoadFailed';
import { ProgressStep, type WizardStepProps } from '../../ui/ProgressSteps';
import { Shake } from '../../ui/Shake';
import { useRequest } from '../../ui/useRequest';
import { useScreenState } from '../../ui/useScreenState';
import {
  chooseServico,
  NENHUM,
  profissionalChange,
  SELECIONE_PROFISSIONAL,
  SELECIONE_SERVICO,
  servicoChange,
  servicoStepError,
  type Nenhum,
} from './servicoChoice';

/**
 * An id that is absent or null asks for no particular service or professional.
 */
export interface ServIds {
  idS?: number | null;
  idP?: number | null;
}

/** The step's choices handed to the scheduling screen when it is passed. */
export interface ServChoices {
  servico: ServicoRecord | Nenhum;
  profissional: ProfissionalRecord | Nenhum;
  /**
   * Makes the scheduling screen drop the day and times it holds, which were found for the earlier
   * choice.
   */
  change: boolean;
  unicProf: boolean;
  servicos: ServicoRecord[];
  profissionais: ProfissionalRecord[];
}

/** What the scheduling screen can ask of the live service step. */
export interface AgendarServHandle {
  getServicos(servicoId?: number | null, profissionalId?: number | null): Promise<void>;
}

export interface AgendarServProps extends WizardStepProps {
  label: string;
  /**
   * This prop and the four after it do not feed the pickers directly. They are what the screen
   * kept from the last pass, and `getServicos` reads them when the list arrives.
   */
  servico: ServicoRecord | Nenhum;
  profissional: ProfissionalRecord | Nenhum;
  servicos: ServicoRecord[];
  profissionais: ProfissionalRecord[];
  unicProf: boolean;
  /**
   * Read once, at creation; later ids come in as arguments of `getServicos`.
   */
  ids: ServIds | Nenhum;
  loading: boolean;
  callBack: (choices: ServChoices) => void;
  callBackLoad: (loading: boolean) => void;
  navigation?: Navigation;
  ref?: Ref<AgendarServHandle>;
}

interface ServState {
  servico: ServicoRecord | Nenhum;
  profissional: ProfissionalRecord | Nenhum;
  servicos: ServicoRecord[];
  profissionais: ProfissionalRecord[];
  unicProf: boolean;
  errors: boolean;
  erroServ: string;
  erroProf: string;
  /**
   * Raised by one for each failed attempt, so that `Shake` receives a new value although the
   * message has not changed.
   */
  shakeServ: number;
  shakeProf: number;
  change: boolean;
  /** How the latest load of the services failed; null once one succeeds. */
  falha: ApiFailure | null;
}

/** The service and professional step. */
export function AgendarServ(props: AgendarServProps) {
  const { label, loading, setActiveStep, activeStep, stepCount, navigation, ref } = props;
  const latest = useRef(props);
  // Refreshes the ref after each render, so an answer or a tap sees the newest props and
  // `callBack`.
  useEffect(() => {
    latest.current = props;
  });
  // Starts empty even if the screen holds earlier choices; they return through `kept` once the
  // services are loaded.
  const [state, setState, current] = useScreenState<ServState>({
    servico: NENHUM,
    profissional: NENHUM,
    servicos: [],
    profissionais: [],
    unicProf: false,
    errors: false,
    erroServ: '',
    erroProf: '',
    shakeServ: 0,
    shakeProf: 0,
    change: false,
    falha: null,
  });
  // What the latest load chose by, for "Tentar novamente".
  const lastIds = useRef<[number | null | undefined, number | null | undefined]>([undefined, undefined]);
  const { send } = useRequest(props.callBackLoad);

  async function getServicos(servicoId?: number | null, profissionalId?: number | null) {
    // Recorded before the request, so that a retry after a failure asks for the same service and
    // professional.
    lastIds.current = [servicoId, profissionalId];
    // Empty lists hide both pickers, so nothing can be chosen from old data during the load.
    // Clearing `falha` also removes the failure notice.
    setState({ servico: NENHUM, profissional: NENHUM, servicos: [], profissionais: [], falha: null });
    const result = await send(() => listServicos(), {
      onAnswer: (lista) => {
        // Read when the answer arrives and not when the request starts, because the screen may
        // have been reset in between.
        const { servico, profissional, servicos, profissionais, unicProf } = latest.current;
        const kept = { servico, profissional, servicos, profissionais, unicProf };
        setState(chooseServico(lista, { servicoId, profissionalId }, kept));
      },
    });
    if (result && !result.ok) setState({ falha: result.failure });
  }

  function changeServico(value: unknown, position: number) {
    // `position` is the row picked, passed with the value because the handler works on the lists
    // in the state.
    setState(servicoChange(current(), value, position));
  }

  function changeProfissional(_value: unknown, position: number) {
    // The position alone identifies the professional here; the value is not needed.
    setState(profissionalChange(current(), position));
  }

  function nextStep() {
    const s = current();
    // Names the first thing missing, or neither of the two when the step may be passed, so one
    // error is raised at a time.
    const missing = servicoStepError(s);
    if (missing === 'servico') {
      setState({ erroServ: SELECIONE_SERVICO, errors: true, shakeServ: s.shakeServ + 1 });
      return;
    }
    if (missing === 'profissional') {
      setState({ erroProf: SELECIONE_PROFISSIONAL, errors: true, shakeProf: s.shakeProf + 1 });
      return;
    }
    // Hands over the lists along with the choices, so that a step created later can be filled from
    // them.
    latest.current.callBack({
      servico: s.servico,
      profissional: s.profissional,
      change: s.change,
      unicProf: s.unicProf,
      servicos: s.servicos,
      profissionais: s.profissionais,
    });
    // Resets the flag an earlier failed attempt left set, which `ProgressStep` receives as
    // `errors`.
    setState({ errors: false });
  }

  useEffect(() => {
    const { ids } = latest.current;
    // An appointment being changed may have its ids ready before this step exists; the load then
    // starts with them.
    if (isPresent<ServIds>(ids)) void getServicos(ids.idS, ids.idP);
    else void getServicos();
    // Runs once, when the step is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Has no dependency list, so the handle is renewed with each render and exposes the latest
  // `getServicos`.
  useImperativeHandle(ref, () => ({ getServicos }));

  // The placeholder for no choice has no `id`, so the picker gets null and not undefined.
  const servicoId = (state.servico as Partial<ServicoRecord>).id ?? null;
  const profissionalId = (state.profissional as Partial<ProfissionalRecord>).id ?? null;
  return (
    <ProgressStep
      label={label}
      setActiveStep={setActiveStep}
      activeStep={activeStep}
      stepCount={stepCount}
      nextBtnText="Avançar"
      onNext={nextStep}
      errors={state.errors}
      loading={loading}
      onCancl
      canclRoute="Agendamentos"
      navigation={navigation}
    >
      {state.falha ? (
        <LoadFailed failure={state.falha} onRetry={() => void getServicos(...lastIds.current)} />
      ) : null}
      <Shake value={state.shakeServ} errorMessage={state.erroServ} style={{ marginTop: 50 }}>
        {state.servicos.length > 0 && (
          <DefaultPicker
            placeholder="Selecione um serviço"
            itens={state.servicos.map((s) => ({ label: s.nome, value: s.id, key: String(s.id) }))}
            value={servicoId}
            onChange={changeServico}
          />
        )}
      </Shake>
      <Shake value={state.shakeProf} errorMessage={state.erroProf} style={{ marginTop: 50 }}>
        {state.profissionais.length > 0 && (
          <DefaultPicker
            style={{ marginTop: 10 }}
            placeholder="Selecione um profissional"
            itens={state.profissionais.map((p) => ({ label: p.nome, value: p.id, key: String(p.id) }))}
            value={profissionalId}
            onChange={changeProfissional}
          />
        )}
      </Shake>
    </ProgressStep>
  );
}
