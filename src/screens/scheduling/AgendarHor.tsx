/*
 * Draws the wizard's date step and turns presses on its calendar and time chips into calls on the
 * screen that owns the draft. The chosen day, its times and the chosen index live in that draft
 * and arrive as props; local state holds the disabled days, messages, shake counters and the first
 * load's failure. Mounting loads a month and, when the draft carries an appointment's day, that
 * day's times as well. Submitting checks the draft, then joins day and time into one text for the
 * save. Handlers read props through a ref, so code that resumes after a request sees the current
 * draft.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { listDiasIndisponiveis } from '../../api/agenda';
import type { ApiFailure } from '../../api/client';
import type { Navigation } from '../../navigation';
import { config } from '../../config';
import { LoadFailed } from '../../ui/LoadFailed';
import { ProgressStep, type WizardStepProps } from '../../ui/ProgressSteps';
import { todayText } from '../../ui/dateText';
import { Shake } from '../../ui/Shake';
import { useRequest } from '../../ui/useRequest';
import { useScrollToEnd } from '../../ui/useScrollToEnd';
import { useScreenState } from '../../ui/useScreenState';
import { joinDataHora, splitDay, type Dia } from './agendamento';
import type { AgendamentoDraft } from './agendamentoDraft';
import {
  chooseTime,
  dateStepError,
  getDiasMarcados,
  naoUteisMap,
  NENHUM_HORARIO,
  SELECIONE_DATA,
  SELECIONE_HORARIO,
  type DayMark,
  type TimeEntry,
} from './horarios';
import { MonthCalendar } from './MonthCalendar';
import { TimeCards } from './TimeCard';
import type { AgendamentoHook } from './useAgendamento';

export interface AgendarHorProps extends WizardStepProps {
  label: string;
  /** What the screen's draft holds for this step. */
  draft: Pick<
    AgendamentoDraft,
    'hoje' | 'current' | 'profissional' | 'dias' | 'diaSelec' | 'times' | 'timeSelect'
  >;
  finishBtnText: string;
  loading: boolean;
  callBackLoad: (loading: boolean) => void;
  /** Loads a day's free times into the draft; the answer, or null when it failed. */
  onDia: AgendamentoHook['selectDia'];
  /** The pressed day cannot be booked: only the chosen time goes. */
  onClearTime: () => void;
  /**
   * Takes the whole new list with the pressed index; the screen stores both in one draft update,
   * so they change together.
   */
  onTime: (times: TimeEntry[], index: number) => void;
  /** The chosen date and time, as the save sends them. */
  onSave: (dataHora: string) => void;
  onPrevious: () => void;
  /** Told when the step is created and destroyed. */
  onShown: (shown: boolean) => void;
  navigation?: Navigation;
}

interface HorState {
  /**
   * Keyed by a day's dateString; the presence of a key blocks the press, whatever its mark holds.
   */
  naoUteis: Record<string, DayMark>;
  msg: string;
  erroCalendar: string;
  erroTimeCards: string;
  /**
   * Raised by one at each refused submit, so the value changes even when the error text stays the
   * same: two submits without a day go 0, 1, 2.
   */
  shakeCalendar: number;
  shakeTimeCards: number;
  /** How the step's first load (the month's days) failed; the calendar waits for another try. */
  falha: ApiFailure | null;
}

/** The date and time step: a month calendar, then the chosen day's free times. */
export function AgendarHor(props: AgendarHorProps) {
  const { finishBtnText, loading, setActiveStep, activeStep, stepCount, label, draft } = props;
  // Refreshed after every render. Without it, the mount effect and its cleanup would keep the
  // props of the first render.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [state, setState, current] = useScreenState<HorState>({
    naoUteis: {},
    msg: '',
    erroCalendar: '',
    erroTimeCards: '',
    shakeCalendar: 0,
    shakeTimeCards: 0,
    falha: null,
  });
  const { send } = useRequest(props.callBackLoad);
  const [scroll, scrollToEnd] = useScrollToEnd();

  /** Loads a month's disabled days; the failure, or null once they came. */
  async function getNonDays(year: number, month: number): Promise<ApiFailure | null> {
    // Read at call time, so a month change asks for the professional chosen now, or for none in
    // particular when the draft has none.
    const profissionalId = latest.current.draft.profissional?.id;
    const result = await send(() => listDiasIndisponiveis(year, month, profissionalId), {
      onAnswer: (dias) => setState({ naoUteis: naoUteisMap(dias) }),
    });
    // A missing result counts as no failure; just a reported one can bring up the retry panel.
    return result && !result.ok ? result.failure : null;
  }

  // Serves both a calendar press, which passes the day alone, and the first load, which adds the
  // appointment's ids and time.
  async function selectDia(
    dia: Partial<Dia>,
    servicoId?: number | null,
    profissionalId?: number | null,
    time?: string,
  ) {
    setState({ erroCalendar: '' });
    // On mount the map is still empty here, because the month's request has only just started, so
    // the appointment's own day is not turned away.
    if (!dia.dateString || Object.prototype.hasOwnProperty.call(current().naoUteis, dia.dateString)) {
      latest.current.onClearTime();
      return;
    }
    const horarios = await latest.current.onDia(dia as Dia, servicoId, profissionalId, time);
    if (!horarios) return;
    // Null above means the load failed and leaves the message alone; an empty list is a real
    // answer and gets its own text.
    setState({ msg: horarios.length === 0 ? NENHUM_HORARIO : '' });
    scrollToEnd();
  }

  // The returned failure is dropped: a month that fails to load while browsing keeps the calendar
  // on screen with the marks it had.
  function monthChange(month: { year: number; month: number }) {
    void getNonDays(month.year, month.month);
  }

  function timeSelect(index: number) {
    const { times, timeSelect: chosen } = latest.current.draft;
    const next = chooseTime(times, chosen, index);
    if (!next) return;
    setState({ erroTimeCards: '' });
    latest.current.onTime(next, index);
  }

  function onSubmit() {
    const { diaSelec, timeSelect: chosen, times } = latest.current.draft;
    const { shakeCalendar, shakeTimeCards } = current();
    const missing = dateStepError(diaSelec, chosen, times);
    if (missing === 'dia') setState({ shakeCalendar: shakeCalendar + 1, erroCalendar: SELECIONE_DATA });
    // With no times to pick from, the area shakes without an error text, since asking for a choice
    // would make no sense.
    if (missing === 'horario')
      setState({
        shakeTimeCards: shakeTimeCards + 1,
        erroTimeCards: times.length > 0 ? SELECIONE_HORARIO : '',
      });
    // The chosen index is compared with null because 0 is valid: pressing the first chip saves
    // times[0].
    if (missing) scrollToEnd();
    else if (diaSelec && chosen !== null)
      latest.current.onSave(joinDataHora(diaSelec.dateString, times[chosen].time));
  }

  function onPrevStep() {
    latest.current.onPrevious();
  }

  /** The step's first load: the month it opens on and, for an appointment being changed, its day. */
  function firstLoad() {
    // Also runs as the retry, so the old failure is cleared first and the calendar returns while
    // the request is under way.
    setState({ falha: null });
    const { dias } = latest.current.draft;
    let days: Promise<ApiFailure | null>;
    if (dias) {
      days = getNonDays(dias.year, dias.month);
      const { day, month, year, dateString } = dias;
      // Not awaited: the day's times load alongside the month, and only the month's result decides
      // whether the retry panel shows.
      void selectDia({ day, month, year, dateString }, dias.servico_id, dias.profissional_id, dias.time);
    } else {
      const today = splitDay(todayText());
      days = getNonDays(today.year, today.month);
    }
    void days.then((falha) => setState({ falha }));
  }

  useEffect(() => {
    // The screen remembers this flag and, at its next focus, sends the wizard back to the service
    // step if it is set.
    latest.current.onShown(true);
    firstLoad();
    return () => latest.current.onShown(false);
    // Runs once, when the step is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A failed first load replaces calendar and chips alike. The slice to ten characters keeps the
  // "YYYY-MM-DD" part that the calendar takes, dropping any time after it.
  return (
    <ProgressStep
      label={label}
      setActiveStep={setActiveStep}
      activeStep={activeStep}
      stepCount={stepCount}
      previousBtnText="Voltar"
      finishBtnText={finishBtnText}
      onSubmit={onSubmit}
      onPrevious={onPrevStep}
      loading={loading}
      scrollViewProps={{ ref: scroll }}
    >
      {state.falha ? (
        <LoadFailed failure={state.falha} onRetry={firstLoad} />
      ) : (
        <View style={{ marginBottom: 25 }}>
          <Shake value={state.shakeCalendar} errorMessage={state.erroCalendar}>
            <MonthCalendar
              current={(draft.current ?? draft.hoje).slice(0, 10)}
              hoje={draft.hoje}
              markedDates={getDiasMarcados(state.naoUteis, draft.diaSelec ?? {}, config.colors.primary)}
              onDayPress={(dia) => void selectDia(dia)}
              onMonthChange={monthChange}
            />
          </Shake>
          <Shake value={state.shakeTimeCards} errorMessage={state.erroTimeCards} style={{ marginTop: 20 }}>
            <TimeCards times={draft.times} msg={state.msg} onPress={timeSelect} />
          </Shake>
        </View>
      )}
    </ProgressStep>
  );
}
