/*
 * Runs `backAction` over rows of focused route, first route and expected action, so a changed
 * `back` rule in the navigation table fails here.
 */
import { backAction } from './backPolicy';

const exit = { kind: 'exit' };
const none = { kind: 'none' };
const go = (route: string) => ({ kind: 'go', route });

// A first route of CadCli is tested before the focused route is looked up, so CadCli on CadCli
// exits while CadCli on Login does nothing. Only Agendamentos selects `fromAgendamentos`; other
// first routes, undefined included, take `otherwise`, which is why Contato leads to Produtos from
// Login and from undefined alike.
describe('back action by focused route and first route', () => {
  it.each([
    // started on CadCli: every framed screen asks to exit
    ['Agendamentos', 'CadCli', exit],
    ['Contato', 'CadCli', exit],
    ['CadCli', 'CadCli', exit],
    ['Avaliar', 'CadCli', exit],
    ['Pedido', 'CadCli', exit],
    // started on Agendamentos
    ['Agendamentos', 'Agendamentos', exit],
    ['Produtos', 'Agendamentos', go('Agendamentos')],
    ['Pedidos', 'Agendamentos', go('Agendamentos')],
    ['Sobre', 'Agendamentos', go('Agendamentos')],
    ['Contato', 'Agendamentos', go('Agendamentos')],
    ['Agendar', 'Agendamentos', go('Agendamentos')],
    ['Pedido', 'Agendamentos', go('Pedidos')],
    ['Carrinho', 'Agendamentos', go('Produtos')],
    ['ConclPedido', 'Agendamentos', go('Carrinho')],
    // started on Produtos or Login
    ['Produtos', 'Produtos', exit],
    ['Produtos', 'Login', exit],
    ['Contato', 'Produtos', go('Produtos')],
    ['Contato', 'Login', go('Produtos')],
    ['Pedidos', 'Login', go('Produtos')],
    ['Agendamentos', 'Login', exit],
    // routes that stay put
    ['CadCli', 'Login', none],
    ['Avaliar', 'Agendamentos', none],
    ['Login', 'Login', none],
    // ProdutoInfo has no initialPage at all
    ['ProdutoInfo', undefined, go('Produtos')],
    ['Contato', undefined, go('Produtos')],
  ])('on %s started on %s', (focused, initialPage, action) => {
    expect(backAction(focused, initialPage)).toEqual(action);
  });
});
