/*
 * Runs one body for two company time zones and checks both sides of the moment an appointment
 * begins, in the button on the day's board and in the answer of the route behind it. Time is the
 * fixture's clock, set by hand before each step, so "a second before" and "at the start" are
 * exact. Both cases share one database: the second sets company 1's zone again and adds its own
 * appointment at the same hour.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { idByNome, outbox, painelFixture, type PainelFixture } from './painel.testing';

// An appointment of Monday 2026-01-19 at 10:00 on the company's clock, completed a second
// before and at its start, with the company in São Paulo (UTC-3) and in Manaus (UTC-4).
describe('completing an appointment only once it has begun', () => {
  let f: PainelFixture;
  let cliente_id: number;
  let servico_id: number;

  before(async () => {
    f = await painelFixture();
    cliente_id = (await f.s.login(1, '11912345678')).usuario!.id;
    servico_id = await idByNome(f.s, 'servicos', 'Massagem relaxante');
  });
  after(() => f.close());

  const marcar = async () =>
    (
      await f.s.db.kysely
        .insertInto('agendamentos')
        .values({
          empresa_id: 1,
          cliente_id,
          servico_id,
          profissional_id: await idByNome(f.s, 'profissionais', 'Marina Alves'),
          data_hora: '2026-01-19 10:00:00',
          duracao: 60,
          criado_em: f.s.clock.now,
          alterado_em: f.s.clock.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;

  // `data_hora` holds wall-clock text without a zone, so 10:00 is 13:00 UTC in the first case and
  // 14:00 UTC in the second. A start worked out with a fixed UTC-3 would pass the first and open
  // Manaus an hour early.
  for (const [fuso, inicio] of [
    ['America/Sao_Paulo', Date.UTC(2026, 0, 19, 13, 0, 0)],
    ['America/Manaus', Date.UTC(2026, 0, 19, 14, 0, 0)],
  ] as const) {
    it(`in ${fuso}: not offered and refused a second before the start, offered and done at the start`, async () => {
      await f.s.db.kysely.updateTable('empresas').set({ fuso_horario: fuso }).where('id', '=', 1).execute();
      f.s.clock.now = inicio - 1000;
      const staff = await f.entrar(1);
      const id = await marcar();
      // The button is known by its form's address with this id between fixed text, so another
      // appointment on the same board cannot satisfy the check or spoil it.
      const acao = `action="/painel/agenda/${id}/concluir"`;
      const quadro = () => f.get('/painel/agenda/quadro?dia=2026-01-19', staff).then((r) => r.body);

      assert.ok(!(await quadro()).includes(acao), 'sem "Concluir" antes do início');
      // Taken after the insert and the login, so a difference found later can only come from the
      // refused post.
      const before = await f.s.dump();
      const cedo = await f.post(`/painel/agenda/${id}/concluir`, staff);
      assert.equal(cedo.status, 422);
      assert.match(
        cedo.body,
        /<p class="erro">Este agendamento só pode ser concluído a partir do seu início, 19\/01 às 10:00\.<\/p>/,
      );
      assert.equal(await f.s.dump(), before);

      f.s.clock.now = inicio;
      assert.ok((await quadro()).includes(acao), '"Concluir" a partir do início');
      const res = await f.post(`/painel/agenda/${id}/concluir`, staff);
      assert.equal(res.status, 303);
      const { status } = await f.s.db.kysely
        .selectFrom('agendamentos')
        .select('status')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      assert.equal(status, 'CONCLUIDO');
      assert.match((await outbox(f.s)).at(-1) ?? '', /seu atendimento de Massagem relaxante foi concluído/);
    });
  }
});
