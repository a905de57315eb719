import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { deliverDue } from '../push/delivery';
import { enqueuePush } from '../push/outbox';
import { deliverDueSms, enqueueSms } from '../sms/outbox';
import { testServer, type TestServer } from '../test/testServer';
import type { OutboxName } from './outbox';

const MESSAGES = 3;

// Each outbox's delivery, told to stop once its first message went out: the rest of its take
// is due again at once for any process, not when the lease runs out.
// The SMS's code is no valid one: its try ends it as dropped, without sending.
const OUTBOXES: [OutboxName, string, string[], (s: TestServer, more: () => boolean) => Promise<string[]>][] =
  [
    [
      'push_saida',
      'enviado',
      ['Mensagem 1'],
      async (s, more) => {
        const sent: string[] = [];
        for (let i = 1; i <= MESSAGES; i++)
          await enqueuePush(
            s.db,
            { empresa_id: 1, cliente_id: 1, chave: `m:${i}`, texto: `Mensagem ${i}` },
            s.clock.now,
          );
        const sender = { needsDevices: false, send: async (m: { texto: string }) => void sent.push(m.texto) };
        await deliverDue(s.db, sender, s.clock.now, { more });
        return sent;
      },
    ],
    [
      'sms_saida',
      'descartado',
      [],
      async (s, more) => {
        const sent: string[] = [];
        for (let i = 1; i <= MESSAGES; i++) {
          const m = { empresa_id: 1, celular: '11912345678', codigo_id: 0, texto: `Mensagem ${i}` };
          await enqueueSms(s.db, m, s.clock.now - MESSAGES + i);
        }
        // Written as if their first try had failed: due for any process.
        await s.db.kysely.updateTable('sms_saida').set({ travado_ate: 0 }).execute();
        const sender = { send: async (_cel: string, texto: string) => void sent.push(texto) };
        await deliverDueSms(
          s.db,
          sender,
          () => s.clock.now,
          () => undefined,
          more,
        );
        return sent;
      },
    ],
  ];

describe('an outbox delivery that stops half-way through its take', () => {
  for (const [table, first, sent, deliver] of OUTBOXES) {
    it(`${table}: settles the message it tried and gives the others back`, async () => {
      const s = await testServer();
      try {
        let tried = 0;
        const done = await deliver(s, () => tried++ === 0);
        const rows = await s.db.kysely
          .selectFrom(table)
          .select(['estado', 'travado_ate'])
          .orderBy('id')
          .execute();
        assert.deepEqual(
          [done, rows.map((r) => [r.estado, r.travado_ate])],
          [sent, [[first, 0], ...Array.from({ length: MESSAGES - 1 }, () => ['pendente', 0])]],
        );
      } finally {
        await s.close();
      }
    });
  }
});
