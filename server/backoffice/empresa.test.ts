/*
 * Posts the company form and the opening-hours form as a browser would, then reads the result back
 * through the API the client app uses. Staff log in once, and the tests share that session and one
 * database. A refused form is compared with a dump of the database taken just before it, which
 * shows that a form with some good fields is not saved in part.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { actionOf, painelFixture, type PainelFixture, type FuncionarioLogado } from './painel.testing';

/**
 * Values as a person types them: decimals with a comma, a phone with punctuation, empty strings
 * for fields left blank. There is no `pedidos` key, because a browser sends nothing for an
 * unticked box; the save has to read that absence as false.
 */
const FORM = {
  nome: 'Velkora Estética',
  endereco: 'Rua Augusta, 1600 - São Paulo - SP',
  telefone: '(11) 3214-5678',
  desc_tel: 'Recepção',
  telefone2: '',
  desc_tel2: '',
  facebook: '',
  instagram: 'https://www.instagram.com/velkora.estetica',
  lat: '-23,5560',
  lng: '-46,6625',
  frete: '9,90',
  agendamentos: '1',
  pedidos_jornada: '1',
};

describe('the company’s record in the back office', () => {
  let f: PainelFixture;
  let staff: FuncionarioLogado;

  before(async () => {
    f = await painelFixture();
    staff = await f.entrar(1);
  });
  after(() => f.close());

  // Reads the public endpoint and not the table, so the assertions cover the names and types the
  // app receives.
  const empresa = () =>
    f.s
      .call({ method: 'GET', url: '/api/empcli/1' })
      .then((r) => (r.body as { empresa: Record<string, unknown> }).empresa);

  it('saves contacts, the fee and what the app offers, which the app reads at its next start', async () => {
    const res = await f.post('/painel/empresa', staff, FORM);
    assert.deepEqual([res.status, res.headers.location], [303, '/painel/empresa?ok=salvo']);
    const e = await empresa();
    // The phone keeps its digits only, "(11) 3214-5678" becoming "1132145678", and fields sent
    // empty come back as null, not as empty strings.
    assert.deepEqual(
      [e.nome, e.endereco, e.telefone, e.desc_tel, e.telefone2, e.desc_tel2, e.facebook, e.instagram],
      ['Velkora Estética', FORM.endereco, '1132145678', 'Recepção', null, null, null, FORM.instagram],
    );
    // The comma decimals arrive as numbers: "-23,5560" as -23.556 and "9,90" as 9.9.
    assert.deepEqual(
      [e.lat, e.lng, e.frete, e.agendamentos, e.pedidos, e.pedidos_jornada],
      [-23.556, -46.6625, 9.9, true, false, true],
    );
    // The way back: 9.9 is written again with a comma and two decimals, so saving the page
    // unchanged sends a value the rules accept.
    assert.match((await f.get('/painel/empresa', staff)).body, /id="frete"[^>]*value="9,90"/);
  });

  it('refuses every field outside the rules beside it, keeping what was typed and saving none of it', async () => {
    const before = await f.s.dump();
    // Each override breaks one rule: "3214-5678" has 8 digits and no area code, and "-23,5" is
    // given without a longitude, which is reported beside the empty `lng` and not beside `lat`.
    const res = await f.post('/painel/empresa', staff, {
      ...FORM,
      nome: '',
      telefone: '3214-5678',
      instagram: 'http://instagram.com/x',
      lat: '-23,5',
      lng: '',
      frete: 'sete',
    });
    assert.equal(res.status, 422);
    for (const [campo, erro] of [
      ['nome', 'Dê um nome de 1 a 90 caracteres.'],
      ['telefone', 'Escreva o DDD e o número, com 10 ou 11 dígitos.'],
      ['instagram', 'Use um endereço que comece com https://.'],
      ['lng', 'Dê a latitude e a longitude, ou nenhuma das duas.'],
      ['frete', 'Escreva a taxa em reais, como 7,50.'],
    ]) {
      assert.ok(res.body.includes(`id="${campo}-erro">${erro}</p>`), `${campo}: ${erro}`);
    }
    assert.match(res.body, /id="telefone"[^>]*value="3214-5678"/);
    assert.equal(await f.s.dump(), before);
  });

  it('keeps the opening hours for orders, which the app reads; an overlapping interval is refused', async () => {
    // The steps build on each other: this interval has to be stored before 19:00–22:00 can cross
    // it between 21:00 and 22:00, and it is the one removed at the end.
    assert.equal(
      (await f.post('/painel/empresa/jornada', staff, { dia: '1', inicio: '21:00', fim: '23:00' })).status,
      303,
    );
    // The form sends hours as "21:00" while the API gives them with seconds, so the comparison
    // needs "21:00:00".
    const jornada = (await empresa()).jornada as { dia: number; horai: string; horaf: string }[];
    assert.ok(jornada.some((j) => j.dia === 1 && j.horai === '21:00:00' && j.horaf === '23:00:00'));
    const overlap = await f.post('/painel/empresa/jornada', staff, {
      dia: '1',
      inicio: '19:00',
      fim: '22:00',
    });
    assert.equal(overlap.status, 422);
    assert.match(overlap.body, /id="jornada-fim-erro">Este horário cruza outro do mesmo dia\./);
    // The address is found in the page by its label, where day 1 reads "Domingo"; this also checks
    // that the page offers the removal.
    const url = actionOf((await f.get('/painel/empresa', staff)).body, 'Remover Domingo 21:00–23:00');
    assert.equal((await f.post(url, staff)).status, 303);
    assert.ok(!((await empresa()).jornada as { horai: string }[]).some((j) => j.horai === '21:00:00'));
  });
});
