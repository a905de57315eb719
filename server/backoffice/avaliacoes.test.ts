/*
 * Checks how ratings turn into averages, first by calling the summing functions on plain values,
 * then by reading rendered back-office pages. The second group arranges its ratings once, in the
 * before hook, and its tests only request pages and count rows, so neither depends on the other
 * having run. The expected rows follow from that arrangement: three ratings for one service,
 * professional and week, and a single one for the other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { MIN_AVALIACOES, medias, semanaDe } from '../scheduling/avaliacoes';
import { painelFixture, sectionOf, type PainelFixture, type FuncionarioLogado } from './painel.testing';

describe('the ratings summed up', () => {
  // The dates sit on the edges of a week: a Sunday at 23:59 still belongs to the Monday six days
  // earlier, 1 January 2026 falls in a week begun in 2025, and 3 March 2024 reaches back over 29
  // February.
  for (const [data_hora, segunda] of [
    ['2026-01-05 08:00:00', '2026-01-05'],
    ['2026-01-11 23:59:00', '2026-01-05'],
    ['2026-01-01 10:00:00', '2025-12-29'],
    ['2024-03-03 10:00:00', '2024-02-26'],
  ]) {
    it(`puts ${data_hora} in the week of Monday ${segunda}`, () =>
      assert.equal(semanaDe(data_hora), segunda));
  }

  it('counts every group and averages only those with enough ratings, to one decimal place', () => {
    // Group b adds up to 21 over 4 ratings, 5.25, which rounds to 5.3. Its 0 counts as a rating;
    // dropping it would give 7 over 3.
    const notas = [
      { grupo: 'b', nota: 10 },
      { grupo: 'a', nota: 9 },
      { grupo: 'b', nota: 0 },
      { grupo: 'b', nota: 5 },
      { grupo: 'b', nota: 6 },
    ];
    assert.equal(MIN_AVALIACOES, 3);
    assert.deepEqual(medias(notas), [
      { grupo: 'b', avaliacoes: 4, media: 5.3 },
      { grupo: 'a', avaliacoes: 1, media: null },
    ]);
    assert.deepEqual(medias([]), []);
  });
});

// The test clock: Thursday 2026-01-15. The seed gives Ana two completed appointments: a
// cleansing with Juliana on Wednesday the 7th, rated 9, and a manicure with Marina on Tuesday
// the 13th, not rated.
describe('ratings in the back office', () => {
  let f: PainelFixture;
  let staff: FuncionarioLogado;
  const ANA = { nome: 'Ana Souza', celular: '11912345678', celularText: '91234-5678' };
  const dias = ['2026-01-05', '2026-01-07', '2026-01-09', '2026-01-13'];

  before(async () => {
    f = await painelFixture();
    staff = await f.entrar(1);
    const db = f.s.db.kysely;
    // Read before the update further down, while the seed's 9 is the one rating there is to find.
    const rated = await db
      .selectFrom('agendamentos')
      .selectAll()
      .where('nota', 'is not', null)
      .executeTakeFirstOrThrow();
    // The copies keep the client, service and professional but not the id, which would clash with
    // the row they come from.
    const { id: _id, ...copy } = rated;
    for (const [dia, nota] of [
      ['2026-01-05', 6],
      ['2026-01-09', 7],
    ] as const) {
      await db
        .insertInto('agendamentos')
        .values({ ...copy, data_hora: `${dia} 14:00:00`, nota })
        .execute();
    }
    await db
      .updateTable('agendamentos')
      .set({ nota: 4 })
      .where('status', '=', 'CONCLUIDO')
      .where('nota', 'is', null)
      .execute();
    // Every order of company 1 gets the same rating and week, so the average is 8,0 however many
    // the seed holds.
    await db
      .updateTable('pedidos')
      .set({ status: 'CONCLUIDO', avaliacao: 8, data_hora: '2026-01-12 10:00:00' })
      .where('empresa_id', '=', 1)
      .execute();
  });
  after(() => f.close());

  const row = (nome: string, n: number, media: string) =>
    `<tr><th scope="row">${nome}</th><td>${n}</td><td>${media}</td></tr>`;

  it('shows averages and counts per service, professional and week; under three ratings, the count only', async () => {
    const page = await f.get('/painel/avaliacoes', staff);
    assert.equal(page.status, 200);
    const pedidos = await f.s.db.kysely
      .selectFrom('pedidos')
      .select((e) => e.fn.countAll<number>().as('n'))
      .where('empresa_id', '=', 1)
      .executeTakeFirstOrThrow();
    const n = Number(pedidos.n);
    // The ratings 6, 9 and 7 make 22 over 3, shown as 7,3; all three fall in the week of 5
    // January. The lone 4 shows a dash.
    for (const [secao, linhas] of [
      ['por-servico', [row('Limpeza de pele', 3, '7,3'), row('Manicure', 1, '—')]],
      ['por-profissional', [row('Juliana Ramos', 3, '7,3'), row('Marina Alves', 1, '—')]],
      ['por-semana', [row('Semana de 12/01/2026', 1, '—'), row('Semana de 05/01/2026', 3, '7,3')]],
      ['pedidos-por-semana', [row('Semana de 12/01/2026', n, n >= 3 ? '8,0' : '—')]],
    ] as const) {
      // Line breaks and the indentation around them are removed, so a row matches however the
      // template wraps it.
      const html = sectionOf(page.body, `id="${secao}"`).replace(/\s*\n\s*/g, '');
      let at = -1;
      for (const linha of linhas) {
        const next = html.indexOf(linha);
        // A missing row gives -1 and fails here too, so one check covers both presence and order.
        assert.ok(next > at, `${secao}: ${linha}`);
        at = next;
      }
    }
  });

  it('shows no score beside a client on any page or refreshed board', async () => {
    const urls = [
      '/painel/avaliacoes',
      '/painel/pedidos',
      '/painel/pedidos/fila',
      '/painel/catalogo',
      '/painel/servicos',
      '/painel/empresa',
      ...dias.flatMap((dia) => [`/painel/agenda?dia=${dia}`, `/painel/agenda/quadro?dia=${dia}`]),
    ];
    // Matches a rating word followed by a digit at most three characters later, as in "nota: 9".
    const score = /\b(nota|avalia(?:ção|do|da))\b\D{0,3}\d/i;
    let cardsWithAna = 0;
    for (const url of urls) {
      const page = await f.get(url, staff);
      assert.equal(page.status, 200, url);
      const names = (html: string) => html.includes(ANA.nome) || html.includes(ANA.celularText);
      if (url === '/painel/avaliacoes')
        assert.ok(!names(page.body), 'a página das avaliações não nomeia clientes');
      // The piece before the first card is dropped; each other piece runs up to the next card.
      for (const card of page.body.split(/<li\s+class="cartao/).slice(1)) {
        if (!names(card)) continue;
        cardsWithAna += 1;
        assert.doesNotMatch(card, score, url);
      }
    }
    // The agenda shows Ana's four rated appointments, so the check above looked at them.
    assert.ok(cardsWithAna >= dias.length, `${cardsWithAna} cartões com a cliente`);
  });
});
