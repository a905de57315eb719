// "Histórico": the orders completed and refused, by day, with each day's totals (the
// delivery fees apart); a refused order shows its reason and counts in no total.
import { addDays } from '../../wallClock';
import type { DiaHistorico, PedidoHistorico } from '../../ordering/historico';
import { diaLongo, diaText, formatReais } from './format';
import { diaField } from './forms';
import { markup, type Html } from '../../html';

/** Days a page shows, ending at the chosen one. */
export const DIAS_HISTORICO = 7;

export interface HistoricoView {
  /** The last day shown, and today, on the company's clock. */
  ate: string;
  hoje: string;
  dias: DiaHistorico[];
  /** A day typed that is none: the text, kept in the field beside its message. */
  diaRecusado?: string;
}

function pedido(p: PedidoHistorico): Html {
  const recusado = p.status === 'RECUSADO';
  return markup`<li class="cartao${recusado ? ' estado-recusado' : ''}">
    <h3>Pedido nº ${p.id} · ${p.data_hora.slice(11, 16)} · ${p.cliente}</h3>
    <p class="estado">${recusado ? `Recusado: ${p.motivo}` : 'Concluído'}</p>
    <p>${p.itens.map((i) => `${i.qt} × ${i.produto}`).join(', ')}</p>
    <p>
      Produtos: ${formatReais(p.valor - p.frete)}${p.frete ? ` · Taxa de entrega: ${formatReais(p.frete)}` : ''} ·
      Total: ${formatReais(p.valor)}${recusado ? ' (fora dos totais)' : ''}
    </p>
  </li>`;
}

function dia(d: DiaHistorico): Html {
  const id = `dia-${d.dia}`;
  const concluidos = d.concluidos === 1 ? '1 pedido concluído' : `${d.concluidos} pedidos concluídos`;
  const recusados = d.recusados === 1 ? '1 recusado' : `${d.recusados} recusados`;
  return markup`<section aria-labelledby="${id}" class="dia-historico">
    <h2 id="${id}">${diaLongo(d.dia)}</h2>
    <p class="totais">
      ${concluidos}: produtos ${formatReais(d.produtos)}, taxas de entrega ${formatReais(d.frete)},
      total ${formatReais(d.valor)}${d.recusados ? ` · ${recusados}` : ''}
    </p>
    <ol class="cartoes">
      ${d.pedidos.map(pedido)}
    </ol>
  </section>`;
}

export function historicoBody(v: HistoricoView): Html {
  const de = addDays(v.ate, 1 - DIAS_HISTORICO);
  const link = (ate: string, label: string) => markup`<a href="/painel/historico?dia=${ate}">${label}</a>`;
  return markup`<form method="get" action="/painel/historico" class="escolher-dia">
      ${diaField('Até o dia', v.ate, v.diaRecusado)}
      <button type="submit">Ver</button>
    </form>
    <p class="navegar">
      ${link(addDays(v.ate, -DIAS_HISTORICO), `← ${DIAS_HISTORICO} dias antes`)}
      ${v.ate !== v.hoje ? link(v.hoje, 'Até hoje') : ''}
      ${link(addDays(v.ate, DIAS_HISTORICO), `${DIAS_HISTORICO} dias depois →`)}
    </p>
    <p class="dia-mostrado">Pedidos de ${diaText(de)} a ${diaText(v.ate)}</p>
    ${v.dias.length ? v.dias.map(dia) : markup`<p class="vazio">Nenhum pedido concluído ou recusado nestes dias.</p>`}`;
}
