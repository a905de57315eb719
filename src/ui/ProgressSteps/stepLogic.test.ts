/*
 * Checks the wizard's pure decisions without rendering anything: step bounds, indicator looks, the
 * cancel target and text contrast. Tables of inputs and expected results drive most cases. The
 * contrast cases run the same two calls as StepIcon, stepIconLook then legibleLook, against the
 * background of each configured profile.
 */
import { PROFILES } from '../../config/profiles';
import { contrastRatio } from '../contrast';
import { boundedStep, cancelTarget, legibleLook, stepIconLook } from './stepLogic';

describe('setActiveStep bounds', () => {
  // Columns are n, step count and result. Too high a step clamps to the last index, so 99 of 3
  // gives 2, while a negative one gives null, meaning no move.
  it.each([
    [0, 3, 0],
    [1, 3, 1],
    [2, 3, 2],
    [3, 3, 2],
    [99, 3, 2],
    [-1, 3, null],
    [0, 1, 0],
    [5, 1, 0],
  ])('n %s of %s steps gives %s', (n, count, expected) => {
    expect(boundedStep(n, count)).toBe(expected);
  });
});

describe('indicator looks', () => {
  it.each([
    [
      'active',
      { isActiveStep: true, isCompletedStep: false },
      {
        circleSize: 40,
        circleColor: '#686868',
        raise: 2,
        showCheck: false,
        markColor: 'white',
        markTop: 10,
        barInset: 48,
        leftBarColor: '#686868',
        rightBarColor: '#ebebe4',
      },
    ],
    [
      'completed',
      { isActiveStep: false, isCompletedStep: true },
      {
        circleSize: 36,
        circleColor: '#686868',
        showCheck: true,
        markColor: '#4bb543',
        markTop: 9,
        barTop: 18,
        barInset: 44,
        labelColor: 'lightgray',
        leftBarColor: '#686868',
        rightBarColor: '#686868',
      },
    ],
    [
      'not reached',
      { isActiveStep: false, isCompletedStep: false },
      {
        circleSize: 36,
        circleColor: '#ebebe4',
        showCheck: false,
        markColor: 'white',
        labelColor: 'lightgray',
        leftBarColor: '#ebebe4',
        rightBarColor: '#ebebe4',
      },
    ],
  ])('%s', (_look, input, expected) => {
    // Compares only the fields each row lists, so a look may carry others, such as the active
    // step's `barTop`, checked separately below.
    expect(stepIconLook(input)).toMatchObject(expected);
  });

  it('takes the given colours and the active label size over the defaults', () => {
    const look = stepIconLook({
      isActiveStep: true,
      activeStepIconColor: '#009ED3',
      labelFontSize: 12,
      activeLabelFontSize: 16,
    });
    expect(look).toMatchObject({ circleColor: '#009ED3', labelFontSize: 16 });
    // 40 / 2.22 is not a round number, hence a comparison to 12 decimals instead of equality.
    expect(look.barTop).toBeCloseTo(18.018018018018015, 12);
    // Without the active flag the active label size is ignored and 12 stands.
    expect(stepIconLook({ labelFontSize: 12, activeLabelFontSize: 16 }).labelFontSize).toBe(12);
  });
});

describe('cancel target', () => {
  // With two or more visited routes the last is dropped and the one before it wins, even over a
  // different `canclRoute`: the second row lands on Contato. With fewer, the stack stays as it is
  // and `canclRoute` is used.
  it.each([
    [
      ['Agendamentos', 'Agendar'],
      'Agendamentos',
      { stack: ['Agendamentos'], route: 'Agendamentos', goingBack: true },
    ],
    [
      ['Produtos', 'Contato', 'Agendar'],
      'Agendamentos',
      { stack: ['Produtos', 'Contato'], route: 'Contato', goingBack: true },
    ],
    [['Agendar'], 'Agendamentos', { stack: ['Agendar'], route: 'Agendamentos', goingBack: false }],
    [[], undefined, { stack: [], route: undefined, goingBack: false }],
  ])('from %j with canclRoute %s', (stack, route, expected) => {
    expect(cancelTarget(stack, route)).toEqual(expected);
  });
});

describe('indicators readable on every profile', () => {
  // No colours are given, so the default ones are what gets tested.
  const states = [
    ['active', { isActiveStep: true }],
    ['completed', { isCompletedStep: true }],
    ['not yet reached', {}],
  ] as const;
  it.each(
    Object.entries(PROFILES).flatMap(([key, { colors }]) =>
      states.map(([state, input]) => [key, state, colors.background, input] as const),
    ),
  )('%s, %s step: number and label reach 4.5:1', (_key, _state, background, input) => {
    // The mark is measured against its circle, but the label against the screen, since it sits
    // below the circle. The last check blanks both text colours on each side so that everything
    // else must match exactly.
    const look = legibleLook(stepIconLook(input), background);
    expect(contrastRatio(look.markColor, look.circleColor)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(look.labelColor, background)).toBeGreaterThanOrEqual(4.5);
    // Only the colours of text change.
    expect({ ...look, markColor: '', labelColor: '' }).toEqual({
      ...stepIconLook(input),
      markColor: '',
      labelColor: '',
    });
  });
});
