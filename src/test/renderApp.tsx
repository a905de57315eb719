import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, waitFor } from '@testing-library/react-native';

import { App } from '../app/App';
import type { EmpresaRecord, UsuarioRecord } from '../store';
import { installFakeServer, reply, type FakeServer } from './fakeServer';

export const EMPRESA: EmpresaRecord = {
  agendamentos: true,
  pedidos: true,
  pedidos_jornada: false,
  jornada: [{ dia: 2, horai: '08:00:00', horaf: '18:00:00' }],
  frete: 5,
  endereco: 'Rua das Flores, 100 - Centro, Campinas - SP',
  nome: 'Velkora Estética',
  telefone: '19987654321',
  desc_tel: 'WhatsApp',
  lat: -22.9056,
  lng: -47.0608,
  facebook: 'https://facebook.com/velkora',
  instagram: 'https://instagram.com/velkora',
  sid: '',
  token: '',
  service: '',
};

export const USUARIO: UsuarioRecord = {
  id: 42,
  nome: 'Maria Souza',
  endereco: 'Rua A, 1',
  celular: '19991234567',
};

export interface RenderAppOptions {
  /** Store content before start-up: records are written as JSON, texts as given. */
  store?: Record<string, unknown>;
  /** Scripts the server; without it the start-up answers EMPRESA alone. */
  script?: (server: FakeServer) => void;
  /** Wait until the start-up request has been answered and the routes are drawn. */
  waitForRoutes?: boolean;
}

export async function seedStore(store: Record<string, unknown>): Promise<void> {
  for (const [key, value] of Object.entries(store)) {
    await AsyncStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
}

/** Renders App with the given store and server script. */
export async function renderApp(options: RenderAppOptions = {}) {
  const server = installFakeServer();
  if (options.script) options.script(server);
  else server.on('GET', /^\/api\/empcli\//, reply.json({ empresa: EMPRESA }));
  await seedStore(options.store ?? {});
  const utils = render(<App />);
  if (options.waitForRoutes ?? true) {
    await waitFor(() => expect(server.sent('GET', /^\/api\/empcli\//)).toHaveLength(1));
    await waitFor(() => expect(utils.UNSAFE_root.findAllByType(App)).toHaveLength(1));
  }
  return { ...utils, server };
}
