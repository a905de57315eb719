import { useEffect, useRef } from 'react';
import { Pressable, SectionList, StyleSheet, View } from 'react-native';

import type { ApiFailure } from '../../api/client';
import { listProdutos, searchText, type ProdutoRecord } from '../../api/pedidos';
import { navigateTo, type ScreenProps } from '../../navigation';
import { getCarrinho, type ProdutoCopiavel } from '../../store';
import { DefaultText } from '../../ui/DefaultText';
import { DefaultView } from '../../ui/DefaultView';
import { EmptyState } from '../../ui/EmptyState';
import { LoadFailed } from '../../ui/LoadFailed';
import { useFreshScreen } from '../../ui/useFreshScreen';
import { useRequest } from '../../ui/useRequest';
import { useScreenState } from '../../ui/useScreenState';
import { addToCart } from './addToCart';
import { CarrinhoMenu } from './CarrinhoMenu';
import {
  agruparPagina,
  cabecalho,
  mostraCabecalhos,
  END_THRESHOLD,
  novoCatalogo,
  pedeAdiante,
  type Catalogo,
  type ListaMedida,
  type Secao,
} from './catalogo';
import { ProdutoItem } from './ProdutoItem';
import { FECHADO_AGORA, lerJornada, NENHUM_PRODUTO, VER_HORARIOS } from './textos';

const TITULO = 'PRODUTOS';
const BANNER_COLOR = 'red';

interface ProdutosState {
  /** The last page loaded. */
  page: number;
  /** The last page there is for the current search. */
  pages: number;
  qtCarrinho: number;
  search: string;
  fechado: boolean;
  /** When the closed company opens next, in words; null when no interval ever opens. */
  abre: string | null;
  loading: boolean;
  /** The sections and their index map; they grow in place, page by page (see agruparPagina). */
  catalogo: Catalogo;
  /** Raised each time the sections change, which the list redraws on. */
  versao: number;
  /** The search of the pages shown, as the server got it. */
  buscado: string;
  /** How the latest load failed; null once one succeeds. */
  falha: ApiFailure | null;
}

/** The catalog: sections by category, page by page, with search, the cart and the closed banner. */
export function Produtos({ navigation, route }: ScreenProps<'Produtos'>) {
  const [state, setState, current] = useScreenState<ProdutosState>({
    page: 0,
    pages: 1,
    qtCarrinho: 0,
    search: '',
    fechado: false,
    abre: null,
    loading: false,
    catalogo: novoCatalogo(),
    versao: 0,
    buscado: '',
    falha: null,
  });
  const { send } = useRequest((loading) => setState({ loading }));
  const medida = useRef<ListaMedida>({ visivel: 0, conteudo: 0, rolado: 0 });

  /**
   * Each arriving page sets off the next while the end is near, without a scroll: a first page
   * that does not fill the list gives the list no end to reach (the web's list never asks then).
   */
  function askAhead() {
    const { loading, page, pages } = current();
    if (!loading && pedeAdiante(medida.current, page, pages)) void getProdutos();
  }

  async function getProdutos(reset = false) {
    const { loading, page, pages, search, versao } = current();
    if (loading) return;
    if (!reset && page >= pages) return;
    // A reload empties the list at once.
    if (reset) setState({ catalogo: novoCatalogo(), versao: versao + 1 });
    const pedida = reset ? 1 : page + 1;
    let grew = false;
    const result = await send(() => listProdutos(pedida, search), {
      onAnswer: ({ data, last_page }) => {
        const catalogo = agruparPagina(current().catalogo, data);
        grew = data.length > 0;
        const buscado = pedida === 1 ? searchText(search) : current().buscado;
        setState({ catalogo, page: pedida, pages: last_page, versao: current().versao + 1, buscado });
      },
    });
    if (!result) return;
    setState({ falha: result.ok ? null : result.failure });
    // After a reset the sections are already empty: the next page is the first again.
    if (reset && !result.ok) setState({ page: 0, pages: 1 });
    // A page that added rows is measured first (onContentSizeChange); an empty one changes nothing.
    else if (result.ok && !grew) askAhead();
  }

  async function onAddItem(produto: ProdutoCopiavel) {
    const qtCarrinho = await addToCart(produto);
    if (qtCarrinho !== undefined) setState({ qtCarrinho });
  }

  async function getCarrinhoCount() {
    const carrinho = await getCarrinho();
    if (carrinho) setState({ qtCarrinho: carrinho.qtCarrinho });
  }

  async function checkJornada() {
    const jornada = await lerJornada();
    if (jornada) setState(jornada);
  }

  function onFocus() {
    void getCarrinhoCount();
    void checkJornada();
  }

  // Back in front: the cart, the hours and, while only the first page shows, the catalog read again.
  useFreshScreen(navigation, route.name, {
    refresh: () => {
      onFocus();
      if (current().page <= 1) void getProdutos(true);
    },
    waiting: false,
    readsOnPush: false,
  });

  useEffect(() => {
    // Loaded once, when the screen is created; later visits show the sections as they were.
    void getProdutos();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const headers = mostraCabecalhos(state.catalogo);
  return (
    <DefaultView
      navigation={navigation}
      route={route}
      titulo={TITULO}
      loading={state.loading}
      onFocus={onFocus}
      rightMenu={
        <CarrinhoMenu
          navigation={navigation}
          items={state.qtCarrinho}
          search={() => void getProdutos(true)}
          searchChange={(search) => setState({ search })}
        />
      }
    >
      {state.fechado ? (
        <Pressable
          style={styles.banner}
          accessibilityRole="button"
          onPress={() => navigateTo(navigation, 'Contato')}
        >
          <DefaultText style={styles.bannerText}>{FECHADO_AGORA}</DefaultText>
          {state.abre ? <DefaultText style={styles.bannerText}>{state.abre}</DefaultText> : null}
          <DefaultText style={styles.bannerText}>{VER_HORARIOS}</DefaultText>
        </Pressable>
      ) : null}
      <SectionList<ProdutoRecord, Secao>
        sections={state.catalogo.categorias}
        extraData={state.versao}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => (
          <ProdutoItem
            value={item}
            onAddItem={(p) => void onAddItem(p)}
            items={state.qtCarrinho}
            navigation={navigation}
          />
        )}
        renderSectionHeader={
          headers
            ? ({ section }) => <DefaultText style={styles.header}>{cabecalho(section)}</DefaultText>
            : undefined
        }
        renderSectionFooter={() => <View style={styles.gap} />}
        stickySectionHeadersEnabled={false}
        showsVerticalScrollIndicator={false}
        // The frame's loader shows during a reload, never the list's own indicator.
        refreshing={false}
        onRefresh={() => void getProdutos(true)}
        onEndReached={() => void getProdutos()}
        onEndReachedThreshold={END_THRESHOLD}
        onLayout={(e) => {
          medida.current.visivel = e.nativeEvent.layout.height;
          askAhead();
        }}
        onContentSizeChange={(_width, height) => {
          medida.current.conteudo = height;
          askAhead();
        }}
        onScroll={(e) => {
          medida.current.rolado = e.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={100}
        // Rows, and so their photos, are drawn only a few screens around what is visible.
        windowSize={5}
        ListEmptyComponent={
          state.falha ? (
            <LoadFailed failure={state.falha} onRetry={() => void getProdutos(true)} />
          ) : state.page > 0 && !state.loading ? (
            <EmptyState text={NENHUM_PRODUTO} detail={state.buscado ? `"${state.buscado}"` : undefined} />
          ) : undefined
        }
      />
    </DefaultView>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: BANNER_COLOR, paddingVertical: 8, marginBottom: 10, alignItems: 'center' },
  bannerText: { color: '#FFFFFF', textAlign: 'center', fontWeight: 'bold' },
  header: { fontSize: 18, marginBottom: 5 },
  gap: { height: 10 },
});
