/*
 * Checks the account form's decisions and the pending appointment's rules as plain functions, with
 * no screen or server. Tables pair inputs with the whole expected result, so a stray extra field
 * with a value fails too.
 */
import { hasPendingAgendamento, pendingAgendamento } from '../scheduling/postAgendamento';
import { checkAvaliar, checkCadCli } from './cadastro';

describe('account form', () => {
  // The name is checked first, and blanks pass as one. A falsy third value, undefined included,
  // drops even a typed address to null.
  it.each([
    ['', 'Rua A', true, { ok: false, erroNome: 'Informe seu nome' }],
    ['   ', null, false, { ok: true, endereco: null }],
    ['Ana', 'Rua A', false, { ok: true, endereco: null }],
    ['Ana', 'Rua A', undefined, { ok: true, endereco: null }],
    ['Ana', null, true, { ok: false, erroEndereco: 'Informe seu endereço' }],
    ['Ana', '', true, { ok: false, erroEndereco: 'Informe seu endereço' }],
    ['Ana', 'Rua A', true, { ok: true, endereco: 'Rua A' }],
  ])('name %p, address %p, orders %p: %j', (nome, endereco, pedidos, expected) => {
    expect(checkCadCli(nome, endereco, pedidos)).toEqual(expected);
  });

  // With both fields empty only the name's error comes back.
  it.each([
    ['Ana', null, { ok: false, erroEndereco: 'Informe seu endereço' }],
    ['', '', { ok: false, erroNome: 'Informe seu nome' }],
    ['Ana', 'Rua A', { ok: true, endereco: 'Rua A' }],
  ])('the variant asks for the address always: %p, %p', (nome, endereco, expected) => {
    expect(checkAvaliar(nome, endereco)).toEqual(expected);
  });
});

describe('pending appointment', () => {
  const dados = {
    id: null,
    data_hora: '2025-03-14 09:30:00',
    servico_id: 3,
    profissional_id: 7,
    cliente_id: null,
    empresa_id: 1,
    os: 'android',
  };

  // Both conditions must hold: origin 'Agendar' and an appointment with content, as {} counts as
  // none.
  it.each([
    [{ origin: 'Agendar', dados_agendamento: dados }, true],
    [{ origin: 'Agendar' }, false],
    [{ origin: 'Agendar', dados_agendamento: {} }, false],
    [{ origin: 'ConclPedido', dados_agendamento: dados }, false],
    [undefined, false],
  ])('params %j send one: %p', (params, expected) => expect(hasPendingAgendamento(params)).toBe(expected));

  it("is posted for the new client, not the appointment's own cliente_id", () => {
    // 42 replaces the 5 already there; the other fields stay unchanged.
    expect(pendingAgendamento({ ...dados, cliente_id: 5 }, 42)).toEqual({ ...dados, cliente_id: 42 });
  });
});
