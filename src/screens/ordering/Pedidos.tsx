/*
 * Shows a client's orders for one status at a time and lets a row send a rating. Focus reads the
 * stored client and starts a load; blur empties the list, so each visit starts afresh. Loads go
 * through getPedidos, which takes client and filter from the shared screen state and writes back
 * the rows, the filter they answer and any failure. Loud loads drive the loader, quiet ones run
 * unseen and give way to whatever happened since they were sent. The list then picks its row
 * component and its empty or failed view from that state.
 */
import { useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import SwitchSelector from 'react-native-switch-selector';

import { isTrue } from '../../api/answers';
import type { ApiFailure } from '../../api/client';
import { listPedidos, ratePedido, type PedidoRecord, type PedidoStatus } from '../../api/pedidos';
import { navigateTo, type ScreenProps } from '../../navigation';
import { config } from '../../config';
import { readUsuario } from '../../store';
import { DefaultButton } from '../../ui/DefaultButton';
import { DefaultView } from '../../ui/DefaultView';
import { EmptyState } from '../../ui/EmptyState';
import { LoadFailed } from '../../ui/LoadFailed';
import { showRefusal } from '../../ui/requestError';
import { useFreshScreen } from '../../ui/useFreshScreen';
import { useRequest } from '../../ui/useRequest';
import { useScreenState } from '../../ui/useScreenState';
import { PedidoConclItem } from './PedidoConclItem';
import { aguardaEstabelecimento, linhaPedido } from './pedidoDetalhe';
import { PedidoItem } from './PedidoItem';
import { FILTROS, NENHUM_PEDIDO } from './textos';

const TITULO = 'PEDIDOS';
const SWITCH_BORDER = '#d3d3d3';
const SELECTED_LABEL = '#FFFFFF';

type PedidoLinha = PedidoRecord & { key: string };

interface PedidosState {
  cliente_id: number | string | null;
  statusFilter: PedidoStatus;
  pedidos: PedidoLinha[];
  loading: boolean;
  /** The filter whose list answer is shown: an empty list then says so. */
  loadedFilter: PedidoStatus | null;
  /** How the latest load failed; null once one succeeds. */
  falha: ApiFailure | null;
}

/** The client's orders, pending or completed, with the rating of completed ones. */
export function Pedidos({ navigation, route }: ScreenProps<'Pedidos'>) {
  // loadedFilter starts as null, which differs from 'PENDENTE', so the empty text stays away until
  // a first answer has really come back with no orders.
  const [state, setState, current] = useScreenState<PedidosState>({
    cliente_id: null,
    statusFilter: 'PENDENTE',
    pedidos: [],
    loading: false,
    loadedFilter: null,
    falha: null,
  });
  const { send } = useRequest((loading) => setState({ loading }));
  // The rating shows no loader: the prompt stays open until the answer.
  const { send: sendRating } = useRequest();

  // A quiet read runs without the loader; a load that comes meanwhile still goes.
  const quietRead = useRef(false);
  // Counts the loud loads sent. A quiet read remembers the count at its start: sent at 3 and
  // answered at 4, it knows a loud load went out in between.
  const loads = useRef(0);

  async function getPedidos(clienteId?: number | string, quiet = false) {
    const { loading, cliente_id, statusFilter } = current();
    // A running load blocks both kinds, while a running quiet read blocks only another quiet one,
    // so a pull or a filter change need not wait for it.
    if (loading || (quiet && quietRead.current)) return;
    const id = clienteId ?? cliente_id;
    // Only null and undefined mean no client here; an id of 0 would still be asked for.
    if (id === null || id === undefined) return;
    if (quiet) quietRead.current = true;
    else loads.current++;
    const sentAfter = loads.current;
    const result = await send(() => listPedidos(id, statusFilter), {
      quiet,
      onAnswer: (pedidos) => {
        // A blur, a change of filter or a load sent meanwhile has the last word.
        const now = current();
        // unload sets cliente_id to null, so a quiet answer that lands after a blur cannot refill
        // the emptied list.
        const overtaken = loads.current !== sentAfter || now.cliente_id === null;
        if (quiet && (overtaken || now.statusFilter !== statusFilter)) return;
        // loadedFilter gets the filter captured when the request was sent, not the one selected
        // now; the empty text shows only when the two agree.
        setState({ pedidos: pedidos.map((p) => ({ ...p, key: String(p.id) })), loadedFilter: statusFilter });
      },
    });
    // The flag is released whether the quiet read succeeded or failed, and its failure is not
    // shown: falha changes only through loud loads.
    if (quiet) quietRead.current = false;
    else if (result) setState({ falha: result.ok ? null : result.failure });
  }

  async function getCliente() {
    const usuario = await readUsuario().catch(() => null);
    // Without a stored client nothing is loaded.
    if (!usuario || usuario.id === undefined || usuario.id === null) return;
    // The id is passed along because cliente_id is still null in the state at this point; without
    // it getPedidos would return at once.
    void getPedidos(usuario.id);
    setState({ cliente_id: usuario.id });
  }

  function unload() {
    setState({ cliente_id: null, pedidos: [], loadedFilter: null, falha: null });
  }

  function changeStatusFilter(statusFilter: PedidoStatus) {
    // The filter must be set before the load, since getPedidos takes it from current() and not
    // from an argument.
    setState({ statusFilter });
    void getPedidos();
  }

  // The returned boolean tells the caller whether the rating is settled: false when there is no
  // client or no usable answer, true once the server accepted or refused it.
  async function onAval(id: PedidoRecord['id'], nota: number): Promise<boolean> {
    const cli = current().cliente_id;
    if (cli === null) return false;
    const result = await sendRating(() => ratePedido(id, nota, cli));
    // No answer: the prompt stays for another try; a refusal ends it with the server's reason.
    if (!result?.ok) return false;
    if (isTrue(result.data?.status)) void getPedidos();
    else showRefusal(result.data);
    return true;
  }

  useFreshScreen(navigation, route.name, {
    refresh: () => void getPedidos(undefined, true),
    waiting: state.statusFilter === 'PENDENTE' && state.pedidos.some(aguardaEstabelecimento),
  });

  const filtro = (
    <View style={styles.filtro}>
      <SwitchSelector<PedidoStatus>
        options={FILTROS.map((f) => ({ label: f.label, value: f.value }))}
        initial={0}
        onPress={changeStatusFilter}
        height={32}
        buttonColor={config.colors.primary}
        selectedColor={SELECTED_LABEL}
        // The unselected option in the theme's text colour.
        textColor={config.colors.contrastColor}
        backgroundColor="transparent"
        borderColor={SWITCH_BORDER}
        hasPadding
        touchableProps={{ accessibilityRole: 'button' }}
      />
    </View>
  );

  // Chooses the row component for the whole list; only the rows under 'PENDENTE' are handed
  // onAval.
  const pendentes = state.statusFilter === 'PENDENTE';
  return (
    <DefaultView
      navigation={navigation}
      route={route}
      titulo={TITULO}
      loading={state.loading}
      onFocus={() => void getCliente()}
      onBlur={unload}
      titleRight={filtro}
    >
      <FlatList
        data={state.pedidos}
        keyExtractor={linhaPedido}
        // A change of filter replaces every row.
        key={state.statusFilter}
        renderItem={({ item }) =>
          pendentes ? (
            <PedidoItem value={item} onAval={onAval} navigation={navigation} />
          ) : (
            <PedidoConclItem value={item} navigation={navigation} />
          )
        }
        refreshing={false}
        onRefresh={() => void getPedidos()}
        showsVerticalScrollIndicator={false}
        ListEmptyComponent={
          state.falha ? (
            <LoadFailed failure={state.falha} onRetry={() => void getPedidos()} />
          ) : state.loadedFilter === state.statusFilter ? (
            <EmptyState text={NENHUM_PEDIDO} />
          ) : undefined
        }
      />
      <DefaultButton
        label="Novo Pedido"
        onPress={() => navigateTo(navigation, 'Produtos')}
        style={styles.botao}
      />
    </DefaultView>
  );
}

const styles = StyleSheet.create({
  filtro: { flex: 1, marginLeft: '10%' },
  botao: { marginVertical: 10 },
});
