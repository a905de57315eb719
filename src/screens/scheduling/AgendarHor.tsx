/*
 * Shows the month calendar and the free times of the chosen day, and hands the finished date and
 * time to its parent. On creation it loads the month's disabled days and, for an appointment being
 * changed, that appointment's day as well. Tapping a day fetches its times, tapping a time marks
 * it, and submitting checks both before calling `callBack`. The step works on its own copy of day,
 * times and choice, seeded from the props once and returned through `callBackPrev` when the client
 * goes back. Requests and callbacks read the props through `latest`, so an answer that comes late
 * does not use old ones.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View, type ScrollViewInstance } from 'react-native';
import Calendar from 'react-native-calendars/src/calendar';

import {
  listDiasIndisponiveis,
  listHorarios,
  type ProfissionalRecord,
  type ServicoRecord,
} from '../../api/agenda';
import type { ApiFailure } from '../../api/client';
import { isPresent } from '../../store';
import type { Navigation } from '../../navigation';
import { config } from '../../config';
import { readableOn, WHITE } from '../../ui/contrast';
import { DefaultText } from '../../ui/DefaultText';
import { LoadFailed } from '../../ui/LoadFailed';
import { ProgressStep, type WizardStepProps } from '../../ui/ProgressSteps';
import { todayText } from '../../ui/dateText';
import { Shake } from '../../ui/Shake';
import { useRequest } from '../../ui/useRequest';
import { useScreenState } from '../../ui/useScreenState';
import { joinDataHora, splitDay, type Dia, type DiasAgendamento } from './agendamento';
import { registerCalendarLocale } from './calendarLocale';
import {
  buildTimes,
  chooseTime,
  getDiasMarcados,
  horariosIds,
  naoUteisMap,
  NENHUM_HORARIO,
  SELECIONE_DATA,
  SELECIONE_HORARIO,
  withoutChoice,
  type DayMark,
  type TimeEntry,
} from './horarios';
import { CalendarDay } from './CalendarDay';
import { MonthHeader } from './MonthHeader';
import type { Nenhum } from './servicoChoice';
import { TimeCard } from './TimeCard';

const TODAY_COLOR = readableOn(config.colors.primary, WHITE);

/** What the scheduling screen can ask of the live date step. */
export interface AgendarHorHandle {
  /** Loads the selected day's free times again (a slot was just taken). */
  reloadDia(): void;
}

export interface HorPrev {
  times: TimeEntry[];
  timeSelect: number | null;
  diaSelec: Dia | Nenhum;
}

export interface AgendarHorProps extends WizardStepProps {
  label: string;
  hoje: string;
  /**
   * Cut to its first ten characters for the calendar, so a text with a time after the date works
   * too.
   */
  current: string | null;
  servico: ServicoRecord | Nenhum;
  profissional: ProfissionalRecord | Nenhum;
  /**
   * When present it wins over `times`, `timeSelect` and `diaSelec`, which are then ignored at
   * creation.
   */
  dias: DiasAgendamento | Nenhum;
  times: TimeEntry[];
  timeSelect: number | null;
  diaSelec: Dia | Nenhum;
  finishBtnText: string;
  loading: boolean;
  callBack: (dataHora: string) => void;
  callBackPrev: (prev: HorPrev) => void;
  callBackLoad: (loading: boolean) => void;
  navigation?: Navigation;
  ref?: Ref<AgendarHorHandle>;
}

interface HorState {
  /**
   * Keyed by date text such as '2025-03-14', the same form as a day's `dateString`, so a tapped
   * day can be looked up directly.
   */
  naoUteis: Record<string, DayMark>;
  diaSelec: Dia | Nenhum;
  times: TimeEntry[];
  timeSelect: number | null;
  /**
   * Shown in place of the chips, and therefore visible only while `times` is empty.
   */
  msg: string;
  erroCalendar: string;
  erroTimeCards: string;
  /**
   * A counter, not a flag: raising it on every failed submit gives `Shake` a new value even when
   * the error text is the same.
   */
  shakeCalendar: number;
  shakeTimeCards: number;
  /** How the step's first load (the month's days) failed; the calendar waits for another try. */
  falha: ApiFailure | null;
}

/** The date and time step: a month calendar, then the chosen day's free times. */
export function AgendarHor(props: AgendarHorProps) {
  const { hoje, finishBtnText, loading, setActiveStep, activeStep, stepCount, label, ref } = props;
  const latest = useRef(props);
  // Has no dependency list, so it runs after each render and keeps the ref at the newest props.
  useEffect(() => {
    latest.current = props;
  });
  const [state, setState, current] = useScreenState<HorState>(() => {
    // Done in the initializer so that the locale is registered before the calendar renders for the
    // first time.
    registerCalendarLocale();
    // A booked day is about to be loaded by `firstLoad`, so the step starts empty instead of
    // showing an earlier choice meanwhile.
    const restoring = isPresent(props.dias);
    return {
      naoUteis: {},
      diaSelec: restoring ? {} : props.diaSelec,
      times: restoring ? [] : props.times,
      timeSelect: restoring ? null : props.timeSelect,
      msg: '',
      erroCalendar: '',
      erroTimeCards: '',
      shakeCalendar: 0,
      shakeTimeCards: 0,
      falha: null,
    };
  });
  const { send } = useRequest(props.callBackLoad);
  const scroll = useRef<ScrollViewInstance>(null);
  // Scrolling goes through a counter and an effect because the new chips or error text must be
  // rendered before the end of the content is where it should be. The zero at the start keeps the
  // step from scrolling when it is created.
  const [scrollRequest, setScrollRequest] = useState(0);
  useEffect(() => {
    if (scrollRequest > 0) scroll.current?.scrollToEnd({ animated: true });
  }, [scrollRequest]);
  const scrollToEnd = () => setScrollRequest((n) => n + 1);

  /** Loads a month's disabled days; the failure, or null once they came. */
  async function getNonDays(year: number, month: number): Promise<ApiFailure | null> {
    // With no professional chosen the `id` is undefined, and the days are asked for without one.
    const profissional = latest.current.profissional as Partial<ProfissionalRecord>;
    const result = await send(() => listDiasIndisponiveis(year, month, profissional.id), {
      onAnswer: (dias) => setState({ naoUteis: naoUteisMap(dias) }),
    });
    // A request that resolves to nothing counts as no failure here; only a result that says it
    // failed is passed on.
    return result && !result.ok ? result.failure : null;
  }

  // Drops the chosen time at once, then replaces `diaSelec` and `times` together when the answer
  // comes, so the day on record matches the chips shown. The optional ids and `time` come from an
  // appointment being changed; a tap on the calendar leaves them out.
  async function selectDia(
    dia: Partial<Dia>,
    servicoId?: number | null,
    profissionalId?: number | null,
    time?: string,
  ) {
    const before = current();
    // `withoutChoice` needs the old index to unmark its chip, so both values are read before
    // `timeSelect` becomes null.
    setState({ erroCalendar: '', times: withoutChoice(before.times, before.timeSelect), timeSelect: null });
    const ids = horariosIds(
      { servicoId, profissionalId },
      latest.current.servico as Partial<ServicoRecord>,
      latest.current.profissional as Partial<ProfissionalRecord>,
    );
    const { dateString } = dia;
    // A disabled day stops before the request and leaves `diaSelec` as it was. `hasOwnProperty`
    // looks at the map's own dates and not at names inherited from the prototype.
    if (!dateString || Object.prototype.hasOwnProperty.call(current().naoUteis, dateString)) return;
    await send(() => listHorarios(dateString, ids.servicoId ?? '', ids.profissionalId), {
      onAnswer: (horarios) => {
        setState({
          times: buildTimes(horarios, time),
          timeSelect: time ? 0 : null,
          diaSelec: dia as Dia,
          msg: horarios.length === 0 ? NENHUM_HORARIO : '',
        });
        scrollToEnd();
      },
    });
  }

  function monthChange(month: { year: number; month: number }) {
    // The failure is ignored on a month change: `falha` belongs to the first load, and setting it
    // would take the calendar away.
    void getNonDays(month.year, month.month);
  }

  function timeSelect(index: number) {
    const { times, timeSelect: chosen } = current();
    // A falsy result means nothing to change, and the list and index stay as they are.
    const next = chooseTime(times, chosen, index);
    if (next) setState({ times: next, timeSelect: index, erroTimeCards: '' });
  }

  function onSubmit() {
    const { diaSelec, timeSelect: chosen, times, shakeCalendar, shakeTimeCards } = current();
    // The day is checked first, because without one there are no times to ask for.
    if (!isPresent<Dia>(diaSelec)) {
      setState({ shakeCalendar: shakeCalendar + 1, erroCalendar: SELECIONE_DATA });
      scrollToEnd();
      return;
    }
    if (chosen === null || !times[chosen]) {
      setState({
        shakeTimeCards: shakeTimeCards + 1,
        erroTimeCards: times.length > 0 ? SELECIONE_HORARIO : '',
      });
      scrollToEnd();
      return;
    }
    // The chip's time is joined to the day: '2025-03-14' and '09:30' become '2025-03-14 09:30:00'.
    latest.current.callBack(joinDataHora(diaSelec.dateString, times[chosen].time));
  }

  function onPrevStep() {
    const { times, timeSelect: chosen, diaSelec } = current();
    latest.current.callBackPrev({ times, timeSelect: chosen, diaSelec });
  }

  /** The step's first load: the month it opens on and, for an appointment being changed, its day. */
  function firstLoad() {
    // Clearing the failure brings the calendar back when this runs again as the retry.
    setState({ falha: null });
    const { dias } = latest.current;
    let days: Promise<ApiFailure | null>;
    if (isPresent<DiasAgendamento>(dias)) {
      days = getNonDays(dias.year, dias.month);
      // Runs beside the request for the days without waiting for it. The ids are those of the
      // appointment, since the booked time belongs to that service and professional.
      void selectDia(
        { day: dias.day, month: dias.month, year: dias.year, dateString: dias.dateString },
        dias.servico_id,
        dias.profissional_id,
        dias.time,
      );
    } else {
      const today = splitDay(todayText());
      days = getNonDays(today.year, today.month);
    }
    // Only the month's days decide `falha`; a failure to load the booked day's times does not
    // replace the calendar.
    void days.then((falha) => setState({ falha }));
  }

  useEffect(() => {
    firstLoad();
    // Runs once, when the step is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useImperativeHandle(ref, () => ({
    reloadDia: () => {
      const dia = current().diaSelec;
      // Passes no ids and no `time`, so the service and professional come from the props and no
      // chip is chosen afterwards.
      if (isPresent<Dia>(dia)) void selectDia(dia);
    },
  }));

  const diaSelec = state.diaSelec as Partial<Dia>;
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
            <Calendar
              current={(props.current ?? hoje).slice(0, 10)}
              minDate={hoje}
              markingType="custom"
              markedDates={getDiasMarcados(state.naoUteis, diaSelec, config.colors.primary)}
              onDayPress={(dia: Dia) => void selectDia(dia)}
              onMonthChange={monthChange}
              customHeader={MonthHeader}
              dayComponent={CalendarDay}
              // today's number in the profile's colour, made dark enough to read on the calendar's white
              theme={{ todayTextColor: TODAY_COLOR, arrowColor: config.colors.primary }}
              style={styles.calendar}
            />
          </Shake>
          <Shake value={state.shakeTimeCards} errorMessage={state.erroTimeCards} style={{ marginTop: 20 }}>
            {state.times.length > 0 ? (
              // Wrapped rows: every free time of the day in view, however narrow the screen.
              <View style={styles.times}>
                {state.times.map((item, index) => (
                  <View key={item.time} style={styles.cell}>
                    <TimeCard value={item} onPress={() => timeSelect(index)} style={styles.chip} />
                  </View>
                ))}
              </View>
            ) : (
              <DefaultText style={{ textAlign: 'center' }}>{state.msg}</DefaultText>
            )}
          </Shake>
        </View>
      )}
    </ProgressStep>
  );
}

const styles = StyleSheet.create({
  calendar: { width: '100%', borderRadius: 20, paddingBottom: 10 },
  times: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { height: 40, marginBottom: 10 },
  chip: { flex: 1, justifyContent: 'center' },
});
