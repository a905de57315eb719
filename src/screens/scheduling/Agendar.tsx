import { useRef, useState } from 'react';
import { Platform } from 'react-native';

import { readAgendamento } from '../../api/agenda';
import { config } from '../../config';
import { getNavigatorState, navigateTo, type RouteParams, type ScreenProps } from '../../navigation';
import { readUsuario, type UsuarioRecord } from '../../store';
import { showAlert } from '../../ui/alert';
import { nowText, todayText } from '../../ui/dateText';
import { DefaultView } from '../../ui/DefaultView';
import { ProgressSteps, type ProgressStepsHandle } from '../../ui/ProgressSteps';
import { useRequest } from '../../ui/useRequest';
import { agendamentoSave, NAO_REALIZADO, splitDataHora, TITULO_AGENDAR } from './agendamento';
import { agendamentoLoaded } from './agendamentoDraft';
import { AgendarHor } from './AgendarHor';
import { AgendarServ } from './AgendarServ';
import { agendaButton } from './agendaEvento';
import { postAgendamento, showBooked } from './postAgendamento';
import { useAgendamento } from './useAgendamento';

/** Books a new appointment or changes a booked one, in two steps. */
export function Agendar({ navigation, route }: ScreenProps<'Agendar'>) {
  const [loading, setLoading] = useState(false);
  const draft = useAgendamento(setLoading);
  const { send } = useRequest(setLoading);
  const wizard = useRef<ProgressStepsHandle>(null);
  const dateStepShown = useRef(false);

  // The navigator's state holds the parameters of this focus, even before a redraw.
  const params = (): RouteParams['Agendar'] =>
    (getNavigatorState(navigation).routes.find((r) => r.name === route.name)?.params as
      RouteParams['Agendar'] | undefined) ??
    route.params ??
    {};

  function onFocus() {
    const { id, clearForm } = params();
    if (clearForm) draft.unload();
    draft.setDraft({ hoje: todayText(), current: nowText() });
    if (id !== undefined && id !== null) {
      draft.unload();
      void getCliente(id);
    } else {
      if (draft.current().cliente_id === null || clearForm) void getCliente();
      // An appointment whose change was left on this step is chosen again, as a new step would.
      const { ids } = draft.current();
      void draft.getServicos(ids?.idS, ids?.idP);
    }
    // Back to the service step.
    if (dateStepShown.current) void wizard.current?.onStep(0);
  }

  /** Reads the stored client; with an appointment id, then loads that appointment. */
  async function getCliente(agendamentoId?: number) {
    let usuario: UsuarioRecord | null = null;
    try {
      usuario = await readUsuario();
    } catch {
      // a store that fails is a client not known
    }
    if (usuario) draft.setDraft({ cliente_id: usuario.id });
    if (agendamentoId === undefined) return;
    if (usuario) await getAgendamento(agendamentoId, usuario.id);
    else await draft.getServicos();
  }

  /** Loads the appointment to change, then the services it chooses; without it, a new booking. */
  async function getAgendamento(agendamentoId: number, clienteId: number) {
    await send(() => readAgendamento(clienteId, agendamentoId), {
      onAnswer: ({ data_hora, servico_id, profissional_id }) => {
        const dia = splitDataHora(data_hora);
        if (!dia) return false;
        draft.setDraft(agendamentoLoaded(agendamentoId, dia, servico_id, profissional_id));
      },
    });
    const { ids } = draft.current();
    await draft.getServicos(ids?.idS, ids?.idP);
  }

  function onPrevious() {
    const { ids } = draft.current();
    void draft.getServicos(ids?.idS, ids?.idP);
  }

  /** Saves the chosen date and time, or sends an unknown client to the login with them. */
  async function save(dataHora: string) {
    const s = draft.current();
    const agendamento = agendamentoSave({ ...s, data_hora: dataHora }, config.empresa_id, Platform.OS);
    const clienteId = s.cliente_id;
    if (clienteId === null) {
      navigateTo(navigation, 'Login', { obr: true, origin: 'Agendar', dados_agendamento: agendamento });
      return;
    }
    const outcome = await postAgendamento(send, { ...agendamento, cliente_id: clienteId });
    if (outcome.kind === 'booked') {
      navigateTo(navigation, 'Agendamentos');
      const feito = {
        data_hora: agendamento.data_hora,
        servico: s.servico ?? {},
        profissional: s.profissional ?? undefined,
      };
      showBooked([agendaButton(feito)]);
    } else if (outcome.kind === 'refused' && outcome.reason) {
      // A refusal that says why (the slot was just taken): tell the client and show the day's times anew.
      showAlert(NAO_REALIZADO, outcome.reason, [{ text: 'Ok' }]);
      void draft.reloadDia();
    }
  }

  const d = draft.draft;
  return (
    <DefaultView
      navigation={navigation}
      route={route}
      titulo={TITULO_AGENDAR}
      loading={loading}
      onFocus={onFocus}
    >
      <ProgressSteps ref={wizard} errors={false}>
        <AgendarServ
          label="Serviço"
          servico={d.servico}
          profissional={d.profissional}
          servicos={d.servicos}
          profissionais={d.profissionais}
          profissionalDispensado={d.profissionalDispensado}
          load={draft.load}
          loading={loading}
          onChange={draft.changePicker}
          onRetry={() => void draft.retryServicos()}
          navigation={navigation}
        />
        <AgendarHor
          label="Horário"
          draft={d}
          finishBtnText={d.id !== null ? 'Alterar' : 'Agendar'}
          loading={loading}
          callBackLoad={setLoading}
          onDia={draft.selectDia}
          onClearTime={draft.clearTime}
          onTime={(times, timeSelect) => draft.setDraft({ times, timeSelect })}
          onSave={(dataHora) => void save(dataHora)}
          onPrevious={onPrevious}
          onShown={(shown) => (dateStepShown.current = shown)}
          navigation={navigation}
        />
      </ProgressSteps>
    </DefaultView>
  );
}
