import { FlatList } from 'react-native';

import { cancelAgendamento, listAgendamentos, rateAgendamento, type AgendamentoRecord } from '../../api/agenda';
import { isTrue, refusalReason } from '../../api/answers';
import { navigateTo, type ScreenProps } from '../../navigation';
import { readUsuario, type UsuarioRecord } from '../../store';
import { showAlert } from '../../ui/alert';
import { DefaultButton } from '../../ui/DefaultButton';
import { DefaultView } from '../../ui/DefaultView';
import { useScreenState } from '../../ui/useScreenState';
import { AGENDAR_HORARIO, NAO_REALIZADO, TITULO_AGENDAMENTOS } from './agendamento';
import { AgendaItem } from './AgendaItem';
import { showRequestError } from '../../ui/requestError';

interface AgendamentosState {
  cliente_id: number | null;
  agendamentos: AgendamentoRecord[];
  loading: boolean;
}

/** The client's appointments, the home route of a company that schedules. */
export function Agendamentos({ navigation, route }: ScreenProps<'Agendamentos'>) {
  const [state, setState, now] = useScreenState<AgendamentosState>({ cliente_id: null, agendamentos: [], loading: false });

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

  async function getAgendamentos(clienteId?: number) {
    const id = clienteId ?? now().cliente_id;
    if (id === null || id === undefined) return;
    setState({ loading: true });
    const result = await listAgendamentos(id);
    if (result.ok) setState({ agendamentos: result.data.map((a) => ({ ...a, key: String(a.id) })) });
    setState({ loading: false });
    if (!result.ok) showRequestError();
  }

  /** Cancels an appointment; true when the server did. */
  async function onRemove(id: number): Promise<boolean> {
    const clienteId = now().cliente_id;
    if (clienteId === null) return false;
    setState({ loading: true });
    const result = await cancelAgendamento(clienteId, id);
    const done = result.ok && isTrue(result.data?.status);
    if (done) void getAgendamentos();
    setState({ loading: false });
    if (!result.ok) showRequestError();
    else if (!done) {
      // A refusal that says why (too close to the time): the client learns it.
      const reason = refusalReason(result.data);
      if (reason) showAlert(NAO_REALIZADO, reason, [{ text: 'Ok' }]);
    }
    return done;
  }

  /** Rates an appointment; true when the server stored the rating. */
  async function onAval(id: number, nota: number): Promise<boolean> {
    const clienteId = now().cliente_id;
    if (clienteId === null) return false;
    setState({ loading: true });
    const result = await rateAgendamento(id, nota, clienteId);
    const done = result.ok && isTrue(result.data?.status);
    if (done) void getAgendamentos();
    setState({ loading: false });
    if (!result.ok) showRequestError();
    return done;
  }

  function onPress(id: number) {
    navigateTo(navigation, 'Agendar', { id });
  }

  function unload() {
    setState({ cliente_id: null });
  }

  return (
    <DefaultView navigation={navigation} route={route} titulo={TITULO_AGENDAMENTOS} loading={state.loading} onFocus={() => void getCliente()} onBlur={unload}>
      <FlatList
        style={{ flex: 1, width: '100%' }}
        data={state.agendamentos}
        keyExtractor={(a) => a.key ?? String(a.id)}
        renderItem={({ item }) => <AgendaItem value={item} onRemove={onRemove} onAval={onAval} onPress={onPress} />}
        refreshing={false}
        onRefresh={() => void getAgendamentos()}
      />
      <DefaultButton
        label={AGENDAR_HORARIO}
        style={{ marginBottom: 20 }}
        onPress={() => navigateTo(navigation, 'Agendar', { id: null, clearForm: true })}
      />
    </DefaultView>
  );
}
