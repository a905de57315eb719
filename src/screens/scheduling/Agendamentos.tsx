import { useRef } from 'react';
import { FlatList } from 'react-native';

import {
  cancelAgendamento,
  listAgendamentos,
  rateAgendamento,
  type AgendamentoRecord,
} from '../../api/agenda';
import { isTrue, refusalReason, type StatusAnswer } from '../../api/answers';
import type { ApiFailure } from '../../api/client';
import { navigateTo, type ScreenProps } from '../../navigation';
import { readEmpresa, readUsuario, type UsuarioRecord } from '../../store';
import { showAlert } from '../../ui/alert';
import { DefaultButton } from '../../ui/DefaultButton';
import { DefaultView } from '../../ui/DefaultView';
import { EmptyState } from '../../ui/EmptyState';
import { LoadFailed } from '../../ui/LoadFailed';
import { showRefusal } from '../../ui/requestError';
import { todayText } from '../../ui/dateText';
import { useFreshScreen } from '../../ui/useFreshScreen';
import { useRequest } from '../../ui/useRequest';
import { useScreenState } from '../../ui/useScreenState';
import {
  AGENDAR_HORARIO,
  agendamentoNoDia,
  NAO_REALIZADO,
  SEM_AGENDAMENTOS,
  TITULO_AGENDAMENTOS,
} from './agendamento';
import { AgendaItem } from './AgendaItem';
import {
  guardarAgendamentos,
  LIMITE_TITULO,
  limiteAtingido,
  limiteText,
  relogioText,
} from './agendamentosDoCliente';

interface AgendamentosState {
  cliente_id: number | null;
  agendamentos: AgendamentoRecord[];
  loading: boolean;
  /** A list answer has come: an empty list then says so. */
  loaded: boolean;
  /** How the latest load failed; null once one succeeds. */
  falha: ApiFailure | null;
}

/** The client's appointments, the home route of a company that schedules. */
export function Agendamentos({ navigation, route }: ScreenProps<'Agendamentos'>) {
  const [state, setState, current] = useScreenState<AgendamentosState>({
    cliente_id: null,
    agendamentos: [],
    loading: false,
    loaded: false,
    falha: null,
  });
  const { send } = useRequest((loading) => setState({ loading }));

  async function getCliente() {
    let usuario: UsuarioRecord | null = null;
    try {
      usuario = await readUsuario();
    } catch {
      // a store that fails is a client not known
      return;
    }
    if (!usuario) return;
    void getAgendamentos(usuario.id);
    setState({ cliente_id: usuario.id });
  }

  // A load sent after a quiet read has the last word.
  const loads = useRef(0);

  async function getAgendamentos(clienteId?: number, quiet = false) {
    const id = clienteId ?? current().cliente_id;
    if (id === null || id === undefined) return;
    if (quiet && current().loading) return;
    if (!quiet) loads.current++;
    const sentAfter = loads.current;
    const result = await send(() => listAgendamentos(id), {
      quiet,
      onAnswer: (lista) => {
        if (quiet && (loads.current !== sentAfter || current().cliente_id === null)) return;
        guardarAgendamentos(id, lista);
        setState({ agendamentos: lista.map((a) => ({ ...a, key: String(a.id) })), loaded: true });
      },
    });
    if (result && !quiet) setState({ falha: result.ok ? null : result.failure });
  }

  useFreshScreen(navigation, route.name, {
    refresh: () => void getAgendamentos(undefined, true),
    waiting: agendamentoNoDia(state.agendamentos, todayText()),
  });

  // A write the server took reloads the list, under the write's loader.
  function reloadWhenDone(answer: StatusAnswer | null) {
    if (isTrue(answer?.status)) void getAgendamentos();
  }

  /** Cancels an appointment; true when the server did. */
  async function onRemove(id: number): Promise<boolean> {
    const clienteId = current().cliente_id;
    if (clienteId === null) return false;
    const result = await send(() => cancelAgendamento(clienteId, id), { onAnswer: reloadWhenDone });
    if (!result?.ok) return false;
    if (isTrue(result.data?.status)) return true;
    // A refusal that says why (too close to the time): the client learns it.
    const reason = refusalReason(result.data);
    if (reason) showAlert(NAO_REALIZADO, reason, [{ text: 'Ok' }]);
    return false;
  }

  /** Rates an appointment; true when the server answered, storing the rating or saying why not. */
  async function onAval(id: number, nota: number): Promise<boolean> {
    const clienteId = current().cliente_id;
    if (clienteId === null) return false;
    const result = await send(() => rateAgendamento(id, nota, clienteId), { onAnswer: reloadWhenDone });
    if (!result?.ok) return false;
    if (!isTrue(result.data?.status)) showRefusal(result.data);
    return true;
  }

  function onPress(id: number) {
    navigateTo(navigation, 'Agendar', { id });
  }

  /** "Agendar Horário": the steps, unless the client already holds the company's limit. */
  async function agendarHorario() {
    // a company record that cannot be read sets no limit: the save's refusal then says it
    const empresa = await readEmpresa().catch(() => null);
    const limite = empresa?.limite_agendamentos;
    const agora = relogioText(new Date(), empresa?.fuso_horario);
    if (limiteAtingido(current().agendamentos, limite, agora)) {
      showAlert(LIMITE_TITULO, limiteText(limite as number), [{ text: 'Ok' }]);
      return;
    }
    navigateTo(navigation, 'Agendar', { id: null, clearForm: true });
  }

  function unload() {
    setState({ cliente_id: null });
  }

  return (
    <DefaultView
      navigation={navigation}
      route={route}
      titulo={TITULO_AGENDAMENTOS}
      loading={state.loading}
      onFocus={() => void getCliente()}
      onBlur={unload}
    >
      <FlatList
        style={{ flex: 1, width: '100%' }}
        data={state.agendamentos}
        keyExtractor={(a) => a.key ?? String(a.id)}
        renderItem={({ item }) => (
          <AgendaItem value={item} onRemove={onRemove} onAval={onAval} onPress={onPress} />
        )}
        refreshing={false}
        onRefresh={() => void getAgendamentos()}
        ListEmptyComponent={
          state.falha ? (
            <LoadFailed failure={state.falha} onRetry={() => void getAgendamentos()} />
          ) : state.loaded ? (
            <EmptyState text={SEM_AGENDAMENTOS} />
          ) : undefined
        }
      />
      <DefaultButton
        label={AGENDAR_HORARIO}
        style={{ marginBottom: 20 }}
        onPress={() => void agendarHorario()}
      />
    </DefaultView>
  );
}
