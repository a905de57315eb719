/*
 * Checks, case by case, which company coordinates count as a position and on which phones the
 * native map is drawn.
 */
import { desenhaMapaNativo, posicaoEmpresa } from './mapa';

describe('posicaoEmpresa', () => {
  // Number texts are converted; a latitude of 0, a missing or null coordinate, or a word such as
  // "perto" (NaN) gives no position.
  it.each([
    [
      { lat: -22.9056, lng: -47.0608 },
      { latitude: -22.9056, longitude: -47.0608 },
    ],
    [
      { lat: '-22.9056', lng: '-47.0608' },
      { latitude: -22.9056, longitude: -47.0608 },
    ],
    [{ lat: 0, lng: -47.0608 }, null],
    [{ lng: -47.0608 }, null],
    [{ lat: null, lng: -47.0608 }, null],
    [{ lat: -22.9056 }, null],
    [{ lat: 'perto', lng: -47.0608 }, null],
  ])('places %j at %j', (empresa, posicao) => {
    expect(posicaoEmpresa(empresa as never)).toEqual(posicao);
  });
});

describe('desenhaMapaNativo', () => {
  it.each([
    ['ios', false, true],
    ['ios', true, true],
    ['android', false, false],
    ['android', true, true],
  ])('on %s with a maps key %p: %p', (os, androidMaps, drawn) => {
    expect(desenhaMapaNativo(os, androidMaps)).toBe(drawn);
  });
});
