// Test support: a stand-in for OneSignal's create-notification endpoint (fakeService.ts),
// with the JSON bodies it received read.
import type { Db } from '../db';
import { fakeService, type FakeService } from './fakeService';

export interface PushRequest {
  headers: FakeService['received'][number]['headers'];
  body: {
    app_id: string;
    include_subscription_ids: string[];
    contents: Record<string, string>;
    idempotency_key: string;
  };
}

export interface FakePush {
  url: string;
  readonly received: PushRequest[];
  /** What it answers from now on: a status, or 'down' to drop the connection. */
  answer: number | 'down';
  answerHeaders: Record<string, string>;
  /** How long it takes to answer, in milliseconds. */
  delayMs: number;
  /** Resolves once `n` requests were accepted (answered 2xx). */
  accepted(n: number, timeoutMs?: number): Promise<PushRequest[]>;
  /** Resolves with the first accepted request whose text is `texto`. */
  acceptedText(texto: string, timeoutMs?: number): Promise<PushRequest>;
  /** Forgets what it received so far. */
  clear(): void;
  close(): Promise<void>;
}

const read = (r: FakeService['received'][number]): PushRequest => ({
  headers: r.headers,
  body: JSON.parse(r.text) as PushRequest['body'],
});

export async function fakePush(): Promise<FakePush> {
  const service = await fakeService();
  return {
    url: `${service.url}/notifications`,
    get received() {
      return service.received.map(read);
    },
    get answer() {
      return service.answer;
    },
    set answer(a) {
      service.answer = a;
    },
    get answerHeaders() {
      return service.answerHeaders;
    },
    set answerHeaders(h) {
      service.answerHeaders = h;
    },
    get delayMs() {
      return service.delayMs;
    },
    set delayMs(ms) {
      service.delayMs = ms;
    },
    accepted: async (n, timeoutMs) => (await service.accepted(n, timeoutMs)).map(read),
    async acceptedText(texto, timeoutMs = 20_000) {
      const until = Date.now() + timeoutMs;
      for (;;) {
        const found = (await service.accepted(0)).map(read).find((r) => r.body.contents.pt === texto);
        if (found) return found;
        if (Date.now() > until) {
          const seen = (await service.accepted(0)).map((r) => read(r).body.contents.pt).join(' | ');
          throw new Error(`o serviço de push não recebeu "${texto}" (recebeu: ${seen})`);
        }
        await new Promise((wake) => setTimeout(wake, 100));
      }
    },
    clear: () => void (service.received.length = 0),
    close: () => service.close(),
  };
}

/** What points a server process's push at this fake, looking for due messages every 20 ms. */
export function pushEnv(push: FakePush): Record<string, string> {
  return {
    ONESIGNAL_APP_ID: 'app-teste',
    ONESIGNAL_REST_KEY: 'chave-rest-teste',
    ONESIGNAL_API_URL: push.url,
    PUSH_POLL_MS: '20',
  };
}

/** The demo's Ana, given a device to be sent push messages: her id. */
export async function anaWithDevice(db: Db): Promise<number> {
  const ana = await db.kysely
    .selectFrom('clientes')
    .select('id')
    .where('celular', '=', '11912345678')
    .executeTakeFirstOrThrow();
  await db.kysely
    .insertInto('push_dispositivos')
    .values({ cliente_id: ana.id, user_id: 'aparelho-ana', criado_em: Date.now() })
    .execute();
  return ana.id;
}
