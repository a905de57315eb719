/*
 * Checks the rating prompt as pure functions: the moves between its states, the look each state
 * gives, who may rate, and the star's width. The states built here serve both as starting points
 * and as expected results, so the reducer must return new states and leave its input unchanged.
 */
import {
  canRate,
  RATING_START,
  ratingLook,
  ratingReducer,
  starWidth,
  type RatingEvent,
  type RatingState,
} from './rating';

const choosing: RatingState = { avaliando: true, avaliando2: false, avaliacao: null };
const confirming = (n: number): RatingState => ({ avaliando: false, avaliando2: true, avaliacao: n });

describe('rating prompt transitions', () => {
  it.each<[string, RatingState, RatingEvent, RatingState]>([
    ['star opens the choice', RATING_START, { type: 'star' }, choosing],
    ['a score asks for confirmation', choosing, { type: 'score', score: 7 }, confirming(7)],
    ['score 0 is a valid score', choosing, { type: 'score', score: 0 }, confirming(0)],
    ['a score outside 0..10 is ignored', choosing, { type: 'score', score: 11 }, choosing],
    ['the cross returns to normal', confirming(4), { type: 'cross' }, { ...RATING_START, avaliacao: 4 }],
    ['a star while confirming changes nothing', confirming(4), { type: 'star' }, confirming(4)],
    [
      'a successful rating closes the prompt',
      confirming(9),
      { type: 'rated' },
      { ...RATING_START, avaliacao: 9 },
    ],
  ])('%s', (_case, from, event, to) => {
    // The cross and a finished rating clear only the two flags; the score, such as 4 or 9, stays
    // in the state.
    expect(ratingReducer(from, event)).toEqual(to);
  });

  it('starts over from the choice after the cross', () => {
    const back = ratingReducer(confirming(3), { type: 'cross' });
    // The score 3 left over from before does not matter, because the look follows the flags alone.
    expect(ratingLook(ratingReducer(back, { type: 'star' }), false)).toBe('choosing');
  });
});

describe('rating look', () => {
  it.each([
    [choosing, true, 'cover'],
    [choosing, false, 'choosing'],
    [confirming(2), false, 'confirming'],
    [RATING_START, false, 'normal'],
  ] as const)('%j covered %s shows %s', (state, covered, look) => {
    expect(ratingLook(state, covered)).toBe(look);
  });
});

describe('who can rate and the star width', () => {
  it.each([
    ['CONCLUIDO', true],
    ['PENDENTE', false],
    ['concluido', false],
    [undefined, false],
  ])('status %s can be rated: %s', (status, can) => {
    expect(canRate(status)).toBe(can);
  });

  it.each([
    [null, true],
    [undefined, true],
    [0, false],
    [10, false],
    ['9', true],
    [11, true],
    [4.5, true],
  ])('a completed record listed with the score %p can be rated: %s', (rating, can) => {
    // Only a whole number from 0 to 10 counts as a score already given. So 0 blocks a second
    // rating although it is falsy, while the text '9' and 4.5 do not.
    expect(canRate('CONCLUIDO', rating)).toBe(can);
  });

  it.each([
    [501, 60],
    [500, 40],
    [390, 40],
  ])('window %s wide gives a star %s wide', (width, star) => {
    // The limit is strict: 500 still gets the narrow star, 501 the wide one.
    expect(starWidth(width)).toBe(star);
  });
});
