/*
 * Posts the back office's forms as a logged-in employee and checks the effect through the
 * addresses the client's app reads: the list of services and the free times of a day. One fixture
 * serves the whole suite, so the tests must run in order: the first stores the id of the service
 * it adds, the next leaves that service active, and the third gives it a professional with hours.
 * Where a form is refused, a dump of the database before and after shows that nothing was written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  actionOf,
  idByNome,
  painelFixture,
  type PainelFixture,
  type FuncionarioLogado,
} from './painel.testing';

interface Servico {
  id: number;
  nome: string;
  duracao: number;
  profissionais: { id: number; nome: string }[];
}

describe('services, professionals and hours in the back office', () => {
  let f: PainelFixture;
  let staff: FuncionarioLogado;
  // Ids by name, filled first by the setup and then by the first test, whose pedicure entry the
  // two tests after it need.
  const ids: Record<string, number> = {};

  before(async () => {
    f = await painelFixture();
    staff = await f.entrar(1);
    for (const nome of ['Marina Alves', 'Juliana Ramos'])
      ids[nome] = await idByNome(f.s, 'profissionais', nome);
    ids.sobrancelhas = await idByNome(f.s, 'servicos', 'Design de sobrancelhas');
  });
  after(() => f.close());

  const servicos = () =>
    f.s.call({ method: 'GET', url: '/api/servicoapp/1' }).then((r) => r.body as Servico[]);
  const horarios = (query: string) =>
    f.s
      .call({ method: 'GET', url: `/api/agenda/horarios/?empresa_id=1&${query}` })
      .then((r) => r.body as string[]);

  it('adds a service with who performs it, which the client’s app lists at once', async () => {
    const res = await f.post('/painel/servicos', staff, {
      nome: 'Pedicure',
      duracao: '45',
      ativo: '1',
      profissionais: [String(ids['Marina Alves']), String(ids['Juliana Ramos'])],
    });
    assert.deepEqual([res.status, res.headers.location], [303, '/painel/servicos?ok=salvo']);
    const pedicure = (await servicos()).find((s) => s.nome === 'Pedicure');
    // The id is set to 0 because the database chooses it. The comparison minds order: Juliana
    // comes before Marina here though the form sent them the other way round.
    assert.deepEqual(pedicure && { ...pedicure, id: 0 }, {
      id: 0,
      nome: 'Pedicure',
      duracao: 45,
      profissionais: [
        { id: ids['Juliana Ramos'], nome: 'Juliana Ramos' },
        { id: ids['Marina Alves'], nome: 'Marina Alves' },
      ],
    });
    ids.pedicure = pedicure!.id;
  });

  it('refuses a name or a duration outside the rules beside the field, saving nothing; an inactive one leaves the app', async () => {
    // Taken before the bad form, so that comparing the two dumps catches a write to any table they
    // cover, not just to the services.
    const before = await f.s.dump();
    const res = await f.post('/painel/servicos', staff, {
      nome: ' ',
      duracao: '3',
      ativo: '1',
      profissionais: ['999'],
    });
    assert.equal(res.status, 422);
    assert.match(res.body, /id="novo-servico-nome-erro">Dê um nome de 1 a 90 caracteres\./);
    assert.match(res.body, /id="novo-servico-duracao-erro">A duração é de 5 a 720 minutos\./);
    assert.match(res.body, /id="novo-servico-prof-erro">Escolha profissionais da lista\./);
    assert.match(res.body, /id="novo-servico-duracao"[^>]*value="3"/);
    assert.equal(await f.s.dump(), before);

    // An unchecked box sends nothing, so leaving ativo out is how a form makes the service
    // inactive.
    const off = await f.post(`/painel/servicos/${ids.pedicure}`, staff, { nome: 'Pedicure', duracao: '45' });
    assert.equal(off.status, 303);
    assert.equal(
      (await servicos()).some((s) => s.nome === 'Pedicure'),
      false,
    );
    // Active again, because the next test asks for the free times of this same service.
    await f.post(`/painel/servicos/${ids.pedicure}`, staff, { nome: 'Pedicure', duracao: '45', ativo: '1' });
  });

  it('adds a professional with weekly hours that the free times follow; an overlap or a backwards interval is refused', async () => {
    const made = await f.post('/painel/profissionais', staff, {
      nome: 'Paula Dias',
      servicos: [String(ids.pedicure)],
    });
    // The new id is read from the redirect. Without a match this is NaN, which fails the check
    // below, with the location as its message.
    const paula = Number(
      /\/painel\/profissionais\/(\d+)\?ok=salvo$/.exec(String(made.headers.location))?.[1],
    );
    assert.ok(paula > 0, String(made.headers.location));
    const livres = () => horarios(`dia=2026-01-19&servico=${ids.pedicure}&profissional=${paula}`);
    assert.deepEqual(await livres(), []);

    const url = `/painel/profissionais/${paula}/horarios`;
    assert.equal((await f.post(url, staff, { dia: '2', inicio: '09:00', fim: '12:00' })).status, 303);
    // The service takes 45 minutes and starts are offered every 30: 11:00 ends at 11:45 and fits,
    // while 11:30 would end at 12:15, past the interval's end.
    assert.deepEqual(await livres(), ['09:00', '09:30', '10:00', '10:30', '11:00']);
    const before = await f.s.dump();
    // 11:00–13:00 shares an hour with the saved 09:00–12:00; 12:00–09:00 ends before it starts.
    // Both errors show beside the end field, and the start typed comes back.
    for (const [inicio, fim, erro] of [
      ['11:00', '13:00', 'Este horário cruza outro do mesmo dia.'],
      ['12:00', '09:00', 'Escolha o dia e as horas de início e de fim, com o fim depois do início.'],
    ]) {
      const res = await f.post(url, staff, { dia: '2', inicio, fim });
      assert.equal(res.status, 422);
      assert.match(res.body, new RegExp(`id="horario-profissional-fim-erro">${erro.replace(/\./g, '\\.')}`));
      assert.match(res.body, new RegExp(`id="horario-profissional-inicio"[^>]*value="${inicio}"`));
    }
    assert.equal(await f.s.dump(), before);

    const page = (await f.get(`/painel/profissionais/${paula}`, staff)).body;
    const remover = actionOf(page, 'Remover Segunda 09:00–12:00');
    assert.equal((await f.post(remover, staff)).status, 303);
    assert.deepEqual(await livres(), []);
  });

  it('adds to the company’s own hours, on which a service without professionals is booked', async () => {
    const livres = () => horarios(`dia=2026-01-18&servico=${ids.sobrancelhas}`);
    assert.deepEqual(await livres(), []);
    assert.equal(
      (await f.post('/painel/horarios', staff, { dia: '1', inicio: '08:00', fim: '10:00' })).status,
      303,
    );
    // Day 1 is Sunday, as the 18th is, and day 2 was Monday. The last start, 09:30, leaves half an
    // hour before the interval ends.
    assert.deepEqual(await livres(), ['08:00', '08:30', '09:00', '09:30']);
  });
});
