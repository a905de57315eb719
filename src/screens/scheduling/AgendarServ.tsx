/*
 * Shows the pickers for a service and a professional and flags an error to the wizard when a
 * needed choice is missing. Choices and lists belong to the screen: a pick becomes a patch that
 * goes up through onChange and returns as props. Local state keeps just the error texts, the shake
 * counters and the error flag. Until the list has arrived, drawing and checks both work on empty
 * choices, so an earlier selection is neither shown nor accepted.
 */
import type { ProfissionalRecord, ServicoRecord } from '../../api/agenda';
import type { Navigation } from '../../navigation';
import { DefaultPicker } from '../../ui/DefaultPicker';
import { LoadFailed } from '../../ui/LoadFailed';
import { ProgressStep, type WizardStepProps } from '../../ui/ProgressSteps';
import { Shake } from '../../ui/Shake';
import { useScreenState } from '../../ui/useScreenState';
import {
  profissionalChange,
  SELECIONE_PROFISSIONAL,
  SELECIONE_SERVICO,
  servicoChange,
  servicoStepError,
  type PickerState,
} from './servicoChoice';
import type { ServicosLoad } from './useAgendamento';

export interface AgendarServProps extends WizardStepProps {
  label: string;
  servico: ServicoRecord | null;
  profissional: ProfissionalRecord | null;
  servicos: ServicoRecord[];
  profissionais: ProfissionalRecord[];
  /**
   * Passed through even before the list arrives, unlike the other choices, which are blanked until
   * then.
   */
  profissionalDispensado: boolean;
  /** Whether this showing's service list arrived, or how it failed. */
  load: ServicosLoad;
  loading: boolean;
  /** A picker changed: the new choices. */
  onChange: (patch: Partial<PickerState>) => void;
  onRetry: () => void;
  navigation?: Navigation;
}

interface ServState {
  /**
   * Set by a refused advance and cleared by the next one that passes; picking an item removes its
   * error text but leaves this flag.
   */
  errors: boolean;
  erroServ: string;
  erroProf: string;
  /**
   * Counts refused advances for the service, so a repeated error still changes the value given to
   * Shake: 0, then 1, then 2.
   */
  shakeServ: number;
  shakeProf: number;
}

/** The service and professional step: shows the screen's choices and reports the client's. */
export function AgendarServ(props: AgendarServProps) {
  const { label, loading, setActiveStep, activeStep, stepCount, navigation, load } = props;
  const [state, setState, current] = useScreenState<ServState>({
    errors: false,
    erroServ: '',
    erroProf: '',
    shakeServ: 0,
    shakeProf: 0,
  });
  // Until this showing's list arrives nothing counts as chosen.
  const shown: PickerState = load.listed
    ? props
    : {
        servico: null,
        profissional: null,
        servicos: [],
        profissionais: [],
        profissionalDispensado: props.profissionalDispensado,
      };

  // Splits the error text from the patch, because the text is local state while the rest goes to
  // the screen's draft. Only an empty string clears the shown error; any other result leaves it as
  // it was.
  function changeServico(value: unknown, position: number) {
    const { erroServ, ...patch } = servicoChange(shown, value, position);
    if (erroServ === '') setState({ erroServ });
    props.onChange(patch);
  }

  // The professional is found by position in the shown list, so the picker's items must keep that
  // list's order.
  function changeProfissional(_value: unknown, position: number) {
    const { erroProf, ...patch } = profissionalChange(shown, position);
    if (erroProf === '') setState({ erroProf });
    props.onChange(patch);
  }

  // Checks the shown choices, not the raw props, so pressing next while the list is still loading
  // is judged on empty choices.
  function nextStep() {
    const s = current();
    const missing = servicoStepError(shown);
    if (missing === 'servico') {
      setState({ erroServ: SELECIONE_SERVICO, errors: true, shakeServ: s.shakeServ + 1 });
      return;
    }
    // One problem is reported per press, and returning here keeps the flag from being reset below.
    if (missing === 'profissional') {
      setState({ erroProf: SELECIONE_PROFISSIONAL, errors: true, shakeProf: s.shakeProf + 1 });
      return;
    }
    // Lowers the flag left by an earlier refusal, which would otherwise still reach ProgressStep
    // as an error.
    setState({ errors: false });
  }

  // Null stands for no choice, so the picker gets a defined value in either case.
  const servicoId = shown.servico?.id ?? null;
  const profissionalId = shown.profissional?.id ?? null;
  // The load failure sits above the pickers, and each picker is drawn only when its list has
  // items, so an empty list leaves just the Shake wrapper.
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
      {load.falha ? <LoadFailed failure={load.falha} onRetry={props.onRetry} /> : null}
      <Shake value={state.shakeServ} errorMessage={state.erroServ} style={{ marginTop: 50 }}>
        {shown.servicos.length > 0 && (
          <DefaultPicker
            placeholder="Selecione um serviço"
            itens={shown.servicos.map((s) => ({ label: s.nome, value: s.id, key: String(s.id) }))}
            value={servicoId}
            onChange={changeServico}
          />
        )}
      </Shake>
      <Shake value={state.shakeProf} errorMessage={state.erroProf} style={{ marginTop: 50 }}>
        {shown.profissionais.length > 0 && (
          <DefaultPicker
            style={{ marginTop: 10 }}
            placeholder="Selecione um profissional"
            itens={shown.profissionais.map((p) => ({ label: p.nome, value: p.id, key: String(p.id) }))}
            value={profissionalId}
            onChange={changeProfissional}
          />
        )}
      </Shake>
    </ProgressStep>
  );
}
