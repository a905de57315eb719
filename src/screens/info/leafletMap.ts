import L from 'leaflet';

import { LEAFLET_CSS } from './leafletCss';
import type { Posicao } from './mapa';

// The web's drawn map (Leaflet with OpenStreetMap's tiles), in a file of its own that the contact
// screen fetches when it first shows a map: neither the start script nor the screens' file holds it.

const TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>';
/** About the span of 0.001 degrees the phones' map shows. */
const ZOOM = 17;
const STYLE_ID = 'leaflet-css';

export interface MapaDesenhado {
  remove(): void;
}

function pinHtml(color: string): string {
  return `<svg width="30" height="40" viewBox="0 0 30 40" aria-hidden="true"><path d="M15 0C6.7 0 0 6.7 0 15c0 11 15 25 15 25s15-14 15-25C30 6.7 23.3 0 15 0z" fill="${color}" stroke="#fff" stroke-width="2"/><circle cx="15" cy="15" r="5" fill="#fff"/></svg>`;
}

/**
 * Draws the map in `element`, centred on the company with its marker titled `nome`. `onTiles`
 * hears whether the first tile came (true) or failed (false): without tiles the screen shows
 * its card instead.
 */
export function drawMap(
  element: HTMLElement,
  posicao: Posicao,
  nome: string,
  color: string,
  onTiles: (shown: boolean) => void,
): MapaDesenhado {
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = LEAFLET_CSS;
    document.head.appendChild(style);
  }
  const centre: L.LatLngExpression = [posicao.latitude, posicao.longitude];
  const map = L.map(element, { scrollWheelZoom: false }).setView(centre, ZOOM);
  let heard = false;
  const hear = (shown: boolean) => {
    if (heard) return;
    heard = true;
    onTiles(shown);
  };
  L.tileLayer(TILES, { attribution: ATTRIBUTION, maxZoom: 19 })
    .on('tileload', () => hear(true))
    .on('tileerror', () => hear(false))
    .addTo(map);
  const icon = L.divIcon({ html: pinHtml(color), className: '', iconSize: [30, 40], iconAnchor: [15, 40] });
  // A string would be read as markup: the name is the company's own text.
  const tooltip = document.createElement('span');
  tooltip.textContent = nome;
  L.marker(centre, { icon, title: nome, alt: nome, keyboard: true }).bindTooltip(tooltip).addTo(map);
  return map;
}
