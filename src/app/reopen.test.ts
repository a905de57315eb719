/*
 * Checks reopenRoute as a plain function: an address and a run state go in, and a route with its
 * parameters or null comes out, with no rendering and no store. The run states built at the top
 * differ in company and client, and a table pairs them with addresses. The code screen, whose
 * parameters come from the code already sent, has its own test.
 */
import type { Address } from '../navigation';
import type { EmpresaRecord } from '../store';
import { reopenRoute, type RunState } from './reopen';

const AMBOS: EmpresaRecord = { nome: 'Velkora', agendamentos: true, pedidos: true };
/**
 * Sells but does not schedule, so 'Agendar' gives null even with a client present.
 */
const LOJA: EmpresaRecord = { nome: 'Loja', agendamentos: false, pedidos: true };
/**
 * The origin matters: codeScreen passes dados_agendamento on only when it is 'Agendar'.
 */
const CODIGO = { cel: '11987001234', origin: 'Agendar', dados_agendamento: { servico_id: 3 } };

const cliente: RunState = { empresa: AMBOS, cliente: true, codigo: null };
/**
 * Separates routes that need a client from those that need only the company: 'Pedidos' gives null
 * here, while 'Carrinho' still opens.
 */
const semCliente: RunState = { empresa: AMBOS, cliente: false, codigo: null };
const loja: RunState = { empresa: LOJA, cliente: true, codigo: null };

describe('what an address shows in a run', () => {
  // Each row holds the test's title, the address, the run and the expected result.
  it.each<[string, Address | null, RunState, unknown]>([
    ['the root: the first route', null, cliente, null],
    ['a list', { name: 'Pedidos' }, cliente, { name: 'Pedidos' }],
    [
      'an order, by its id',
      { name: 'Pedido', id: 12 },
      cliente,
      { name: 'Pedido', params: { pedido: { id: 12 } } },
    ],
    [
      'the account, with the menu button',
      { name: 'CadCli' },
      cliente,
      { name: 'CadCli', params: { semMenu: false } },
    ],
    [
      'a booking, from its first step',
      { name: 'Agendar' },
      cliente,
      { name: 'Agendar', params: { id: null } },
    ],
    ["a product's detail: the catalog", { name: 'ProdutoInfo', id: 7 }, cliente, { name: 'Produtos' }],
    ['the cart without a client', { name: 'Carrinho' }, semCliente, { name: 'Carrinho' }],
    [
      'the contact screen of any company',
      { name: 'Contato' },
      { ...semCliente, empresa: {} },
      { name: 'Contato' },
    ],
    ['the orders without a client', { name: 'Pedidos' }, semCliente, null],
    ['the appointments without a client', { name: 'Agendamentos' }, semCliente, null],
    ['the account without a client', { name: 'CadCli' }, semCliente, null],
    ['booking at a shop without appointments', { name: 'Agendar' }, loja, null],
    ['the login: its parameters come from the start-up', { name: 'Login' }, semCliente, null],
    ['the code screen without a code sent', { name: 'LoginValidate' }, semCliente, null],
  ])('%s', (_case, address, run, expected) => {
    // toEqual treats an undefined property as absent, so a row cannot tell missing params from
    // undefined ones.
    expect(reopenRoute(address, run)).toEqual(expected);
  });

  it('gives the code screen back its phone, the company and where the login goes on', () => {
    expect(reopenRoute({ name: 'LoginValidate' }, { ...semCliente, codigo: CODIGO })).toEqual({
      name: 'LoginValidate',
      params: { cel: CODIGO.cel, emp: AMBOS, origin: 'Agendar', dados_agendamento: { servico_id: 3 } },
    });
    // An origin that is no route is dropped, and the pending booking with it.
    expect(
      reopenRoute({ name: 'LoginValidate' }, { ...semCliente, codigo: { ...CODIGO, origin: 'Nada' } }),
    ).toEqual({ name: 'LoginValidate', params: { cel: CODIGO.cel, emp: AMBOS } });
  });
});
