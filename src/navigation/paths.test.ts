/*
 * Checks both directions between routes and addresses: `pathOf` turns a route and its parameters
 * into a path, and `addressOf` reads a path back. Each direction has its own table, and the last
 * test sends every route name through both, so two routes sharing one path would fail there.
 */
import { addressOf, pathOf } from './paths';
import { ROUTE_NAMES, type AnyRouteParams, type RouteName } from './routes';

describe("routes' addresses", () => {
  it.each<[RouteName, AnyRouteParams | undefined, string]>([
    ['Login', undefined, '/login'],
    ['LoginValidate', { cel: '11987001234' }, '/login/codigo'],
    ['Agendamentos', { initialPage: 'Agendamentos' }, '/agendamentos'],
    ['Agendar', { id: 5 }, '/agendar'],
    ['Produtos', undefined, '/produtos'],
    ['Pedidos', undefined, '/pedidos'],
    ['Pedido', { pedido: { id: 123 } }, '/pedidos/123'],
    ['Pedido', { pedido: { id: '45' } }, '/pedidos/45'],
    ['Pedido', { pedido: { id: 'x/../1' } }, '/pedidos'],
    ['Pedido', undefined, '/pedidos'],
    ['Carrinho', undefined, '/carrinho'],
    ['ProdutoInfo', { produto: { id: 7, nome: 'Vela', valor: 1 } }, '/produtos/7'],
    ['ProdutoInfo', undefined, '/produtos'],
    ['CadCli', { semMenu: false }, '/conta'],
    ['Contato', undefined, '/contato'],
    ['Sobre', undefined, '/sobre'],
    ['Avaliar', undefined, '/avaliar'],
    ['ConclPedido', undefined, '/concluir-pedido'],
  ])('%s with %j is at %s', (name, params, path) => {
    expect(pathOf(name, params)).toBe(path);
  });

  // Empty segments are dropped and case is ignored, so '//produtos//7' reads as 'produtos' and
  // '7', and the id comes back as a number. The last path makes `decodeURIComponent` throw, which
  // counts as no address.
  it.each([
    ['/agendamentos', { name: 'Agendamentos' }],
    ['/Pedidos/', { name: 'Pedidos' }],
    ['/pedidos/123?x=1#y', { name: 'Pedido', id: 123 }],
    ['//produtos//7', { name: 'ProdutoInfo', id: 7 }],
    ['/login/codigo', { name: 'LoginValidate' }],
    ['/pedidos/12a', null],
    ['/pedidos/1/2', null],
    ['/', null],
    ['/Agendar/x', null],
    ['/%E0%A4%A', null],
  ])('%s names %j', (path, address) => {
    expect(addressOf(path)).toEqual(address);
  });

  it('names back the route of every path it gives', () => {
    // Both records need an id: without one, "Pedido" gives '/pedidos', which reads back as
    // "Pedidos".
    const params = { pedido: { id: 9 }, produto: { id: 9, nome: 'P', valor: 1 } };
    expect(ROUTE_NAMES.map((name) => addressOf(pathOf(name, params))?.name)).toEqual(ROUTE_NAMES);
  });
});
