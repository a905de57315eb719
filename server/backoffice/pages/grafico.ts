// A bar chart drawn on the server: an SVG named for assistive technology by its title and
// a description that reads every bar; the page puts the same figures in a table beside it.
import { markup, type Html } from '../../html';

export interface Barra {
  rotulo: string;
  valor: number;
  /** The value as people read it ("R$ 12,50", "3"). */
  texto: string;
}

const [LARGURA, ALTURA, BASE, TOPO] = [640, 200, 24, 16];

export function grafico(id: string, titulo: string, barras: Barra[]): Html {
  const maximo = Math.max(1, ...barras.map((b) => b.valor));
  const passo = LARGURA / Math.max(1, barras.length);
  const largura = Math.max(2, passo * 0.7);
  const util = ALTURA - BASE - TOPO;
  const descricao = barras.map((b) => `${b.rotulo}: ${b.texto}`).join('; ');
  // Every label would crowd a month: only about ten of them are written under the bars.
  const cada = Math.ceil(barras.length / 10);
  return markup`<figure class="grafico">
    <svg role="img" aria-labelledby="${id}-titulo ${id}-desc" viewBox="0 0 ${LARGURA} ${ALTURA}">
      <title id="${id}-titulo">${titulo}</title>
      <desc id="${id}-desc">${descricao}</desc>
      ${barras.map((b, i) => {
        const h = Math.round((b.valor / maximo) * util);
        const x = Math.round(i * passo + (passo - largura) / 2);
        return markup`<rect x="${x}" y="${ALTURA - BASE - h}" width="${Math.round(largura)}" height="${h}"></rect>
          ${i % cada === 0 ? markup`<text x="${Math.round(x + largura / 2)}" y="${ALTURA - 6}" text-anchor="middle">${b.rotulo}</text>` : ''}`;
      })}
      <line x1="0" y1="${ALTURA - BASE}" x2="${LARGURA}" y2="${ALTURA - BASE}"></line>
    </svg>
    <figcaption>${titulo}</figcaption>
  </figure>`;
}
