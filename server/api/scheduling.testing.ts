// The scheduling route tests' fixture: a test server with Ana logged in, and the seed's
// services and professionals by name.
import assert from 'node:assert/strict';

import type { Settings } from '../settings';
import { testServer, type TestServer } from '../test/testServer';

// The server's own zone must never move a company's clock.
process.env.TZ = 'Asia/Tokyo';

// The test clock starts on Thursday 2026-01-15 at 12:00 UTC: 09:00 in São Paulo. The seed gives
// Ana (velkora) a massage with Marina on Monday the 19th at 10:00, eyebrows (no professional) on
// the 19th at 15:00, a recurring manicure with Juliana on Friday the 23rd at 09:00, and two
// completed ones: a manicure with Marina on the 13th (not rated) and skin care on the 7th (rated 9).
export const ANA = '11912345678';
const BRUNO = '11955554444';

export const NOMES = [
  'Massagem relaxante',
  'Manicure',
  'Design de sobrancelhas',
  'Limpeza de pele',
  'Drenagem linfática',
  'Corte masculino',
  'Marina Alves',
  'Rafael Costa',
  'Juliana Ramos',
];

export interface Fixture {
  s: TestServer;
  ana: { id: number; token: string };
  /** The id of a service or professional by its name. */
  id(nome: string): Promise<number>;
  /** The ids of several, by name. */
  ids(nomes: string[]): Promise<Record<string, number>>;
  book(
    token: string,
    body: Record<string, unknown>,
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  horarios(query: string): Promise<unknown>;
}

/**
 * The route tests book many slots for Ana: her limit of upcoming appointments is lifted
 * unless the test names its own settings (`{}` keeps the defaults).
 */
export async function fixture(
  settings: Partial<Settings> = { futureBookingsPerClient: 1000 },
): Promise<Fixture> {
  const s = await testServer(settings);
  const login = await s.login(1, ANA);
  const ana = { id: login.usuario!.id, token: login.access_token };
  async function id(nome: string): Promise<number> {
    const servico = await s.db.kysely
      .selectFrom('servicos')
      .select('id')
      .where('nome', '=', nome)
      .executeTakeFirst();
    const profissional = await s.db.kysely
      .selectFrom('profissionais')
      .select('id')
      .where('nome', '=', nome)
      .executeTakeFirst();
    const found = servico ?? profissional;
    if (!found) throw new Error(`sem ${nome}`);
    return found.id;
  }
  return {
    s,
    ana,
    id,
    async ids(nomes) {
      const q: Record<string, number> = {};
      for (const nome of nomes) q[nome] = await id(nome);
      return q;
    },
    async book(token, body) {
      const payload = { id: null, cliente_id: ana.id, empresa_id: 1, os: 'android', ...body };
      return (await s.call({ method: 'POST', url: '/api/agenda/1', token, payload })) as {
        status: number;
        body: Record<string, unknown>;
      };
    },
    async horarios(query) {
      const res = await s.call({ method: 'GET', url: `/api/agenda/horarios/?empresa_id=1&${query}` });
      assert.equal(res.status, 200, JSON.stringify(res.body));
      return res.body;
    },
  };
}

/** A second client of velkora, registered as the account screen does. */
export function registerBruno(s: TestServer): Promise<{ id: number; token: string }> {
  return s.register(1, BRUNO, 'Bruno');
}

export const times = (from: string, to: string, step = 30) => {
  const out: string[] = [];
  const [fh, fm] = from.split(':').map(Number);
  const [th, tm] = to.split(':').map(Number);
  for (let m = fh * 60 + fm; m <= th * 60 + tm; m += step)
    out.push(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
  return out;
};
export const janeiro = (...d: number[]) => d.map((n) => `2026-01-${String(n).padStart(2, '0')}`);
export const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
