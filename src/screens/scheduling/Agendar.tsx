import { useRef } from 'react';
import { Platform } from 'react-native';

import {
  readAgendamento,
  saveAgendamento,
  type ProfissionalRecord,
  type ServicoRecord,
} from '../../api/agenda';
import { isTrue, refusalReason } from '../../api/answers';
import { config } from '../../config';
import { getNavigatorState, navigateTo, type RouteParams, type ScreenProps } from '../../navigation';
import { isPresent, readUsuario, type UsuarioRecord } from '../../store';
import { showAlert } from '../../ui/alert';
import { nowText, todayText } from '../../ui/dateText';
import { DefaultView } from '../../ui/DefaultView';
import { ProgressSteps, type ProgressStepsHandle } from '../../ui/ProgressSteps';
import { ALERTA_AGENDAMENTO } from '../account/cadastro';
import { useRequest } from '../../ui/useRequest';
import { useScreenState } from '../../ui/useScreenState';
import {
  agendamentoSave,
  NAO_REALIZADO,
  splitDataHora,
  TITULO_AGENDAR,
  type Dia,
  type DiasAgendamento,
} from './agendamento';
import { AgendarHor, type AgendarHorHandle, type HorPrev } from './AgendarHor';
import { AgendarServ, type AgendarServHandle, type ServChoices, type ServIds } from './AgendarServ';
import type { TimeEntry } from './horarios';
import { agendaButton } from './agendaEvento';
import { NENHUM, type Nenhum } from './servicoChoice';

interface AgendarState {
  id: number | null;
  hoje: string;
  current: string | null;
  servico: ServicoRecord | Nenhum;
  profissional: ProfissionalRecord | Nenhum;
  servicos: ServicoRecord[];
  profissionais: ProfissionalRecord[];
  unicProf: boolean;
  ids: ServIds | Nenhum;
  dias: DiasAgendamento | Nenhum;
  diaSelec: Dia | Nenhum;
  times: TimeEntry[];
  timeSelect: number | null;
  cliente_id: number | null;
  data_hora?: string;
  errors: boolean;
  loading: boolean;
}

// What `unload` resets; new lists each time, since the steps keep what they are handed.
const reset = (): Omit<AgendarState, 'hoje' | 'errors' | 'loading' | 'data_hora'> => ({
  id: null,
  current: null,
  diaSelec: NENHUM,
  servico: NENHUM,
  profissional: NENHUM,
  profissionais: [],
  servicos: [],
  times: [],
  timeSelect: null,
  cliente_id: null,
  dias: NENHUM,
  ids: NENHUM,
  unicProf: false,
});

/** Books a new appointment or changes a booked one, in two steps. */
export function Agendar({ navigation, route }: ScreenProps<'Agendar'>) {
  const [state, setState, current] = useScreenState<AgendarState>(() => ({
    ...reset(),
    hoje: todayText(),
    current: nowText(),
    errors: false,
    loading: false,
  }));
  const { send } = useRequest(callBackLoad);
  const wizard = useRef<ProgressStepsHandle>(null);
  const servStep = useRef<AgendarServHandle>(null);
  const horStep = useRef<AgendarHorHandle>(null);

  // The navigator's state holds the parameters of this focus, even before a redraw.
  const params = (): RouteParams['Agendar'] =>
    (getNavigatorState(navigation).routes.find((r) => r.name === route.name)?.params as
      RouteParams['Agendar'] | undefined) ??
    route.params ??
    {};

  function onFocus() {
    const { id, clearForm } = params();
    if (clearForm) unload();
    setState({ hoje: todayText(), current: nowText() });
    if (id !== undefined && id !== null) {
      unload();
      void getCliente(id);
    } else {
      if (current().cliente_id === null || clearForm) void getCliente();
      // An appointment whose change was left on this step is chosen again, as a new step would.
      const { ids } = current();
      if (isPresent<ServIds>(ids)) void servStep.current?.getServicos(ids.idS, ids.idP);
      else void servStep.current?.getServicos();
    }
    // Back to the service step; when it is already shown this changes nothing.
    if (!servStep.current) void wizard.current?.onStep(0);
  }

  async function getCliente(agendamentoId?: number) {
    let usuario: UsuarioRecord | null = null;
    try {
      usuario = await readUsuario();
    } catch {
      // a store that fails is a client not known
      return;
    }
    if (!usuario) return;
    setState({ cliente_id: usuario.id });
    if (agendamentoId !== undefined) void getAgendamento(agendamentoId, usuario.id);
  }

  async function getAgendamento(agendamentoId: number, clienteId: number) {
    await send(() => readAgendamento(clienteId, agendamentoId), {
      onAnswer: ({ data_hora, servico_id, profissional_id }) => {
        const dia = splitDataHora(data_hora);
        if (!dia) return false;
        setState({
          id: agendamentoId,
          current: dia.dateString,
          ids: { idP: profissional_id, idS: servico_id },
          dias: { ...dia, servico_id, profissional_id },
        });
        void servStep.current?.getServicos(servico_id, profissional_id);
      },
    });
  }

  function unload() {
    setState({ ...reset(), hoje: todayText() });
  }

  async function save() {
    const s = current();
    const agendamento = agendamentoSave(
      { ...s, data_hora: s.data_hora ?? '' },
      config.empresa_id,
      Platform.OS,
    );
    const clienteId = s.cliente_id;
    if (clienteId === null) {
      navigateTo(navigation, 'Login', { obr: true, origin: 'Agendar', dados_agendamento: agendamento });
      return;
    }
    const result = await send(() => saveAgendamento({ ...agendamento, cliente_id: clienteId }));
    if (!result?.ok) return;
    if (isTrue(result.data?.status)) {
      navigateTo(navigation, 'Agendamentos');
      const feito = { data_hora: agendamento.data_hora, servico: s.servico, profissional: s.profissional };
      showAlert(ALERTA_AGENDAMENTO.title, ALERTA_AGENDAMENTO.message, [agendaButton(feito), { text: 'Ok' }]);
      return;
    }
    // A refusal that says why (the slot was just taken): tell the client and show the day's times anew.
    const reason = refusalReason(result.data);
    if (reason) {
      showAlert(NAO_REALIZADO, reason, [{ text: 'Ok' }]);
      horStep.current?.reloadDia();
    }
  }

  function servCallBack(choices: ServChoices) {
    const { servico, profissional, servicos, profissionais, unicProf, change } = choices;
    setState({ profissional, servico, servicos, profissionais, unicProf });
    if (change)
      setState({ dias: NENHUM, diaSelec: NENHUM, times: [], timeSelect: null, current: todayText() });
  }

  function callBackLoad(loading: boolean) {
    setState({ loading });
  }

  function horCallBack(dataHora: string) {
    setState({ data_hora: dataHora });
    void save();
  }

  function callBackPrev({ times, timeSelect, diaSelec }: HorPrev) {
    setState({ times, timeSelect, diaSelec });
  }

  return (
    <DefaultView
      navigation={navigation}
      route={route}
      titulo={TITULO_AGENDAR}
      loading={state.loading}
      onFocus={onFocus}
    >
      <ProgressSteps ref={wizard} errors={state.errors}>
        <AgendarServ
          label="Serviço"
          ref={servStep}
          servico={state.servico}
          profissional={state.profissional}
          servicos={state.servicos}
          profissionais={state.profissionais}
          unicProf={state.unicProf}
          ids={state.ids}
          loading={state.loading}
          callBack={servCallBack}
          callBackLoad={callBackLoad}
          navigation={navigation}
        />
        <AgendarHor
          label="Horário"
          ref={horStep}
          hoje={state.hoje}
          current={state.current}
          servico={state.servico}
          profissional={state.profissional}
          dias={state.dias}
          times={state.times}
          timeSelect={state.timeSelect}
          diaSelec={state.diaSelec}
          finishBtnText={state.id !== null ? 'Alterar' : 'Agendar'}
          loading={state.loading}
          callBack={horCallBack}
          callBackPrev={callBackPrev}
          callBackLoad={callBackLoad}
          navigation={navigation}
        />
      </ProgressSteps>
    </DefaultView>
  );
}
