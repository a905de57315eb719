import type { EmpresaRecord } from '../../store';

export interface Posicao {
  latitude: number;
  longitude: number;
}

function coordenada(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * The company's place on the map. A latitude that is absent or 0 means the company has
 * no position; a coordinate that is not a number would crash the native map, so it
 * counts as none as well.
 */
export function posicaoEmpresa(empresa: EmpresaRecord): Posicao | null {
  const latitude = coordenada(empresa.lat);
  const longitude = coordenada(empresa.lng);
  if (latitude === null || latitude === 0 || longitude === null) return null;
  return { latitude, longitude };
}

/** The position on OpenStreetMap, which needs no key: a marker at the place, zoomed to the street. */
export function linkMapaWeb({ latitude, longitude }: Posicao): string {
  return `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=18/${latitude}/${longitude}`;
}

/**
 * Whether the phone can draw the native map: iOS draws Apple's maps, Android Google's, which
 * crash without the build's key; without it the card links to the map instead.
 */
export function desenhaMapaNativo(os: string, androidMaps: boolean): boolean {
  return os !== 'android' || androidMaps;
}
