/*
 * Runs the "Avaliar" form inside the whole app against a scripted server. `openAvaliar` starts the
 * app and goes to the route with the given parameters; the tests then type, press "Salvar" and
 * check the request, the stored client and the route that follows. Two of them leave the screen
 * and come back, because it reads its parameters once, on mount.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { OneSignal } from 'react-native-onesignal';

import { reply, type FakeServer } from '../../test/fakeServer';
import { EMPRESA, renderApp, USUARIO } from '../../test/renderApp';
import { focused, go, paramsOf, waitForRoute } from '../../test/navigation';
import { CEL } from './account.testing';

const SAVE = '/api/clienteapp';
const NOVO = { id: 77, nome: 'Ana Lima', endereco: 'Rua B, 2', celular: CEL };
/**
 * An appointment as "Agendar" would hand it on; the last table passes it to show that this form
 * never posts it.
 */
const DADOS = {
  id: null,
  data_hora: '2025-03-14 09:30:00',
  servico_id: 3,
  cliente_id: null,
  empresa_id: 1,
  os: 'ios',
};
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/** A company without orders, so only the variant asks for the address. */
async function openAvaliar(
  params: Record<string, unknown>,
  store: Record<string, unknown> = {},
): Promise<FakeServer> {
  const { server } = await renderApp({
    store,
    script: (s) =>
      s
        .on('GET', '/api/empcli/1', reply.json({ empresa: { ...EMPRESA, pedidos: false } }))
        .on('POST', SAVE, reply.json(NOVO)),
  });
  await go('Avaliar', params);
  return server;
}

describe('"Avaliar"', () => {
  it('reads its parameters only when first shown', async () => {
    await openAvaliar({ cel: CEL });
    expect(await screen.findByDisplayValue(CEL)).toBeOnTheScreen();
    await go('Contato');
    // The screen stays mounted in the drawer, so its mount effect does not run again and the
    // second phone is ignored.
    await go('Avaliar', { cel: '11900000000' });
    expect(screen.getByDisplayValue(CEL)).toBeOnTheScreen();
    expect(screen.queryByDisplayValue('11900000000')).toBeNull();
  });

  it('goes back to the origin it was first shown with', async () => {
    await openAvaliar({ cel: CEL, origin: 'ConclPedido' });
    await go('Contato');
    // No `origin` this time: the one kept in the screen's ref on the first visit still decides
    // where the save leads.
    await go('Avaliar', { cel: CEL });
    fireEvent.changeText(screen.getByPlaceholderText('Nome'), 'Ana Lima');
    fireEvent.changeText(screen.getByPlaceholderText('Endereço'), 'Rua B, 2');
    press('Salvar');
    await waitForRoute('ConclPedido');
  });

  it('fills the form from the stored client without a cel', async () => {
    // Without a `cel` the form loads the stored client instead of starting from a phone.
    await openAvaliar({}, { '@usuario': USUARIO });
    expect(await screen.findByDisplayValue('Maria Souza')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Rua A, 1')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Remover conta' })).toBeNull();
  });

  it('asks for the name and the address whatever the company', async () => {
    const server = await openAvaliar({ cel: CEL });
    press('Salvar');
    expect(await screen.findByText('Informe seu nome')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Nome'), 'Ana Lima');
    press('Salvar');
    expect(await screen.findByText('Informe seu endereço')).toBeOnTheScreen();
    // Both presses stopped at the check of the fields, before any request.
    expect(server.sent('POST', SAVE)).toHaveLength(0);
  });

  it.each([
    [{ cel: CEL }, 'Agendamentos'],
    [{ cel: CEL, origin: 'ConclPedido' }, 'ConclPedido'],
    [{ cel: CEL, origin: 'Agendar', dados_agendamento: DADOS }, 'Agendar'],
  ])('with %j saves the address as typed and goes to %s without an appointment', async (params, target) => {
    const server = await openAvaliar(params);
    // Taken before the save: `navigateTo` is called without parameters, so the target must keep
    // exactly those it has now.
    const targetParams = paramsOf(target);
    fireEvent.changeText(await screen.findByPlaceholderText('Nome'), 'Ana Lima');
    fireEvent.changeText(screen.getByPlaceholderText('Endereço'), 'Rua B, 2');
    press('Salvar');
    await waitForRoute(target);
    expect(focused().params).toEqual(targetParams);
    expect(server.sent('POST', SAVE).map((r) => r.bodyText)).toEqual([
      `{"celular":"${CEL}","nome":"Ana Lima","endereco":"Rua B, 2","empresa_id":1}`,
    ]);
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem('@usuario'))!)).toEqual(NOVO));
    expect(OneSignal.login).toHaveBeenLastCalledWith('77');
    // The pattern has no end anchor, so it covers the appointment path of any company.
    expect(server.sent('POST', /^\/api\/agenda/)).toHaveLength(0);
  });
});
