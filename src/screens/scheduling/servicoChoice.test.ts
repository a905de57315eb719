/*
 * Checks the service step's rules with small literal records and no rendered screen. A service
 * list is first settled against an appointment's ids and the values the screen kept, then picker
 * changes are checked as patches over the current state, and last the check that lets the step be
 * passed. The fixtures are shared by these groups, and expected values reuse the same records.
 */
import {
  chooseServico,
  NENHUM,
  profissionalChange,
  servicoChange,
  servicoStepError,
  type ServicoChoice,
} from './servicoChoice';

const RUI = { id: 7, nome: 'Rui' };
const ANA = { id: 8, nome: 'Ana' };
const BIA = { id: 9, nome: 'Bia' };
const CORTE = { id: 1, nome: 'Corte', profissionais: [RUI, ANA] };
const BARBA = { id: 2, nome: 'Barba', profissionais: [BIA] };
const PE = { id: 3, nome: 'Pé', profissionais: [] };
/**
 * Ana performs both this service and Corte while Rui performs only Corte, which lets one change of
 * service keep her and drop him. It stays out of `LISTA`, so the list cases never meet it.
 */
const COR = { id: 4, nome: 'Coloração', profissionais: [ANA, BIA] };
const LISTA = [CORTE, BARBA, PE];

/**
 * A screen that has kept nothing, so whatever the list and the ids settle shows through in the
 * result.
 */
const EMPTY: ServicoChoice = {
  servico: NENHUM,
  profissional: NENHUM,
  servicos: [],
  profissionais: [],
  unicProf: false,
};

describe('the choices settled by a service list', () => {
  // Each row gives the list, the ids, the kept screen and the expected choices. Every field falls
  // back on its own, which explains the last row: id 1 finds Corte and with it Rui and both
  // professionals, then the screen's Barba replaces the service alone. `unicProf` turns true when
  // no professional id is given or the service found has no professionals. A professional who left
  // leaves it false, because Corte still has others to choose from.
  it.each([
    ['no services', [], {}, EMPTY, { ...EMPTY }],
    [
      'no services, the screen flag kept',
      [],
      { servicoId: 1 },
      { ...EMPTY, unicProf: true },
      { ...EMPTY, unicProf: true },
    ],
    [
      'no ids: the first service offers its professionals',
      LISTA,
      {},
      EMPTY,
      { ...EMPTY, servicos: LISTA, profissionais: [RUI, ANA] },
    ],
    [
      'service and professional of an appointment',
      LISTA,
      { servicoId: 1, profissionalId: 8 },
      EMPTY,
      { servico: CORTE, profissional: ANA, servicos: LISTA, profissionais: [RUI, ANA], unicProf: false },
    ],
    [
      'ids as texts of digits',
      LISTA,
      { servicoId: '1', profissionalId: '8' },
      EMPTY,
      { servico: CORTE, profissional: ANA, servicos: LISTA, profissionais: [RUI, ANA], unicProf: false },
    ],
    [
      'an appointment still to be confirmed',
      LISTA,
      { servicoId: 1, profissionalId: null },
      EMPTY,
      { servico: CORTE, profissional: NENHUM, servicos: LISTA, profissionais: [RUI, ANA], unicProf: true },
    ],
    [
      'a service without professionals',
      LISTA,
      { servicoId: 3, profissionalId: 7 },
      EMPTY,
      { servico: PE, profissional: NENHUM, servicos: LISTA, profissionais: [], unicProf: true },
    ],
    [
      'a professional who left',
      LISTA,
      { servicoId: 1, profissionalId: 99 },
      EMPTY,
      { servico: CORTE, profissional: NENHUM, servicos: LISTA, profissionais: [RUI, ANA], unicProf: false },
    ],
    [
      'a service that is gone',
      LISTA,
      { servicoId: 99, profissionalId: 7 },
      EMPTY,
      { servico: NENHUM, profissional: NENHUM, servicos: LISTA, profissionais: [], unicProf: true },
    ],
    [
      'the screen kept choices over a fresh list',
      [CORTE, BARBA],
      {},
      { servico: PE, profissional: BIA, servicos: LISTA, profissionais: [BIA], unicProf: true },
      { servico: PE, profissional: BIA, servicos: LISTA, profissionais: [BIA], unicProf: true },
    ],
    [
      'the screen service over the appointment ids, the answer professional kept',
      LISTA,
      { servicoId: 1, profissionalId: 7 },
      { ...EMPTY, servico: BARBA },
      { servico: BARBA, profissional: RUI, servicos: LISTA, profissionais: [RUI, ANA], unicProf: false },
    ],
  ])('%s', (_name, lista, ids, screen, chosen) => {
    expect(chooseServico(lista, ids, screen)).toEqual(chosen);
  });
});

describe('the pickers', () => {
  // Positions count the placeholder as 0, so the service at index 3, Coloração, is at position 4.
  const state = {
    servico: NENHUM,
    profissional: NENHUM,
    servicos: [...LISTA, COR],
    profissionais: [RUI, ANA],
    unicProf: false,
  };

  // The value finds the professionals and the position finds the service, so a row's two numbers
  // must point to the same record. The text '1' still matches the id 1.
  it.each([
    [
      'a service with one professional chooses it',
      state,
      2,
      2,
      { servico: BARBA, profissionais: [BIA], profissional: BIA, unicProf: true },
    ],
    [
      'a service without professionals needs none',
      state,
      3,
      3,
      { servico: PE, profissionais: [], profissional: NENHUM, unicProf: true },
    ],
    [
      'a service with several keeps the one chosen before',
      { ...state, profissional: ANA },
      4,
      4,
      { servico: COR, profissionais: [ANA, BIA], profissional: ANA, unicProf: false },
    ],
    [
      'but not one who does not perform it',
      { ...state, profissional: RUI },
      4,
      4,
      { servico: COR, profissionais: [ANA, BIA], profissional: NENHUM, unicProf: false },
    ],
    ['a value as text', state, '1', 1, { servico: CORTE, profissionais: [RUI, ANA], unicProf: false }],
  ])('%s', (_name, before, value, position, patch) => {
    // The row's patch is spread last and overrides the default of no professional. The last row
    // relies on that default: Corte has two professionals and none was chosen before.
    expect(servicoChange(before, value, position)).toEqual({
      erroServ: '',
      change: true,
      profissional: NENHUM,
      ...patch,
    });
  });

  it('the service placeholder empties the service only', () => {
    // Rui stays chosen, since the patch names neither the professional nor the list. It also
    // carries no `erroServ`, so an error already shown is not cleared.
    expect(servicoChange({ ...state, servico: CORTE, profissional: RUI }, null, 0)).toEqual({
      servico: NENHUM,
      change: true,
    });
  });

  // Position 2 reads index 1, Ana, and clears the error; the placeholder leaves `erroProf` out of
  // the patch.
  it.each([
    [2, { profissional: ANA, erroProf: '', change: true }],
    [0, { profissional: NENHUM, change: true }],
  ])('the professional picker at position %p', (position, patch) => {
    expect(profissionalChange(state, position)).toEqual(patch);
  });
});

describe('"Avançar"', () => {
  // The service is looked at first, so the professional is reported only once a service is chosen,
  // and only while `unicProf` is false.
  it.each([
    ['no service', { servico: NENHUM, profissional: RUI, unicProf: true }, 'servico'],
    [
      'no professional where one is needed',
      { servico: CORTE, profissional: NENHUM, unicProf: false },
      'profissional',
    ],
    ['no professional needed', { servico: PE, profissional: NENHUM, unicProf: true }, null],
    ['both chosen', { servico: CORTE, profissional: RUI, unicProf: false }, null],
  ])('%s', (_name, state, error) => {
    expect(servicoStepError(state)).toBe(error);
  });
});
