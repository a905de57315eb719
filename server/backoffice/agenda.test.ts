/*
 * Follows seeded bookings through the back office's agenda: shown by day, given a professional,
 * completed and cancelled. Staff act through the HTML pages, and the effects are then read where
 * the client meets them, in the API and in the outbox of messages. The tests share one fixture and
 * run in order, so a booking changed by one stays changed for the next. The time comes from the
 * fixture's clock, which one test moves forward and puts back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  actionOf,
  cardOf,
  idByNome,
  outbox,
  painelFixture,
  sectionOf,
  type PainelFixture,
  type FuncionarioLogado,
} from './painel.testing';

// The test clock: Thursday 2026-01-15, 09:00 in São Paulo. The seed gives Ana a massage with
// Marina on Monday the 19th at 10:00, eyebrows (no professional) on the 19th at 15:00, and a
// recurring manicure with Juliana on Friday the 23rd at 09:00.
const EMPRESA = 'Velkora Estética e Bem-Estar';

describe('the day’s agenda in the back office', () => {
  let f: PainelFixture;
  let staff: FuncionarioLogado;
  let ana: { id: number; token: string };
  // Bookings go under a short name for their service, professionals under their full name, and
  // barbeiro is a professional of company 2.
  const ids: Record<string, number> = {};

  before(async () => {
    f = await painelFixture();
    staff = await f.entrar(1);
    const login = await f.s.login(1, '11912345678');
    ana = { id: login.usuario!.id, token: login.access_token };
    for (const [nome, data_hora] of [
      ['massagem', '2026-01-19 10:00:00'],
      ['sobrancelhas', '2026-01-19 15:00:00'],
      ['manicure', '2026-01-23 09:00:00'],
    ]) {
      // Each seeded booking is found by its starting time alone, so another one seeded at the same
      // time would make the choice unclear.
      const row = await f.s.db.kysely
        .selectFrom('agendamentos')
        .select('id')
        .where('data_hora', '=', data_hora)
        .executeTakeFirstOrThrow();
      ids[nome] = row.id;
    }
    for (const nome of ['Marina Alves', 'Rafael Costa'])
      ids[nome] = await idByNome(f.s, 'profissionais', nome);
    ids.barbeiro = (
      await f.s.db.kysely
        .selectFrom('profissionais')
        .select('id')
        .where('empresa_id', '=', 2)
        .executeTakeFirstOrThrow()
    ).id;
  });
  after(() => f.close());

  // Reads a booking through the app's API with Ana's own token, so that the assertions show what
  // the client sees and not merely what the table holds.
  const agendamento = (id: number) =>
    f.s
      .call({ method: 'GET', url: `/api/agenda/1/${ana.id}/${id}`, token: ana.token })
      .then((r) => r.body as Record<string, unknown>);

  it('shows today on the company’s clock by default, and a day by date, per professional and "A CONFIRMAR"', async () => {
    assert.match(
      (await f.get('/painel/agenda', staff)).body,
      /<p class="dia-mostrado">Quinta, 15\/01\/2026 \(hoje\)<\/p>/,
    );
    const { body } = await f.get('/painel/agenda?dia=2026-01-19', staff);
    assert.match(body, /Segunda, 19\/01\/2026<\/p>/);
    const confirmar = sectionOf(body, 'id="col-confirmar"');
    assert.match(confirmar, /A CONFIRMAR<\/h2>/);
    assert.match(
      confirmar,
      /15:00–15:30 · Design de sobrancelhas<\/h3>\s*<p>Ana Souza · <a href="tel:\+5511912345678">\(11\) 91234-5678<\/a>/,
    );
    assert.match(sectionOf(body, `id="col-${ids['Marina Alves']}"`), /10:00–11:00 · Massagem relaxante/);
    // A professional with nothing booked still has a column, which says so.
    assert.match(sectionOf(body, `id="col-${ids['Rafael Costa']}"`), /Nenhum agendamento\./);
    // Not begun yet: nothing to complete.
    assert.doesNotMatch(body, /\/concluir"/);
    // 30 February has the right form but is no day of the calendar, so the form alone must not be
    // enough.
    assert.equal((await f.get('/painel/agenda?dia=2026-02-30', staff)).status, 400);
  });

  it('takes a day typed as DD/MM/AAAA, shows the chosen one so, and keeps a day that is none beside its message', async () => {
    // The text sent is 19/1/2026, with its slashes encoded. A month of one digit is accepted, and
    // the field shows it back padded as 19/01/2026.
    const typed = await f.get('/painel/agenda?dia=19%2F1%2F2026', staff);
    assert.equal(typed.status, 200);
    assert.match(typed.body, /Segunda, 19\/01\/2026<\/p>/);
    assert.match(
      typed.body,
      /<input type="text" id="dia" name="dia" required pattern="\[0-9\]\{1,2\}\/\[0-9\]\{1,2\}\/\[0-9\]\{4\}" inputmode="numeric"[^>]* value="19\/01\/2026">/,
    );
    // One day the calendar lacks, one in the wrong order and one that is a word. Each answers 400,
    // yet the page still shows today's agenda and leaves the typed text in the field to be
    // corrected.
    for (const wrong of ['31/02/2026', '2026/01/19', 'amanhã']) {
      const res = await f.get(`/painel/agenda?dia=${encodeURIComponent(wrong)}`, staff);
      assert.equal(res.status, 400, wrong);
      assert.match(res.body, /id="dia-erro">Escreva o dia como DD\/MM\/AAAA, por exemplo 15\/01\/2026\./);
      assert.ok(res.body.includes(`value="${wrong}"`), wrong);
      assert.match(res.body, /Quinta, 15\/01\/2026 \(hoje\)/);
    }
  });

  it('gives a free professional to one waiting, which the client sees, and tells the client; refuses one busy or of another company', async () => {
    const url = `/painel/agenda/${ids.sobrancelhas}/confirmar`;
    const before = await f.s.dump();
    // The other company's professional is refused as one who does not perform the service, a
    // message that says nothing about the company.
    for (const [profissional, erro] of [
      [ids['Rafael Costa'], 'Rafael Costa não está livre neste horário.'],
      [ids.barbeiro, 'Este profissional não realiza este serviço.'],
    ] as const) {
      const res = await f.post(url, staff, { profissional_id: String(profissional) });
      assert.equal(res.status, 422);
      const card = cardOf(res.body, `ag-${ids.sobrancelhas}`);
      // The s flag lets the dot match line breaks, because the message may stand some lines below
      // the field marked invalid.
      assert.match(
        card,
        new RegExp(
          `aria-invalid="true"[^>]*>.*<p class="erro" id="profissional-${ids.sobrancelhas}-erro">${erro}</p>`,
          's',
        ),
      );
    }
    assert.equal(await f.s.dump(), before);

    const done = await f.post(url, staff, { profissional_id: String(ids['Marina Alves']) });
    assert.equal(done.status, 303);
    // The redirect returns to the booking's own day, not to today, and its fragment points at the
    // card. The page behind it turns ok=confirmado into the sentence checked next.
    assert.equal(done.headers.location, `/painel/agenda?dia=2026-01-19&ok=confirmado#ag-${ids.sobrancelhas}`);
    assert.match(
      (await f.get(String(done.headers.location), staff)).body,
      /Profissional confirmado\. O cliente foi avisado\./,
    );
    assert.equal((await agendamento(ids.sobrancelhas)).profissional_id, ids['Marina Alves']);
    // Only the newest message is compared, so those sent earlier, such as login codes, do not
    // matter.
    assert.deepEqual((await outbox(f.s)).slice(-1), [
      `${EMPRESA}: seu horário de Design de sobrancelhas em 19/01 às 15:00 com Marina Alves está confirmado.`,
    ]);
  });

  it('completes one, which the client can then rate, and thanks the client', async () => {
    // Kept so that the finally block can put the clock back even when a step fails; otherwise the
    // later tests would run four days ahead.
    const hoje = f.s.clock.now;
    // Monday the 19th, 10:00 in São Paulo: the massage begins.
    f.s.clock.now = Date.UTC(2026, 0, 19, 13, 0, 0);
    let res;
    try {
      // Logs in again at the moved time instead of relying on the session opened four days
      // earlier.
      const equipe = await f.entrar(1);
      const { body } = await f.get('/painel/agenda?dia=2026-01-19', equipe);
      // Each card's button is named for its client and time, as a screen reader reads the column.
      assert.equal(actionOf(body, 'Concluir Ana Souza às 10:00'), `/painel/agenda/${ids.massagem}/concluir`);
      res = await f.post(`/painel/agenda/${ids.massagem}/concluir`, equipe);
    } finally {
      // Back to the test's day, with a session of that day.
      f.s.clock.now = hoje;
      staff = await f.entrar(1);
    }
    assert.equal(res.status, 303);
    assert.equal((await agendamento(ids.massagem)).status, 'CONCLUIDO');
    const rated = await f.s.call({
      method: 'POST',
      url: '/api/agenda/avaliar/1',
      token: ana.token,
      payload: { id: ids.massagem, nota: 9, cli: ana.id },
    });
    assert.deepEqual(rated.body, { status: 'true' });
    assert.deepEqual((await outbox(f.s)).slice(-1), [
      `${EMPRESA}: seu atendimento de Massagem relaxante foi concluído. Obrigado! Avalie-o no aplicativo.`,
    ]);
    // Completion is final: a finished booking cannot be cancelled afterwards, even with a reason.
    const again = await f.post(`/painel/agenda/${ids.massagem}/cancelar`, staff, { motivo: 'Engano' });
    assert.equal(again.status, 422);
    assert.match(again.body, /Este agendamento não está mais marcado\./);
  });

  it('cancels one with the reason the client is told; without a reason it shows what is missing and keeps nothing', async () => {
    const url = `/painel/agenda/${ids.manicure}/cancelar`;
    const before = await f.s.dump();
    // Blanks alone count as no reason. The card comes back with its cancel section open, so the
    // message is visible at once.
    const empty = await f.post(url, staff, { motivo: '   ' });
    assert.equal(empty.status, 422);
    const card = cardOf(empty.body, `ag-${ids.manicure}`);
    assert.match(card, /<details class="cancelar" open>/);
    assert.match(
      card,
      new RegExp(`id="motivo-${ids.manicure}-erro">Diga o motivo, em até 200 caracteres\\.`),
    );
    assert.equal(await f.s.dump(), before);

    assert.equal((await f.post(url, staff, { motivo: 'A profissional está doente' })).status, 303);
    const row = await f.s.db.kysely
      .selectFrom('agendamentos')
      .select(['status', 'motivo'])
      .where('id', '=', ids.manicure)
      .executeTakeFirstOrThrow();
    // The reason is stored with the booking as well as sent, which lets the agenda show it later.
    assert.deepEqual(row, { status: 'CANCELADO', motivo: 'A profissional está doente' });
    assert.deepEqual((await outbox(f.s)).slice(-1), [
      `${EMPRESA}: seu horário de Manicure em 23/01 às 09:00 foi cancelado. Motivo: A profissional está doente`,
    ]);
    assert.match(
      (await f.get('/painel/agenda?dia=2026-01-23', staff)).body,
      /Cancelado: A profissional está doente/,
    );
  });

  // Marina works on Mondays from 13:30 to 18:00; the eyebrows take 30 minutes.
  for (const [hora, fim, status] of [
    ['17:30', 'ending exactly at the end of her hours', 303],
    ['17:45', 'ending a quarter of an hour after them', 422],
  ] as const) {
    // With 30 minutes each, 17:30 ends at 18:00, which still fits because the end may touch the
    // limit, while 17:45 ends at 18:15, past it.
    it(`${status === 303 ? 'gives' : 'refuses'} a professional for one ${fim}`, async () => {
      // Inserted straight into the table, so the booking exists without going through the client's
      // booking rules, and with no professional, so that it waits for confirmation.
      const { id } = await f.s.db.kysely
        .insertInto('agendamentos')
        .values({
          empresa_id: 1,
          cliente_id: ana.id,
          servico_id: await idByNome(f.s, 'servicos', 'Design de sobrancelhas'),
          profissional_id: null,
          data_hora: `2026-01-19 ${hora}:00`,
          duracao: 30,
          criado_em: f.s.clock.now,
          alterado_em: f.s.clock.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const res = await f.post(`/painel/agenda/${id}/confirmar`, staff, {
        profissional_id: String(ids['Marina Alves']),
      });
      assert.equal(res.status, status, res.body.slice(0, 300));
      if (status === 422) assert.match(res.body, /Marina Alves não está livre neste horário\./);
    });
  }

  it('shows a booking made meanwhile in the board the page fetches by itself', async () => {
    const quadro = () => f.get('/painel/agenda/quadro?dia=2026-01-20', staff).then((r) => r.body);
    // The day has to be empty at first; then the single id matched below can only come from the
    // booking made in between.
    assert.match(await quadro(), /data-ids=""/);
    const servico = await idByNome(f.s, 'servicos', 'Massagem relaxante');
    const booked = await f.s.call({
      method: 'POST',
      url: '/api/agenda/1',
      token: ana.token,
      payload: {
        id: null,
        data_hora: '2026-01-20 10:00:00',
        servico_id: servico,
        cliente_id: ana.id,
        empresa_id: 1,
        os: 'web',
      },
    });
    const { id } = booked.body as { id: number };
    const board = await quadro();
    // The closing quote makes this an exact match: the board lists this booking and no other.
    assert.match(board, new RegExp(`data-ids="${id}"`));
    assert.match(board, /10:00–11:00 · Massagem relaxante/);
  });
});
