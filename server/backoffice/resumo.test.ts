import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { insertCliente } from '../account/clientes';
import { insertPedido } from '../ordering/repository/pedidos';
import type { StatusAgendamento } from '../db/schema';
import type { StatusPedido } from '../ordering/status';
import {
  idByNome,
  painelFixture,
  sectionOf,
  type FuncionarioLogado,
  type PainelFixture,
} from './painel.testing';

// A week of its own, far from the seed's: Monday 2031-03-10 to Sunday 2031-03-16, with
// appointments and orders on both sides of each boundary (the Sunday before, the Monday
// after, the last day of February), all on the company's clock.
describe('the history and the figures of a period in the back office', () => {
  let f: PainelFixture;
  let staff: FuncionarioLogado;

  before(async () => {
    f = await painelFixture();
    staff = await f.entrar(1);
    const db = f.s.db;
    const ana = await insertCliente(db, {
      empresa_id: 1,
      celular: '11955550001',
      nome: 'Bia Lopes',
      endereco: null,
    });
    const outro = await insertCliente(db, {
      empresa_id: 2,
      celular: '11955550002',
      nome: 'Caio',
      endereco: null,
    });
    const [massagem, sobrancelhas, marina, rafael] = [
      await idByNome(f.s, 'servicos', 'Massagem relaxante'),
      await idByNome(f.s, 'servicos', 'Design de sobrancelhas'),
      await idByNome(f.s, 'profissionais', 'Marina Alves'),
      await idByNome(f.s, 'profissionais', 'Rafael Costa'),
    ];
    const barbeiro = await db.kysely
      .selectFrom('servicos')
      .select('id')
      .where('empresa_id', '=', 2)
      .executeTakeFirstOrThrow();
    const agendamentos: [string, StatusAgendamento, number, number | null, number | null][] = [
      ['2031-02-28 23:59:00', 'CONCLUIDO', massagem, marina, null],
      ['2031-03-09 23:59:00', 'CONCLUIDO', massagem, marina, 2],
      ['2031-03-10 00:00:00', 'CONCLUIDO', massagem, marina, 10],
      ['2031-03-10 11:00:00', 'CONCLUIDO', sobrancelhas, null, 7],
      ['2031-03-10 15:00:00', 'CANCELADO', sobrancelhas, rafael, null],
      ['2031-03-10 16:00:00', 'AGENDADO', massagem, rafael, null],
      ['2031-03-16 23:59:00', 'CONCLUIDO', sobrancelhas, rafael, 8],
      ['2031-03-17 00:00:00', 'CONCLUIDO', massagem, marina, 9],
    ];
    for (const [data_hora, status, servico_id, profissional_id, nota] of agendamentos) {
      await db.kysely
        .insertInto('agendamentos')
        .values({
          empresa_id: 1,
          cliente_id: ana,
          servico_id,
          profissional_id,
          data_hora,
          duracao: 30,
          status,
          nota,
          motivo: status === 'CANCELADO' ? 'Chuva' : '',
          criado_em: f.s.clock.now,
          alterado_em: f.s.clock.now,
        })
        .execute();
    }
    // Another company's day counts nowhere here.
    await db.kysely
      .insertInto('agendamentos')
      .values({
        empresa_id: 2,
        cliente_id: outro,
        servico_id: barbeiro.id,
        data_hora: '2031-03-10 10:00:00',
        duracao: 30,
        status: 'CONCLUIDO',
        nota: 1,
        criado_em: f.s.clock.now,
        alterado_em: f.s.clock.now,
      })
      .execute();
    const vela = await idByNome(f.s, 'produtos', 'Vela Aromática de Lavanda');
    const pedidos: [string, StatusPedido, number, number, number | null, string][] = [
      ['2031-03-09 23:59:00', 'CONCLUIDO', 1111, 0, null, ''],
      ['2031-03-10 09:00:00', 'CONCLUIDO', 5000, 750, 9, ''],
      ['2031-03-10 18:00:00', 'CONCLUIDO', 2000, 0, 6, ''],
      ['2031-03-10 19:00:00', 'RECUSADO', 9900, 0, null, 'Sem estoque'],
      ['2031-03-10 20:00:00', 'PENDENTE', 1234, 0, null, ''],
      ['2031-03-11 00:00:00', 'CONCLUIDO', 3000, 500, 3, ''],
    ];
    for (const [data_hora, status, valor, frete, avaliacao, motivo] of pedidos) {
      const id = await insertPedido(db, {
        empresa_id: 1,
        cliente_id: ana,
        data_hora,
        criado_em: f.s.clock.now,
        obs: '',
        endereco_entrega: frete ? 'Rua B, 2' : null,
        frete,
        valor,
        itens: [{ produto_id: vela, qt: 1, valor: valor - frete }],
        status,
        avaliacao,
      });
      if (motivo) await db.kysely.updateTable('pedidos').set({ motivo }).where('id', '=', id).execute();
    }
  });
  after(() => f.close());

  const text = (html: string) =>
    html
      .replace(/<[^>]+>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
  const resumo = async (query: string) => {
    const res = await f.get(`/painel/resumo?${query}`, staff);
    assert.equal(res.status, 200, res.body.slice(0, 300));
    return res.body;
  };
  /** A table's rows as texts, from its caption (or first header) on. */
  const rows = (html: string, marker: string) =>
    [
      ...sectionOf(html, marker)
        .split('</table>')[0]
        .matchAll(/<tr>(.*?)<\/tr>/gs),
    ].map((m) => text(m[1]));

  for (const [caso, query, esperado] of [
    [
      'a day',
      'periodo=dia&dia=2031-03-10',
      {
        titulo: 'Segunda, 10/03/2031',
        agenda: '2 concluídos · 1 cancelado',
        profissionais: ['Marina Alves 1 0', 'Rafael Costa 0 1', 'Sem profissional 1 0'],
        servicos: ['Design de sobrancelhas 1 1', 'Massagem relaxante 1 0'],
        pedidos: '2 pedidos concluídos: total R$ 70,00 (produtos R$ 62,50, taxas de entrega R$ 7,50)',
        recusados: '1 pedido recusado, fora dos totais.',
        notas: ['Atendimentos 2 —', 'Pedidos 2 —'],
      },
    ],
    [
      'a week, Monday to Sunday',
      'periodo=semana&dia=2031-03-13',
      {
        titulo: 'Semana de 10/03/2031 a 16/03/2031',
        agenda: '3 concluídos · 1 cancelado',
        profissionais: ['Marina Alves 1 0', 'Rafael Costa 1 1', 'Sem profissional 1 0'],
        servicos: ['Design de sobrancelhas 2 1', 'Massagem relaxante 1 0'],
        pedidos: '3 pedidos concluídos: total R$ 100,00 (produtos R$ 87,50, taxas de entrega R$ 12,50)',
        recusados: '1 pedido recusado, fora dos totais.',
        notas: ['Atendimentos 3 8,3', 'Pedidos 3 6,0'],
      },
    ],
    [
      'a month',
      'periodo=mes&dia=2031-03-31',
      {
        titulo: 'Março de 2031',
        agenda: '5 concluídos · 1 cancelado',
        profissionais: ['Marina Alves 3 0', 'Rafael Costa 1 1', 'Sem profissional 1 0'],
        servicos: ['Design de sobrancelhas 2 1', 'Massagem relaxante 3 0'],
        pedidos: '4 pedidos concluídos: total R$ 111,11 (produtos R$ 98,61, taxas de entrega R$ 12,50)',
        recusados: '1 pedido recusado, fora dos totais.',
        notas: ['Atendimentos 5 7,2', 'Pedidos 3 6,0'],
      },
    ],
  ] as const) {
    it(`sums up ${caso}: appointments per professional and service, orders without the refused, ratings`, async () => {
      const body = await resumo(query);
      assert.match(body, new RegExp(`<p class="dia-mostrado">${esperado.titulo}</p>`));
      const agenda = sectionOf(body, 'id="resumo-agenda"');
      assert.ok(text(agenda).includes(esperado.agenda), text(agenda));
      assert.deepEqual(rows(body, 'id="por-profissional"').slice(1), esperado.profissionais);
      assert.deepEqual(rows(body, 'id="por-servico"').slice(1), esperado.servicos);
      const pedidos = text(sectionOf(body, 'id="resumo-pedidos"'));
      assert.ok(pedidos.includes(esperado.pedidos), pedidos);
      assert.ok(pedidos.includes(esperado.recusados), pedidos);
      assert.deepEqual(rows(body, 'id="resumo-avaliacoes"').slice(1), esperado.notas);
      // The ratings are anonymous: no client is named anywhere on the page.
      assert.doesNotMatch(body, /Bia Lopes|11955550001|Caio/);
    });
  }

  it('draws the week’s days as bars with their figures in words, and the same figures in a table', async () => {
    const body = await resumo('periodo=semana&dia=2031-03-10');
    const desc = (id: string) => new RegExp(`<desc id="${id}-desc">([^<]*)</desc>`).exec(body)?.[1];
    assert.equal(desc('grafico-atendimentos'), 'Seg: 2; Ter: 0; Qua: 0; Qui: 0; Sex: 0; Sáb: 0; Dom: 1');
    assert.equal(
      desc('grafico-pedidos'),
      'Seg: R$ 70,00; Ter: R$ 30,00; Qua: R$ 0,00; Qui: R$ 0,00; Sex: R$ 0,00; Sáb: R$ 0,00; Dom: R$ 0,00',
    );
    assert.match(
      body,
      /<svg role="img" aria-labelledby="grafico-atendimentos-titulo grafico-atendimentos-desc"/,
    );
    const tabela = rows(body, 'Atendimentos e pedidos por dia');
    assert.deepEqual(tabela.slice(1, 3), ['Seg 10/03 2 R$ 70,00', 'Ter 11/03 0 R$ 30,00']);
    assert.equal(tabela.length, 8);
    // A month has a bar per day.
    const mes = await resumo('periodo=mes&dia=2031-02-10');
    assert.equal(
      (/<desc id="grafico-atendimentos-desc">([^<]*)<\/desc>/.exec(mes)?.[1] ?? '').split('; ').length,
      28,
    );
  });

  it('links the periods around the one shown, and opens on today on the company’s clock', async () => {
    const body = await resumo('periodo=semana&dia=2031-03-13');
    for (const link of [
      '/painel/resumo?periodo=semana&amp;dia=2031-03-09">← Semana anterior',
      '/painel/resumo?periodo=semana&amp;dia=2031-03-17">Próxima semana →',
      '/painel/resumo?periodo=mes&amp;dia=2031-03-13">Mês',
      '/painel/resumo?periodo=dia&amp;dia=2031-03-13">Dia',
    ])
      assert.ok(body.includes(link), link);
    const mes = await resumo('periodo=mes&dia=2031-01-31');
    assert.ok(mes.includes('dia=2031-02-01">Próximo mês →'));
    assert.ok(mes.includes('dia=2030-12-31">← Mês anterior'));
    // 02:30 UTC on the 16th is still 23:30 on the 15th in São Paulo.
    const agora = f.s.clock.now;
    f.s.clock.now = Date.UTC(2026, 0, 16, 2, 30);
    try {
      const equipe = await f.entrar(1);
      const hoje = await f.get('/painel/resumo', equipe);
      assert.match(hoje.body, /<p class="dia-mostrado">Quinta, 15\/01\/2026<\/p>/);
    } finally {
      f.s.clock.now = agora;
      staff = await f.entrar(1);
    }
    // A day typed as DD/MM/AAAA; one that is none comes back beside its message.
    assert.match(await resumo('periodo=semana&dia=13%2F03%2F2031'), /Semana de 10\/03\/2031 a 16\/03\/2031/);
    const errado = await f.get('/painel/resumo?periodo=dia&dia=29%2F02%2F2031', staff);
    assert.equal(errado.status, 400);
    assert.match(errado.body, /value="29\/02\/2031"/);
    assert.match(errado.body, /Escreva o dia como DD\/MM\/AAAA/);
    assert.equal((await f.get('/painel/resumo?periodo=ano&dia=2031-02-28', staff)).status, 400);
  });

  it('shows the completed and refused orders by day, newest first, with totals that leave the refused out', async () => {
    const { status, body } = await f.get('/painel/historico?dia=2031-03-16', staff);
    assert.equal(status, 200);
    assert.match(body, /Pedidos de 10\/03\/2031 a 16\/03\/2031/);
    assert.ok(
      body.indexOf('id="dia-2031-03-11"') < body.indexOf('id="dia-2031-03-10"'),
      'o dia mais novo primeiro',
    );
    assert.ok(!body.includes('id="dia-2031-03-09"'), 'fora dos 7 dias');
    const segunda = text(sectionOf(body, 'id="dia-2031-03-10"'));
    assert.ok(
      segunda.includes(
        '2 pedidos concluídos: produtos R$ 62,50, taxas de entrega R$ 7,50, total R$ 70,00 · 1 recusado',
      ),
      segunda,
    );
    assert.ok(segunda.includes('Recusado: Sem estoque'), segunda);
    assert.ok(segunda.includes('Total: R$ 99,00 (fora dos totais)'), segunda);
    assert.ok(segunda.includes('Produtos: R$ 42,50 · Taxa de entrega: R$ 7,50 · Total: R$ 50,00'), segunda);
    assert.ok(segunda.includes('1 × Vela Aromática de Lavanda'), segunda);
    assert.doesNotMatch(segunda, /R\$ 12,34/, 'o pendente fica na fila, não no histórico');
    assert.match(body, /href="\/painel\/historico\?dia=2031-03-09">← 7 dias antes/);
    const vazio = await f.get('/painel/historico?dia=2031-04-30', staff);
    assert.match(vazio.body, /Nenhum pedido concluído ou recusado nestes dias\./);
  });

  it('lists both pages in the menu', async () => {
    const { body } = await f.get('/painel/agenda', staff);
    for (const [label, href] of [
      ['Histórico', '/painel/historico'],
      ['Resumo', '/painel/resumo'],
    ])
      assert.ok(body.includes(`<a href="${href}">${label}</a>`), label);
  });

  it('sums up only what the company offers: no orders at a company that only schedules', async () => {
    const quemberg = await f.entrar(2);
    const { body } = await f.get('/painel/resumo?periodo=semana&dia=2031-03-10', quemberg);
    assert.match(body, /<h2 id="resumo-agenda">Agendamentos<\/h2>/);
    assert.match(body, /<caption>Atendimentos por dia<\/caption>/);
    for (const pedidos of [
      'id="resumo-pedidos"',
      'id="grafico-pedidos"',
      'Total dos pedidos',
      'Pedidos</th>',
    ])
      assert.ok(!body.includes(pedidos), pedidos);
  });
});
