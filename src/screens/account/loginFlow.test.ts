/*
 * Tests the login decisions as plain functions, with no screen or server: when the buttons open,
 * which parameters travel to the code screen, where skipping leads, and which road a validation
 * result takes. The company, the appointment and the client are small fixed records, and results
 * are built by hand in the shape the API layer returns.
 */
import type { DadosAgendamento } from '../../api/agenda';
import type { ApiResult } from '../../api/client';
import type { RouteName, RouteParams } from '../../navigation';
import { loginDisabled, pularTarget, validateDisabled, validateParams, validationRoad } from './loginFlow';

const DADOS: DadosAgendamento = {
  id: null,
  data_hora: '2025-03-14 09:30:00',
  servico_id: 3,
  cliente_id: null,
  empresa_id: 1,
  os: 'ios',
};
const USUARIO = { id: 42, nome: 'Ana', endereco: null, celular: '19991234567' };
/**
 * The cast lets a test pass bodies that the answer's type forbids, such as null or a boolean
 * `validation`.
 */
const ok = (data: unknown): ApiResult<never> => ({ ok: true, data: data as never });

describe('enabling the buttons', () => {
  // Ten, eleven and twelve digits show that the length must match exactly; a longer number is
  // refused too.
  it.each([
    ['', true],
    ['1999123456', true],
    ['19991234567', false],
    ['199912345678', true],
  ])('"Login" with digits %p is disabled: %p', (celular, disabled) =>
    expect(loginDisabled(celular)).toBe(disabled),
  );

  it.each([
    ['123', true],
    ['1234', false],
  ])('"Validar" with code %p is disabled: %p', (code, disabled) =>
    expect(validateDisabled(code)).toBe(disabled),
  );
});

describe('hand-over to the code screen', () => {
  const emp = { agendamentos: true };
  // `semMenu`, `initialPage` and `obr` are left behind, and the appointment travels only with the
  // "Agendar" origin and only when it is not empty.
  it.each<[string, RouteParams['Login'], RouteParams['LoginValidate']]>([
    ['no origin', { emp, semMenu: true, initialPage: 'Login' }, { cel: '19991234567', emp }],
    [
      'the checkout',
      { obr: true, origin: 'ConclPedido', dados_agendamento: DADOS },
      { cel: '19991234567', emp, origin: 'ConclPedido' },
    ],
    [
      'scheduling',
      { obr: true, origin: 'Agendar', dados_agendamento: DADOS },
      { cel: '19991234567', emp, origin: 'Agendar', dados_agendamento: DADOS },
    ],
    [
      'scheduling without appointment',
      { obr: true, origin: 'Agendar', dados_agendamento: {} as DadosAgendamento },
      { cel: '19991234567', emp, origin: 'Agendar' },
    ],
  ])('from %s', (_name, params, expected) => {
    expect(validateParams(params, '19991234567', emp)).toEqual(expected);
  });
});

describe('"Pular Registro"', () => {
  // Scheduling wins when the company does both, so the first row leads to "Agendar" although it
  // also sells.
  it.each([
    [
      { agendamentos: true, pedidos: true },
      { name: 'Agendar', params: {} },
    ],
    [{ agendamentos: false, pedidos: true }, { name: 'Produtos' }],
    [{ agendamentos: false, pedidos: false }, null],
    [null, null],
  ])('for %j leads to %j', (empresa, target) => expect(pularTarget(empresa)).toEqual(target));
});

describe('the road after a validation', () => {
  const params: RouteParams['LoginValidate'] = { cel: '19991234567', emp: {}, initialPage: 'Login' };

  // Only the exact text 'true' is accepted, and a failed request is treated like a wrong code, so
  // the client stays and can try again.
  it.each([
    ['the boolean true', ok({ validation: true, usuario: USUARIO })],
    ['"TRUE"', ok({ validation: 'TRUE' })],
    ['no validation', ok({})],
    ['an error status', { ok: false, failure: { kind: 'status', status: 500 } } as const],
    ['no answer', { ok: false, failure: { kind: 'no-answer' } } as const],
  ])('%s is a wrong code', (_name, result) => {
    expect(validationRoad(result, params, 'Agendamentos')).toEqual({ kind: 'invalid' });
  });

  // An unreadable body counts as a failure and the other two as successes, yet all three mean that
  // the server answered with nothing usable.
  it.each([
    ['a null body', ok(null)],
    ['an empty body', ok(undefined)],
    ['an unreadable body', { ok: false, failure: { kind: 'bad-body', status: 200 } } as const],
  ])('%s goes to the home route', (_name, result) => {
    expect(validationRoad(result, params, 'Agendamentos')).toEqual({ kind: 'home' });
  });

  // The third argument, the home route, is the target only when no origin was given.
  it.each<[RouteName | undefined, RouteName]>([
    [undefined, 'Agendamentos'],
    ['ConclPedido', 'ConclPedido'],
    ['Agendar', 'Agendar'],
  ])('a known client with origin %p goes back to %s', (origin, target) => {
    const road = validationRoad(
      ok({ validation: 'true', usuario: USUARIO, access_token: 'tk' }),
      { ...params, origin, dados_agendamento: DADOS },
      'Agendamentos',
    );
    // The appointment given in the parameters is not part of this road: a known client returns to
    // a route that still holds it.
    expect(road).toEqual({ kind: 'known', usuario: USUARIO, target, token: 'tk' });
  });

  it.each<[RouteParams['LoginValidate'], RouteParams['CadCli']]>([
    [{}, { semMenu: true, cel: '19991234567' }],
    [
      { origin: 'ConclPedido', dados_agendamento: DADOS },
      { semMenu: true, cel: '19991234567', origin: 'ConclPedido' },
    ],
    [
      { origin: 'Agendar', dados_agendamento: DADOS },
      { semMenu: true, cel: '19991234567', origin: 'Agendar', dados_agendamento: DADOS },
    ],
  ])('a new client with %j registers with %j', (extra, cadCli) => {
    // A missing, an empty and a null client all mean "new", so each must lead to registration.
    for (const usuario of [undefined, {}, null]) {
      // `toEqual` ignores undefined properties, so an absent token and an undefined one pass
      // alike.
      expect(
        validationRoad(ok({ validation: 'true', usuario }), { ...params, ...extra }, 'Produtos'),
      ).toEqual({
        kind: 'register',
        params: cadCli,
        token: undefined,
      });
    }
  });
});
