/*
 * Runs the pure functions of the service step through tables whose rows carry a name, the
 * arguments and the expected result. The first group settles a whole choice from a list, ids and
 * kept values; the second checks the patches that picker changes produce, and the last checks what
 * still blocks the step. The fixtures are shared by all groups, and their order and ids matter,
 * because picker positions and id lookups are both read from them. Results are compared with
 * toEqual, so an unexpected key with a value fails a case.
 */
import {
  chooseServico,
  profissionalChange,
  servicoChange,
  servicoStepError,
  type ServicoChoice,
} from './servicoChoice';

const RUI = { id: 7, nome: 'Rui' };
const ANA = { id: 8, nome: 'Ana' };
const BIA = { id: 9, nome: 'Bia' };
/**
 * The services cover several, one and no professionals, the three cases servicoChange tells apart.
 */
const CORTE = { id: 1, nome: 'Corte', profissionais: [RUI, ANA] };
const BARBA = { id: 2, nome: 'Barba', profissionais: [BIA] };
const PE = { id: 3, nome: 'Pé', profissionais: [] };
/**
 * Shares ANA with CORTE but not RUI, so a switch to it can both keep and drop a professional. It
 * stays out of LISTA and is appended for the picker cases.
 */
const COR = { id: 4, nome: 'Coloração', profissionais: [ANA, BIA] };
/**
 * CORTE must stay first: without ids, the first service's professionals are the ones offered.
 */
const LISTA = [CORTE, BARBA, PE];

/**
 * As the screen argument this keeps nothing: nulls and empty lists let every value from the answer
 * through.
 */
const EMPTY: ServicoChoice = {
  servico: null,
  profissional: null,
  servicos: [],
  profissionais: [],
  profissionalDispensado: false,
};

describe('the choices settled by a service list', () => {
  // Each row is list, ids, screen values, expected choice. The flag starts from the screen and can
  // only be raised: service 99 matches nothing, leaving no professionals, so it turns true, while
  // professional 99 is sought among RUI and ANA, is not found, and leaves it false. Fields are
  // settled one by one, so in the last row BARBA replaces only the service and RUI, found through
  // id 7, stays.
  it.each([
    ['no services', [], {}, EMPTY, { ...EMPTY }],
    [
      'no services, the screen flag kept',
      [],
      { servicoId: 1 },
      { ...EMPTY, profissionalDispensado: true },
      { ...EMPTY, profissionalDispensado: true },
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
      {
        servico: CORTE,
        profissional: ANA,
        servicos: LISTA,
        profissionais: [RUI, ANA],
        profissionalDispensado: false,
      },
    ],
    [
      'ids as texts of digits',
      LISTA,
      { servicoId: '1', profissionalId: '8' },
      EMPTY,
      {
        servico: CORTE,
        profissional: ANA,
        servicos: LISTA,
        profissionais: [RUI, ANA],
        profissionalDispensado: false,
      },
    ],
    [
      'an appointment still to be confirmed',
      LISTA,
      { servicoId: 1, profissionalId: null },
      EMPTY,
      {
        servico: CORTE,
        profissional: null,
        servicos: LISTA,
        profissionais: [RUI, ANA],
        profissionalDispensado: true,
      },
    ],
    [
      'a service without professionals',
      LISTA,
      { servicoId: 3, profissionalId: 7 },
      EMPTY,
      { servico: PE, profissional: null, servicos: LISTA, profissionais: [], profissionalDispensado: true },
    ],
    [
      'a professional who left',
      LISTA,
      { servicoId: 1, profissionalId: 99 },
      EMPTY,
      {
        servico: CORTE,
        profissional: null,
        servicos: LISTA,
        profissionais: [RUI, ANA],
        profissionalDispensado: false,
      },
    ],
    [
      'a service that is gone',
      LISTA,
      { servicoId: 99, profissionalId: 7 },
      EMPTY,
      { servico: null, profissional: null, servicos: LISTA, profissionais: [], profissionalDispensado: true },
    ],
    [
      'the screen kept choices over a fresh list',
      [CORTE, BARBA],
      {},
      { servico: PE, profissional: BIA, servicos: LISTA, profissionais: [BIA], profissionalDispensado: true },
      { servico: PE, profissional: BIA, servicos: LISTA, profissionais: [BIA], profissionalDispensado: true },
    ],
    [
      'the screen service over the appointment ids, the answer professional kept',
      LISTA,
      { servicoId: 1, profissionalId: 7 },
      { ...EMPTY, servico: BARBA },
      {
        servico: BARBA,
        profissional: RUI,
        servicos: LISTA,
        profissionais: [RUI, ANA],
        profissionalDispensado: false,
      },
    ],
  ])('%s', (_name, lista, ids, screen, chosen) => {
    expect(chooseServico(lista, ids, screen)).toEqual(chosen);
  });
});

describe('the pickers', () => {
  // Position is the index plus 1, as the placeholder takes 0: CORTE 1, BARBA 2, PE 3, COR 4.
  const state = {
    servico: null,
    profissional: null,
    servicos: [...LISTA, COR],
    profissionais: [RUI, ANA],
    profissionalDispensado: false,
  };

  // The value finds the professionals by id while the position picks the service, so each row must
  // pass a pair that names the same entry.
  it.each([
    [
      'a service with one professional chooses it',
      state,
      2,
      2,
      { servico: BARBA, profissionais: [BIA], profissional: BIA, profissionalDispensado: true },
    ],
    [
      'a service without professionals needs none',
      state,
      3,
      3,
      { servico: PE, profissionais: [], profissional: null, profissionalDispensado: true },
    ],
    [
      'a service with several keeps the one chosen before',
      { ...state, profissional: ANA },
      4,
      4,
      { servico: COR, profissionais: [ANA, BIA], profissional: ANA, profissionalDispensado: false },
    ],
    [
      'but not one who does not perform it',
      { ...state, profissional: RUI },
      4,
      4,
      { servico: COR, profissionais: [ANA, BIA], profissional: null, profissionalDispensado: false },
    ],
    [
      'a value as text',
      state,
      '1',
      1,
      { servico: CORTE, profissionais: [RUI, ANA], profissionalDispensado: false },
    ],
  ])('%s', (_name, before, value, position, patch) => {
    // The patch is spread last, so a row overrides the null professional only where it names one.
    // For COR, ANA (8) is among 8 and 9 and stays; RUI (7) is not and becomes null.
    expect(servicoChange(before, value, position)).toEqual({
      erroServ: '',
      change: true,
      profissional: null,
      ...patch,
    });
  });

  it('the service placeholder empties the service only', () => {
    // RUI and the professional list are absent from the patch, not set to null.
    expect(servicoChange({ ...state, servico: CORTE, profissional: RUI }, null, 0)).toEqual({
      servico: null,
      change: true,
    });
  });

  it.each([
    [2, { profissional: ANA, erroProf: '', change: true }],
    [0, { profissional: null, change: true }],
  ])('the professional picker at position %p', (position, patch) => {
    // Position 2 reads index 1 of RUI and ANA, giving ANA. The placeholder's patch has no erroProf
    // key, so it does not clear that error.
    expect(profissionalChange(state, position)).toEqual(patch);
  });
});

describe('"Avançar"', () => {
  // The service is checked before the professional, so the first row reports it even though the
  // flag is true. PE passes without a professional only because of that flag.
  it.each([
    ['no service', { servico: null, profissional: RUI, profissionalDispensado: true }, 'servico'],
    [
      'no professional where one is needed',
      { servico: CORTE, profissional: null, profissionalDispensado: false },
      'profissional',
    ],
    ['no professional needed', { servico: PE, profissional: null, profissionalDispensado: true }, null],
    ['both chosen', { servico: CORTE, profissional: RUI, profissionalDispensado: false }, null],
  ])('%s', (_name, state, error) => {
    expect(servicoStepError(state)).toBe(error);
  });
});
