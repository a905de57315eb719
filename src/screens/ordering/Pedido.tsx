/*
 * Shows one order in detail and can put a completed order's lines back in the cart. Each focus
 * starts two separate reads: the company's frete and the order named by the route, which passes
 * through show into the pedido state that conteudo draws from. getPedido clears the screen before
 * it asks, while refresh keeps the shown order until a new one arrives. Those two share one
 * request channel, so a new focus drops what is pending there; the repeat order uses a second
 * channel and is not cut off by it.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { ApiFailure } from '../../api/client';
import { findProdutos, readPedido, type PedidoItemRecord, type PedidoRecord } from '../../api/pedidos';
import { getNavigatorState, navigateTo, type AnyRouteParams, type ScreenProps } from '../../navigation';
import { config } from '../../config';
import { onAddItems, readEmpresa } from '../../store';
import { showAlert } from '../../ui/alert';
import { DefaultButton } from '../../ui/DefaultButton';
import { formatDateText } from '../../ui/dateText';
import { DefaultText } from '../../ui/DefaultText';
import { DefaultView } from '../../ui/DefaultView';
import { LoadFailed } from '../../ui/LoadFailed';
import { formatMoney } from '../../store/money';
import { theme } from '../../ui/theme';
import { useFreshScreen } from '../../ui/useFreshScreen';
import { useRequest } from '../../ui/useRequest';
import {
  aguardaEstabelecimento,
  avaliacaoTexto,
  entregaTexto,
  freteTexto,
  numeroTexto,
  obsTexto,
  statusTextDetalhe,
} from './pedidoDetalhe';
import { nomesDoPedido, PEDIR_NOVAMENTE, reposicao, reposicaoText } from './pedirNovamente';

const TITULO = 'PEDIDO';

/** The order id of the route's `pedido`; null when there is none. */
function pedidoId(params: AnyRouteParams | undefined): number | string | null {
  const id = (params?.pedido as { id?: unknown } | undefined)?.id;
  // Any number passes, 0 included; an empty string, a missing pedido or an id of another type
  // gives null, which getPedido takes as no order to read.
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
}

function Bloco({ titulo, texto }: { titulo: string; texto: string }) {
  return (
    <View style={styles.bloco}>
      <DefaultText style={styles.titulo}>{titulo}</DefaultText>
      <DefaultText style={styles.texto}>{texto}</DefaultText>
    </View>
  );
}

/** One order in detail. */
export function Pedido({ navigation, route }: ScreenProps<'Pedido'>) {
  const [pedido, setPedido] = useState<PedidoRecord | null>(null);
  const [frete, setFrete] = useState<unknown>(null);
  // Tells "the route names no order" apart from "the order has not arrived yet"; pedido is null in
  // both cases, and only the second shows the spinner.
  const [semPedido, setSemPedido] = useState(false);
  const [falha, setFalha] = useState<ApiFailure | null>(null);
  const [idDaLista, setIdDaLista] = useState<number | string | null>(null);
  // The order has its own spinner, not the frame's loader.
  const { send, dropPending } = useRequest();
  // Its own requests: a refresh of the order drops what its own request left pending.
  const { send: sendBusca } = useRequest();
  // A ref changes at once. A state value would keep its old value in the current render's
  // closures, so two quick taps would both get past the check.
  const pedindo = useRef(false);

  async function getEmpresa() {
    // Without a readable company the delivery block stays hidden.
    const empresa = await readEmpresa().catch(() => null);
    if (empresa) setFrete(empresa.frete ?? null);
  }

  function onFocus() {
    // Neither read waits for the other. The order may be drawn before frete is known, and setting
    // frete later redraws it with the delivery text worked out again.
    void getEmpresa();
    void getPedido();
  }

  /** The order the route names now; the navigator's state holds this focus's parameters, even before a redraw. */
  function routePedidoId() {
    const params = getNavigatorState(navigation).routes.find((r) => r.name === route.name)?.params;
    return pedidoId(params ?? route.params);
  }

  function show(data: PedidoRecord) {
    // The record's own statusText is replaced by one derived from the whole record, and the
    // "Situação" block prints this field. Every order put on the screen has to come through here.
    setPedido({ ...data, statusText: statusTextDetalhe(data) });
  }

  async function getPedido() {
    // Cleared before the id is read, so an order from an earlier focus is not left standing under
    // a new one. While pedido is null, refresh also does nothing.
    setPedido(null);
    setFalha(null);
    // Only the answer to the request of the latest focus is shown.
    dropPending();
    const id = routePedidoId();
    // Without an order to show there is nothing to wait for.
    setSemPedido(id === null);
    setIdDaLista(id);
    if (id === null) return;
    const result = await send(() => readPedido(id), { latestOnly: true });
    // No result means there is neither an order nor a failure to report, so the state is left as
    // it is.
    if (!result) return;
    if (result.ok) show(result.data);
    else setFalha(result.failure);
  }

  /** A completed order's lines back in the cart, at today's prices, saying what was left out. */
  async function pedirNovamente(itens: PedidoItemRecord[]) {
    // A second tap while the catalog answers would add the lines twice.
    if (pedindo.current) return;
    pedindo.current = true;
    // The finally block frees the flag on every way out, early returns and thrown errors included;
    // otherwise the button would stay dead until the screen is mounted again.
    try {
      const result = await sendBusca(() => findProdutos(nomesDoPedido(itens)));
      if (!result?.ok) return;
      const r = reposicao(itens, result.data);
      // With no lines to add, the cart is not touched but the alert still tells what was left out.
      // With lines, an undefined answer from onAddItems ends here, without alert or change of
      // screen.
      if (r.linhas.length && (await onAddItems(r.linhas)) === undefined) return;
      showAlert(PEDIR_NOVAMENTE, reposicaoText(r), [{ text: 'Ok' }]);
      if (r.linhas.length) navigateTo(navigation, 'Carrinho');
    } finally {
      pedindo.current = false;
    }
  }

  /** Reads the shown order again, keeping it on the screen until the answer. */
  async function refresh() {
    const id = routePedidoId();
    // The ids are compared as text, so a route id of '31' matches a record id of 31. When nothing
    // is shown yet, or the route already names another order, loading is left to getPedido.
    if (pedido === null || id === null || String(pedido.id) !== String(id)) return;
    const result = await send(() => readPedido(id), { latestOnly: true, quiet: true });
    // A failed refresh is ignored: the order already shown stays, and falha is not set.
    if (result?.ok) show(result.data);
  }

  useFreshScreen(navigation, route.name, {
    refresh: () => void refresh(),
    waiting: pedido !== null && aguardaEstabelecimento(pedido),
  });

  function getItens(itens: PedidoItemRecord[]) {
    // An item with id 7 gets the key "7"; one without an id falls back to its position, so the
    // third line becomes "linha-2".
    return itens.map((item, i) => (
      <View
        key={item.id !== undefined && item.id !== null ? String(item.id) : `linha-${i}`}
        style={[theme.backgroundColorContrast, styles.item]}
      >
        <DefaultText style={styles.texto}>
          {typeof item.produto?.nome === 'string' ? item.produto.nome : ''}
        </DefaultText>
        <View style={styles.itemLinha}>
          <DefaultText
            style={styles.texto}
          >{`Quantidade: ${typeof item.qt === 'number' ? item.qt : ''}`}</DefaultText>
          <DefaultText style={[styles.texto, styles.direita]}>{formatMoney(item.valor, 'R$ ')}</DefaultText>
        </View>
      </View>
    ));
  }

  function conteudo() {
    // The order of these checks matters: a missing order gives an empty screen, then a failure
    // gives the retry view, and only what remains is still loading.
    if (pedido === null) {
      if (semPedido) return null;
      if (falha) return <LoadFailed failure={falha} onRetry={() => void getPedido()} />;
      return (
        <ActivityIndicator
          size="large"
          color={config.colors.primary}
          accessibilityLabel="Carregando"
          style={styles.spinner}
        />
      );
    }
    // A null from one of these helpers leaves its part out, title included. Date, status, items
    // and total are drawn for every order.
    const avaliacao = avaliacaoTexto(pedido.avaliacao);
    const obs = obsTexto(pedido.obs);
    const entrega = entregaTexto(pedido, frete);
    const numero = numeroTexto(pedido, idDaLista);
    const taxa = freteTexto(pedido.frete);
    return (
      <ScrollView showsVerticalScrollIndicator={false}>
        {numero !== null ? <Bloco titulo="Número" texto={numero} /> : null}
        <Bloco titulo="Data" texto={formatDateText(pedido.data_hora, 'DD/MM/YYYY - HH:mm')} />
        <Bloco titulo="Situação" texto={pedido.statusText ?? ''} />
        {avaliacao !== null ? <Bloco titulo="Avaliação" texto={avaliacao} /> : null}
        {obs !== null ? <Bloco titulo="Observações" texto={obs} /> : null}
        {entrega !== null ? <Bloco titulo="Entrega" texto={entrega} /> : null}
        <View style={styles.bloco}>
          <DefaultText style={styles.titulo}>Itens</DefaultText>
          {getItens(pedido.itens ?? [])}
        </View>
        {taxa !== null ? <DefaultText style={[styles.texto, styles.direita]}>{taxa}</DefaultText> : null}
        <DefaultText style={[styles.titulo, styles.direita]}>
          {formatMoney(pedido.valor, 'Total do Pedido: R$ ')}
        </DefaultText>
        {pedido.status === 'CONCLUIDO' && pedido.itens?.length ? (
          <DefaultButton
            label={PEDIR_NOVAMENTE}
            onPress={() => void pedirNovamente(pedido.itens ?? [])}
            style={styles.botao}
          />
        ) : null}
      </ScrollView>
    );
  }

  return (
    <DefaultView navigation={navigation} route={route} titulo={TITULO} goback="Pedidos" onFocus={onFocus}>
      {conteudo()}
    </DefaultView>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 40 },
  bloco: { marginBottom: 10 },
  titulo: { fontSize: 16, fontWeight: 'bold' },
  texto: { fontSize: 16 },
  item: { borderRadius: 10, padding: 10, marginTop: 5 },
  itemLinha: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  direita: { textAlign: 'right', flex: 1 },
  botao: { marginTop: 20 },
});
