/*
 * Runs posicaoEmpresa over numeric, text, zero, missing, null and non-numeric coordinates,
 * expecting a pair of numbers or null.
 */
import { posicaoEmpresa } from './mapa';

describe('posicaoEmpresa', () => {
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
    // The cast lets incomplete and badly typed records past the compiler.
    expect(posicaoEmpresa(empresa as never)).toEqual(posicao);
  });
});
