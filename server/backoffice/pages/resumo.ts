// "Resumo": a day, a week or a month in figures: appointments completed and cancelled per
// professional and per service, orders and their total, and the ratings as averages and
// counts only, never beside a client. A week or a month also shows its days as bars.
import type { Media } from '../../scheduling/avaliacoes';
import type { Contagem, ResumoAgenda } from '../../scheduling/resumo';
import type { ResumoPedidos } from '../../ordering/resumo';
import { diasDe, vizinho, type Periodo, type TipoPeriodo } from '../../periodo';
import { DIAS_SEMANA } from '../../scheduling/fields';
import { weekday } from '../../wallClock';
import { diaText, formatReais } from './format';
import { diaField } from './forms';
import { grafico } from './grafico';
import { mediaText } from './avaliacoes';
import type { Oferta } from './layout';
import { markup, type Html } from '../../html';

/**
 * What the page draws from: `periodo` sets the range and its kind, while `dia` is the day shown in
 * the field and carried by the links that switch the kind of period.
 */
export interface ResumoView {
  dia: string;
  hoje: string;
  periodo: Periodo;
  agenda: ResumoAgenda;
  pedidos: ResumoPedidos;
  /** A day typed that is none: the text, kept in the field beside its message. */
  diaRecusado?: string;
  /** What the company offers: the figures of the rest would only be zeros. */
  oferece: Record<Oferta, boolean>;
}

// The month's name as Portuguese writes it, capitalised as a heading.
const MES = new Intl.DateTimeFormat('pt-BR', { month: 'long', timeZone: 'UTC' });
/**
 * Takes the month counted from 1, while `Date.UTC` counts from 0, hence the `- 1`: 3 gives 1
 * March, "março", then "Março". The date is built and formatted in UTC, since a server west of
 * Greenwich would otherwise read the first of a month as the last day of the one before. The year
 * plays no part in the name.
 */
function mesNome(mes: number): string {
  const nome = MES.format(Date.UTC(2000, mes - 1, 1));
  return nome.charAt(0).toUpperCase() + nome.slice(1);
}

/**
 * A list rather than a record because its order is the order of the links on the page.
 */
const TIPOS: [TipoPeriodo, string][] = [
  ['dia', 'Dia'],
  ['semana', 'Semana'],
  ['mes', 'Mês'],
];

/**
 * Whole phrases by kind of period, since the adjective agrees with the noun ("Próximo mês" but
 * "Próxima semana"). Typed as a full `Record`, so a new kind of period does not compile until it
 * has its text here.
 */
const ANTERIOR: Record<TipoPeriodo, string> = {
  dia: 'Dia anterior',
  semana: 'Semana anterior',
  mes: 'Mês anterior',
};
const PROXIMO: Record<TipoPeriodo, string> = {
  dia: 'Próximo dia',
  semana: 'Próxima semana',
  mes: 'Próximo mês',
};

/**
 * Reads `de` by position as year, month and day: a month starting at "2024-03-01" gives "Março de
 * 2024". Whatever is neither a day nor a week falls through to the month's wording.
 */
export function periodoText(p: Periodo): string {
  if (p.tipo === 'dia') return `${DIAS_SEMANA[weekday(p.de)]}, ${diaText(p.de)}`;
  if (p.tipo === 'semana') return `Semana de ${diaText(p.de)} a ${diaText(p.ate)}`;
  return `${mesNome(Number(p.de.slice(5, 7)))} de ${p.de.slice(0, 4)}`;
}

/**
 * Only exactly 1 takes the singular, so zero reads "0 concluídos".
 */
const plural = (n: number, um: string, varios: string) => `${n} ${n === 1 ? um : varios}`;

const href = (tipo: TipoPeriodo, dia: string) => `/painel/resumo?periodo=${tipo}&dia=${dia}`;

/**
 * `id` names the caption, which in turn labels the table, so each call on the page needs a
 * different one. Rows keep the order of `linhas`.
 */
function contagens(id: string, titulo: string, coluna: string, linhas: Contagem[]): Html {
  return markup`<table class="medias" aria-labelledby="${id}">
    <caption id="${id}">${titulo}</caption>
    <thead><tr><th scope="col">${coluna}</th><th scope="col">Concluídos</th><th scope="col">Cancelados</th></tr></thead>
    <tbody>
      ${linhas.map(
        (c) =>
          markup`<tr><th scope="row">${c.nome}</th><td>${c.concluidos}</td><td>${c.cancelados}</td></tr>`,
      )}
    </tbody>
  </table>`;
}

/**
 * Gives a bare table row, so it belongs inside a `tbody`. The average goes through `mediaText` and
 * is never written here as a raw number.
 */
function avaliacao(m: Media): Html {
  return markup`<tr><th scope="row">${m.grupo}</th><td>${m.avaliacoes}</td><td>${mediaText(m)}</td></tr>`;
}

function porDia(v: ResumoView): Html {
  // A single day has nothing to compare, and a company that offers neither kind has no column to
  // fill: both get empty markup, not a heading over nothing.
  if (v.periodo.tipo === 'dia' || !(v.oferece.agendamentos || v.oferece.pedidos)) return markup``;
  const dias = diasDe(v.periodo);
  // Short labels to fit under the bars: the weekday's first three letters in a week, the two
  // digits of the day in a month ("2024-03-09" gives "09").
  const rotulo = (d: string) =>
    v.periodo.tipo === 'semana' ? DIAS_SEMANA[weekday(d)].slice(0, 3) : d.slice(8, 10);
  // One entry for each day of the period, with 0 where the map has none, so quiet days keep their
  // place in the chart. The table below reads these entries by the index of the day, so both lists
  // must stay in step with `dias`.
  const atendimentos = dias.map((d) => {
    const n = v.agenda.concluidosPorDia.get(d) ?? 0;
    return { rotulo: rotulo(d), valor: n, texto: String(n) };
  });
  // `valor` stays a number to set the bar's height; `texto` is the money as read, used by the
  // chart's description and by the table.
  const valores = dias.map((d) => {
    const n = v.pedidos.valorPorDia.get(d) ?? 0;
    return { rotulo: rotulo(d), valor: n, texto: formatReais(n) };
  });
  const { agendamentos: comAgenda, pedidos: comPedidos } = v.oferece;
  // The last case can only mean orders alone, because the return at the top has already dealt with
  // a company that offers neither.
  const caption = comAgenda && comPedidos ? 'Atendimentos e pedidos' : comAgenda ? 'Atendimentos' : 'Pedidos';
  return markup`<section aria-labelledby="por-dia">
    <h2 id="por-dia">Por dia</h2>
    <div class="graficos">
      ${comAgenda ? grafico('grafico-atendimentos', 'Atendimentos concluídos por dia', atendimentos) : ''}
      ${comPedidos ? grafico('grafico-pedidos', 'Total dos pedidos concluídos por dia', valores) : ''}
    </div>
    <table class="medias">
      <caption>${caption} por dia</caption>
      <thead><tr><th scope="col">Dia</th>${comAgenda ? markup`<th scope="col">Atendimentos concluídos</th>` : ''}${comPedidos ? markup`<th scope="col">Total dos pedidos</th>` : ''}</tr></thead>
      <tbody>
        ${dias.map(
          (d, i) =>
            markup`<tr><th scope="row">${DIAS_SEMANA[weekday(d)].slice(0, 3)} ${diaText(d).slice(0, 5)}</th>${comAgenda ? markup`<td>${atendimentos[i].texto}</td>` : ''}${comPedidos ? markup`<td>${valores[i].texto}</td>` : ''}</tr>`,
        )}
      </tbody>
    </table>
  </section>`;
}

/**
 * The line of totals is drawn even at zero, but the two tables only when something was completed
 * or cancelled. Cancelled ones count too: 0 completed and 2 cancelled still draws them.
 */
function agendaSection(a: ResumoAgenda): Html {
  return markup`<section aria-labelledby="resumo-agenda">
      <h2 id="resumo-agenda">Agendamentos</h2>
      <p class="totais">
        ${plural(a.concluidos, 'concluído', 'concluídos')} · ${plural(a.cancelados, 'cancelado', 'cancelados')}
      </p>
      ${
        a.concluidos + a.cancelados
          ? markup`${contagens('por-profissional', 'Por profissional', 'Profissional', a.porProfissional)}
              ${contagens('por-servico', 'Por serviço', 'Serviço', a.porServico)}`
          : ''
      }
    </section>`;
}

/**
 * `valor` already includes `frete`, so the products are the difference: a `valor` of 120 with a
 * `frete` of 20 leaves 100 for products.
 */
function pedidosSection(o: ResumoPedidos): Html {
  return markup`<section aria-labelledby="resumo-pedidos">
      <h2 id="resumo-pedidos">Pedidos</h2>
      <p class="totais">
        ${plural(o.concluidos, 'pedido concluído', 'pedidos concluídos')}: total
        ${formatReais(o.valor)} (produtos ${formatReais(o.valor - o.frete)}, taxas de entrega
        ${formatReais(o.frete)})
      </p>
      <p>${plural(o.recusados, 'pedido recusado', 'pedidos recusados')}, fora dos totais.</p>
    </section>`;
}

export function resumoBody(v: ResumoView): Html {
  const { periodo: p, agenda: a, pedidos: o } = v;
  // Each link keeps the chosen day and changes only the kind of period, so going from week to
  // month does not lose the place.
  const tipos = TIPOS.map(
    ([tipo, label]) =>
      markup`<li><a href="${href(tipo, v.dia)}"${tipo === p.tipo ? markup` aria-current="page"` : ''}>${label}</a></li>`,
  );
  // Days compare as text, which follows the calendar because the year comes first, then month and
  // day. Both ends count: when today is the last day of the period, the "Hoje" link is still left
  // out.
  const contendoHoje = v.hoje >= p.de && v.hoje <= p.ate;
  // The hidden `periodo` keeps the kind of period when another day is sent, because a GET form
  // replaces the query of its address with its own fields. The previous and next links start from
  // the period rather than from `dia`.
  return markup`<nav aria-label="Período" class="periodos"><ul>${tipos}</ul></nav>
    <form method="get" action="/painel/resumo" class="escolher-dia">
      <input type="hidden" name="periodo" value="${p.tipo}">
      ${diaField('Dia', v.dia, v.diaRecusado)}
      <button type="submit">Ver</button>
    </form>
    <p class="navegar">
      <a href="${href(p.tipo, vizinho(p, -1))}">← ${ANTERIOR[p.tipo]}</a>
      ${contendoHoje ? '' : markup`<a href="${href(p.tipo, v.hoje)}">Hoje</a>`}
      <a href="${href(p.tipo, vizinho(p, 1))}">${PROXIMO[p.tipo]} →</a>
    </p>
    <p class="dia-mostrado">${periodoText(p)}</p>
    ${v.oferece.agendamentos ? agendaSection(a) : ''}
    ${v.oferece.pedidos ? pedidosSection(o) : ''}
    <section aria-labelledby="resumo-avaliacoes">
      <h2 id="resumo-avaliacoes">Avaliações</h2>
      <table class="medias">
        <thead><tr><th scope="col">Avaliações de</th><th scope="col">Avaliações</th><th scope="col">Média (0 a 10)</th></tr></thead>
        <tbody>${v.oferece.agendamentos ? avaliacao(a.avaliacoes) : ''}${v.oferece.pedidos ? avaliacao(o.avaliacoes) : ''}</tbody>
      </table>
      <p class="dica">As avaliações são anônimas: só médias e contagens; com poucas avaliações, a média fica oculta (—).</p>
    </section>
    ${porDia(v)}`;
}
