/*
 * Exercises the catalog screen as a user meets it: sections, paging, search, failures, cart,
 * closed banner, photos and refreshing. abrirLoja opens the app on prepared pages, a scripted
 * server, a stored cart or a company, and the tests then press, type or call the list's own
 * handlers. Outcomes are read from three places: the texts on screen, the requests the fake server
 * received, and the toast spy. Most tests first await a product's name, because a load asked for
 * while another runs is dropped.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, SectionList } from 'react-native';
import Toast from 'react-native-toast-message';

import { leaveAndComeBack, pushArrives } from '../../test/appEvents';
import { reply } from '../../test/fakeServer';
import { focused } from '../../test/navigation';
import { clockReads } from '../../test/clock';
import { abrirLoja, CATEGORIAS, FECHADA, PAGES, produto } from './ordering.testing';

const { bebidas, doces, salgados } = CATEGORIAS;
/**
 * The arguments are id, name, price and category. Drinks and sweets have two products each, so a
 * later page can add to a section that an earlier one opened.
 */
const CAFE = produto(1, 'café torrado', 12.5, bebidas);
const SUCO = produto(2, 'suco de laranja', 8, bebidas);
const BOLO = produto(3, 'bolo de fubá', 6.5, doces);
const COXINHA = produto(4, 'coxinha', 7, salgados);
const BRIGADEIRO = produto(5, 'brigadeiro', 2.5, doces);

const toast = jest.spyOn(Toast, 'show');
// The spy is shared by the whole file; clearing its calls keeps one test's toast from satisfying
// the next test's expectation.
beforeEach(() => toast.mockClear());

/**
 * Looked up afresh on each use, so that a test calls the handlers of the latest render and not
 * those of an earlier one.
 */
const lista = () => screen.UNSAFE_getByType(SectionList);
/**
 * Keeps only the query part of each catalog request, in sending order, so one comparison checks
 * page, search text and number of requests together.
 */
const pedidas = (server: { sent: (m: string, p: RegExp) => { url: string }[] }) =>
  server.sent('GET', PAGES).map((r) => new URL(r.url).search);
/**
 * Calls the handler directly, as the test has no real scrolling. The screen ignores the distance
 * passed and decides by page and pages alone.
 */
const fimDaLista = () => act(() => lista().props.onEndReached({ distanceFromEnd: 0 }));
// The field is reached also under the loader, to show that the screen itself drops the call.
const campo = () => screen.getByPlaceholderText('Pesquisar', { includeHiddenElements: true });
const pesquisar = (texto: string) => fireEvent.changeText(campo(), texto);
/**
 * Submitting is what starts a search; changing the text only stores it for the next load.
 */
const submeter = () => fireEvent(campo(), 'submitEditing');
/** The list's headers (a name between blanks) and product names (lower case here), in order. */
const textos = () =>
  within(lista())
    .getAllByText(/.*/)
    .map((t) => [t.props.children].flat().join(''))
    .filter((t) => /^ .* $|^ *$|^[a-zé]/.test(t));

describe('sections', () => {
  it('groups pages A, B then B, C, A into A, B, C with headers, later products at the end of their section', async () => {
    await abrirLoja({
      pages: [
        [CAFE, BOLO],
        [BRIGADEIRO, COXINHA, SUCO],
      ],
    });
    await screen.findByText('bolo de fubá');
    await fimDaLista();
    await screen.findByText('coxinha');
    // Suco arrives on page 2 yet stands under Bebidas, right after the café of page 1. Prices
    // begin with "R$", so the filter in textos leaves them out.
    expect(textos()).toEqual([
      ' Bebidas ',
      'café torrado',
      'suco de laranja',
      ' Doces ',
      'bolo de fubá',
      'brigadeiro',
      ' Salgados ',
      'coxinha',
    ]);
  });

  it('shows no header for a single section, and only blanks for products without a category among others', async () => {
    // Both products are drinks, which makes a single section, and then the list gets no header
    // renderer at all.
    await abrirLoja({ pages: [[CAFE, SUCO]] });
    await screen.findByText('suco de laranja');
    expect(screen.queryByText(' Bebidas ')).toBeNull();
  });

  it('gives products without a category a header of blanks when other sections exist', async () => {
    await abrirLoja({ pages: [[CAFE, produto(9, 'sacola', 0.5)]] });
    await screen.findByText('sacola');
    // Sacola is created without a category, so its header has no name between the two blanks and
    // reads as '  '.
    expect(textos()).toEqual([' Bebidas ', 'café torrado', '  ', 'sacola']);
  });
});

describe('paging', () => {
  it('loads page 1 on creation and the next page at the end of the list, until the last page', async () => {
    const { server } = await abrirLoja({ pages: [[CAFE], [BOLO]] });
    await screen.findByText('café torrado');
    expect(lista().props.onEndReachedThreshold).toBe(100);
    await fimDaLista();
    await screen.findByText('bolo de fubá');
    // Page 2 of 2 is loaded by now, so this second notice must send nothing; the two requests
    // expected below prove it.
    await fimDaLista();
    expect(pedidas(server)).toEqual(['?page=1&search=', '?page=2&search=']);
  });

  it('asks for nothing more when the first page is the last', async () => {
    const { server } = await abrirLoja({ pages: [[CAFE]] });
    await screen.findByText('café torrado');
    await fimDaLista();
    await fimDaLista();
    expect(pedidas(server)).toEqual(['?page=1&search=']);
  });

  it('asks each next page as the last one arrives while the end is within 100 list heights, without a scroll', async () => {
    const { server } = await abrirLoja({ pages: [[CAFE], [BOLO], [COXINHA], [SUCO]] });
    await screen.findByText('café torrado');
    // The list is 500 high; each page's content ends well within 100 heights until the third.
    await act(async () => lista().props.onLayout({ nativeEvent: { layout: { width: 360, height: 500 } } }));
    await screen.findByText('bolo de fubá');
    await act(async () => lista().props.onContentSizeChange(360, 160));
    await screen.findByText('coxinha');
    // 50501 minus the 500 visible leaves 50001 below, one point more than 100 × 500 = 50000, so
    // page 4 is not asked for yet.
    await act(async () => lista().props.onContentSizeChange(360, 50501));
    expect(pedidas(server)).toEqual(['?page=1&search=', '?page=2&search=', '?page=3&search=']);
    // Scrolled by one point, the end is within reach: the list's own notice asks the last page.
    await act(async () => lista().props.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 1 } } }));
    // onScroll only records the offset, and 50001 − 1 = 50000 does not send a request by itself;
    // the list's end notice does.
    await fimDaLista();
    await screen.findByText('suco de laranja');
    // The end is near again, but page 4 of 4 is loaded, so the count stays at four.
    await act(async () => lista().props.onContentSizeChange(360, 50581));
    expect(pedidas(server)).toHaveLength(4);
  });

  it('drops a search or a pull made while a load runs; the list keeps the running load’s answer', async () => {
    let release!: (body: unknown) => void;
    const { server } = await abrirLoja({
      script: (s) => {
        // The hold is set in the script so that it is in place before the screen's first request
        // goes out.
        const held = s.hold('GET', PAGES);
        release = (body) => held.release(reply.json(body));
      },
    });
    await waitFor(() => expect(pedidas(server)).toHaveLength(1));
    // The search and the pull both reach getProdutos(true), which returns while loading is set,
    // before it empties the list or sends anything.
    pesquisar('bolo');
    submeter();
    await act(async () => lista().props.onRefresh());
    expect(pedidas(server)).toHaveLength(1);
    await act(async () => release({ data: [CAFE], last_page: 1 }));
    await screen.findByText('café torrado');
    // The dropped calls are not queued either: once the held answer is in, no second request
    // follows, though the field still says 'bolo'.
    expect(pedidas(server)).toEqual(['?page=1&search=']);
  });
});

describe('search', () => {
  it('sends the submitted text trimmed, from page 1, and typing alone loads nothing', async () => {
    const { server } = await abrirLoja({
      pages: [[CAFE]],
      // Answers just the requests that carry this search; the others get the pages above, which is
      // how the cleared search finds the café again.
      script: (s) => s.on('GET', /search=bolo/, reply.json({ data: [BOLO], last_page: 1 })),
    });
    await screen.findByText('café torrado');
    pesquisar('  bolo  ');
    expect(pedidas(server)).toHaveLength(1);
    submeter();
    await screen.findByText('bolo de fubá');
    expect(screen.queryByText('café torrado')).toBeNull();
    pesquisar('');
    submeter();
    await screen.findByText('café torrado');
    expect(pedidas(server)).toEqual(['?page=1&search=', '?page=1&search=bolo', '?page=1&search=']);
  });

  it('asks a next page with the text typed since, adding to the sections shown', async () => {
    const { server } = await abrirLoja({ pages: [[CAFE], [SUCO]] });
    await screen.findByText('café torrado');
    pesquisar('suco');
    // Nothing was submitted, so this is a plain next page: it takes the search text from the
    // current state and keeps the sections already there.
    await fimDaLista();
    await screen.findByText('suco de laranja');
    expect(screen.getByText('café torrado')).toBeTruthy();
    expect(pedidas(server)[1]).toBe('?page=2&search=suco');
  });

  it('empties the list at once on a pull and reloads from page 1', async () => {
    const { server } = await abrirLoja({ pages: [[CAFE], [SUCO]] });
    await screen.findByText('café torrado');
    await fimDaLista();
    await screen.findByText('suco de laranja');
    // Held only after both pages are in, so the pull stays unanswered and the emptied list can be
    // observed before the new rows come.
    const held = server.hold('GET', PAGES);
    await act(async () => lista().props.onRefresh());
    expect(screen.queryByText('café torrado')).toBeNull();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    // The list's own indicator stays off during the reload, because the frame's loader already
    // shows it.
    expect(lista().props.refreshing).toBe(false);
    await act(async () => held.release(reply.json({ data: [BOLO], last_page: 1 })));
    await screen.findByText('bolo de fubá');
    expect(pedidas(server)).toEqual(['?page=1&search=', '?page=2&search=', '?page=1&search=']);
  });
});

describe('a failed load', () => {
  it('shows the toast and keeps the sections; the same page is asked again later', async () => {
    const { server } = await abrirLoja({
      pages: [[CAFE], [SUCO]],
      // Fails the first request for page 2 only. The page number moves on just when an answer
      // arrives, so it is still 1 and the next end notice asks for page 2 again.
      script: (s) => s.once('GET', /page=2/, reply.noAnswer()),
    });
    await screen.findByText('café torrado');
    await fimDaLista();
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith({ type: 'danger', text1: 'Ocorreu um erro durante a requisição' }),
    );
    expect(screen.getByText('café torrado')).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    await fimDaLista();
    await screen.findByText('suco de laranja');
    expect(pedidas(server)).toEqual(['?page=1&search=', '?page=2&search=', '?page=2&search=']);
  });

  it('after a failed search asks the first page again, since the sections were emptied', async () => {
    const { server } = await abrirLoja({
      pages: [[CAFE], [SUCO], [BOLO]],
      // The search empties the sections before its answer fails. If page stayed at 2, the next end
      // notice would ask for page 3 over an empty list; it is set back to 0 instead, so page 1
      // follows.
      script: (s) => s.once('GET', /search=x/, reply.unreadable()),
    });
    await screen.findByText('café torrado');
    await fimDaLista();
    await screen.findByText('suco de laranja');
    pesquisar('x');
    submeter();
    await waitFor(() => expect(toast).toHaveBeenCalled());
    expect(screen.queryByText('café torrado')).toBeNull();
    pesquisar('');
    await fimDaLista();
    await screen.findByText('café torrado');
    expect(pedidas(server).at(-1)).toBe('?page=1&search=');
  });
});

describe('adding to the cart', () => {
  it('adds from the row’s icon, shows the count on the badge and stores the copy; two quick taps give 2', async () => {
    await abrirLoja({ pages: [[CAFE, BOLO]] });
    const adicionar = await screen.findByLabelText('Adicionar café torrado ao carrinho');
    // Both presses happen without waiting in between, so the second addition must build on the
    // first and not overwrite it.
    fireEvent.press(adicionar);
    fireEvent.press(adicionar);
    await screen.findByLabelText('Carrinho, 2 itens');
    fireEvent.press(screen.getByLabelText('Adicionar bolo de fubá ao carrinho'));
    await screen.findByLabelText('Carrinho, 3 itens');
    // The badge is not read out: its count is in the button's label.
    expect(screen.getByText('3', { includeHiddenElements: true }).props.style).toContainEqual({
      fontSize: 10,
    });
    // What is stored is the row's reduced copy: five fields and no category, with the quantity
    // kept beside the product.
    expect(JSON.parse((await AsyncStorage.getItem('@carrinho'))!).items).toEqual([
      {
        qt: 2,
        produto: {
          id: 1,
          nome: 'café torrado',
          descricao: 'Descrição de café torrado',
          valor: 12.5,
          foto: 'http://fotos.test/1.png',
        },
      },
      {
        qt: 1,
        produto: {
          id: 3,
          nome: 'bolo de fubá',
          descricao: 'Descrição de bolo de fubá',
          valor: 6.5,
          foto: 'http://fotos.test/3.png',
        },
      },
    ]);
  });

  it('opens the product detail with the row’s copy and the count from the rest of the row', async () => {
    await abrirLoja({
      pages: [[CAFE]],
      store: { '@carrinho': '{"items":[{"qt":4,"produto":{"id":9,"nome":"x","valor":1}}]}' },
    });
    // The count is 4 units of one product, not one line. It must be on screen before the press,
    // since the row hands on the count it was last drawn with.
    await screen.findByLabelText('Carrinho, 4 itens');
    fireEvent.press(screen.getByText('café torrado'));
    await waitFor(() => expect(focused().name).toBe('ProdutoInfo'));
    expect(focused().params).toEqual({
      produto: {
        id: 1,
        nome: 'café torrado',
        descricao: 'Descrição de café torrado',
        valor: 12.5,
        foto: 'http://fotos.test/1.png',
      },
      items: 4,
    });
  });
});

describe('closed for orders', () => {
  it('shows the red banner, which leads to the opening hours; adding still works', async () => {
    await abrirLoja({ empresa: FECHADA, pages: [[CAFE]] });
    await screen.findByText('Fechado Agora');
    expect(screen.getByText('Ver Horários')).toBeTruthy();
    // The closed state only adds the banner; the add icon goes on working as it does when open.
    fireEvent.press(screen.getByLabelText('Adicionar café torrado ao carrinho'));
    await screen.findByLabelText('Carrinho, 1 item');
    fireEvent.press(screen.getByText('Fechado Agora'));
    await waitFor(() => expect(focused().name).toBe('Contato'));
  });

  it("says when it opens next, on the company's clock", async () => {
    // Monday 10 March 2025, 07:00 in São Paulo (10:00 UTC), before the day's hours.
    clockReads(new Date(Date.UTC(2025, 2, 10, 10)));
    try {
      // Monday is day 2 here. In São Paulo it is 07:00, an hour before opening; by UTC it would be
      // 10:00, already within the hours, so the expected text holds only on the company's clock.
      const jornada = [{ dia: 2, horai: '08:00:00', horaf: '18:00:00' }];
      await abrirLoja({
        empresa: { ...FECHADA, jornada, fuso_horario: 'America/Sao_Paulo' },
        pages: [[CAFE]],
      });
      expect(await screen.findByText('Abre hoje às 08:00')).toBeTruthy();
      expect(screen.getByText('Fechado Agora')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so that the set clock does not leak into the tests
      // that follow.
      jest.useRealTimers();
    }
  });
});

describe('photos', () => {
  it.each([
    ['no photo', { foto: '' }],
    ['a photo that is not text', { foto: null }],
  ])('draws a placeholder for %s', async (_case, foto) => {
    // The case's foto replaces the café's own; the cast is needed because null does not fit the
    // product's type.
    await abrirLoja({ pages: [[{ ...CAFE, ...foto } as typeof CAFE]] });
    await screen.findByText('café torrado');
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('swaps a photo that fails to load for the placeholder', async () => {
    await abrirLoja({ pages: [[CAFE, BOLO]] });
    await screen.findByText('café torrado');
    const [primeira] = screen.UNSAFE_getAllByType(Image);
    expect(primeira.props.source).toEqual({ uri: 'http://fotos.test/1.png' });
    // The handler is called directly, as no photo is really fetched. The café's image goes and the
    // bolo's stays, so the failure is kept per row.
    act(() => {
      primeira.props.onError({ nativeEvent: { error: 'falhou' } });
    });
    expect(screen.UNSAFE_getAllByType(Image).map((i) => i.props.source.uri)).toEqual([
      'http://fotos.test/3.png',
    ]);
  });
});

describe('pages the server answers badly', () => {
  it('treats an answer without a product list as a failed load', async () => {
    // The reply is readable JSON but has no product list, and must end like any failure: with a
    // toast and with the loader gone.
    await abrirLoja({ script: (s) => s.once('GET', PAGES, reply.json({ erro: 'x' })) });
    await waitFor(() => expect(toast).toHaveBeenCalled());
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });
});

describe('a catalog with nothing to show', () => {
  it('says no product was found, with the search that found none', async () => {
    const { server } = await abrirLoja({
      pages: [[CAFE]],
      // The pattern holds the encoded form of "xícara": í is sent as the two UTF-8 bytes C3 AD.
      script: (s) => s.on('GET', /search=x%C3%ADcara/, reply.json({ data: [], last_page: 1 })),
    });
    await screen.findByText('café torrado');
    expect(screen.queryByText('Nenhum produto encontrado')).toBeNull();
    pesquisar('  xícara ');
    submeter();
    expect(await screen.findByText('Nenhum produto encontrado')).toBeOnTheScreen();
    // The quoted text is the search as sent, without the blanks typed around it.
    expect(screen.getByText('"xícara"')).toBeOnTheScreen();
    expect(pedidas(server).at(-1)).toBe('?page=1&search=x%C3%ADcara');
  });

  it('without a search it says so alone', async () => {
    // One empty page counts as loaded, so page becomes 1 and the empty text may show; there is no
    // further page to ask for.
    await abrirLoja({ pages: [[]] });
    expect(await screen.findByText('Nenhum produto encontrado')).toBeOnTheScreen();
    expect(screen.queryByText(/^".*"$/)).toBeNull();
  });

  it('after a failed first page shows the failure in its place; "Tentar novamente" asks page 1 again', async () => {
    const { server } = await abrirLoja({
      pages: [[CAFE]],
      script: (s) => s.once('GET', PAGES, reply.noAnswer()),
    });
    const again = await screen.findByRole('button', { name: 'Tentar novamente' });
    // A failure takes precedence over the empty text, so a catalog that could not be read is not
    // presented as one without products.
    expect(screen.queryByText('Nenhum produto encontrado')).toBeNull();
    fireEvent.press(again);
    await screen.findByText('café torrado');
    expect(pedidas(server)).toEqual(['?page=1&search=', '?page=1&search=']);
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
  });
});

describe('saying a product was added', () => {
  const ADICIONADO = { type: 'success', text1: 'Adicionado ao carrinho', visibilityTime: 2000 };

  it('from the row and from the detail, once per addition', async () => {
    await abrirLoja({ pages: [[CAFE]] });
    fireEvent.press(await screen.findByLabelText('Adicionar café torrado ao carrinho'));
    await screen.findByLabelText('Carrinho, 1 item');
    expect(toast).toHaveBeenCalledWith(ADICIONADO);
    fireEvent.press(screen.getByText('café torrado'));
    fireEvent.press(await screen.findByRole('button', { name: 'Adicionar ao carrinho' }));
    await screen.findByLabelText('Carrinho, 2 itens');
    // Other kinds of toast are ignored; two successes for two additions show that neither the row
    // nor the detail announces one twice.
    expect(toast.mock.calls.filter(([shown]) => shown?.type === 'success')).toHaveLength(2);
  });
});

describe('the catalog kept fresh', () => {
  it('reads its first page again when the app comes back to the front, not on a push nor once further pages show', async () => {
    const { server } = await abrirLoja({
      // The first answer has the café alone and announces two pages. The bolo comes only with the
      // reload, so seeing it proves that page 1 was read again.
      script: (s) => s.once('GET', PAGES, reply.json({ data: [CAFE], last_page: 2 })),
      pages: [[CAFE, BOLO], [SUCO]],
    });
    await screen.findByText('café torrado');
    pushArrives();
    leaveAndComeBack();
    expect(await screen.findByText('bolo de fubá')).toBeOnTheScreen();
    // The push and the return together give one extra request: this screen does not read on a
    // push.
    expect(pedidas(server)).toEqual(['?page=1&search=', '?page=1&search=']);
    await fimDaLista();
    await screen.findByText('suco de laranja');
    // Page 2 is showing now, so coming back leaves the catalog alone; a reload would cut the list
    // back to its first page.
    leaveAndComeBack();
    expect(pedidas(server)).toEqual(['?page=1&search=', '?page=1&search=', '?page=2&search=']);
  });
});
