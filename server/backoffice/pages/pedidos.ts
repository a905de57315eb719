// "Pedidos": the queue of orders waiting to be prepared, oldest first, which draws itself
// again every few seconds and announces a new order with a notice and a sound.
import type { Erros } from '../../outcome';
import type { PedidoFila } from '../../ordering/fila';
import { celularText, dataHoraText, formatReais } from './format';
import { actionButton, csrfInput, SEM_RECARGA, textField } from './forms';
import { MOTIVO_MAX } from '../../motivo';
import { markup, type Html } from '../../html';

export interface PedidosView {
  fila: PedidoFila[];
  csrf: string;
  /** The queue's tag, which the page sends back when it fetches the queue again. */
  versao: string;
  /** A refused change of one order: what was wrong and what was typed. */
  recusa?: { id: number; erros: Erros; motivo?: string };
}

/** Refusing an order: the reason the client is told, kept when the form comes back refused. */
function recusar(p: PedidoFila, v: PedidosView): Html {
  const recusa = v.recusa?.id === p.id ? v.recusa : undefined;
  return markup`<details class="cancelar"${recusa?.erros.motivo ? markup` open` : ''}>
    <summary>Recusar…</summary>
    <form method="post" action="/painel/pedidos/${p.id}/recusar"${SEM_RECARGA}>
      ${csrfInput(v.csrf)}${textField({
        label: 'Motivo da recusa',
        name: 'motivo',
        id: `motivo-${p.id}`,
        value: recusa?.motivo ?? '',
        maxlength: MOTIVO_MAX,
        required: true,
        hint: 'O cliente recebe este motivo.',
        erros: recusa?.erros,
      })}<button type="submit" class="perigo" aria-label="Recusar pedido de ${p.cliente}, ${dataHoraText(p.data_hora)}">
        Recusar pedido
      </button>
    </form>
  </details>`;
}

function cartao(p: PedidoFila, v: PedidosView): Html {
  const titulo = `pedido-${p.id}-titulo`;
  const erro = v.recusa?.id === p.id ? v.recusa.erros.pedido : undefined;
  return markup`<li class="cartao" id="pedido-${p.id}" data-id="${p.id}" aria-labelledby="${titulo}">
    <h3 id="${titulo}">Pedido nº ${p.id}</h3>
    <p>
      ${dataHoraText(p.data_hora)} · ${p.cliente} ·
      <a href="tel:+55${p.celular}">${celularText(p.celular)}</a>
    </p>
    <p class="estado">${p.statusText}</p>
    <ul class="itens">
      ${p.itens.map(
        (i) =>
          markup`<li><span>${i.qt} × ${i.produto}</span> <span>${formatReais(i.qt * i.valor)}</span></li>`,
      )}
    </ul>
    ${p.obs ? markup`<p><strong>Observações:</strong> ${p.obs}</p>` : ''}
    ${
      p.endereco_entrega === null
        ? markup`<p><strong>Retirada no local</strong></p>`
        : markup`<p><strong>Entrega:</strong> ${p.endereco_entrega}</p>
            <p>Taxa de entrega: ${formatReais(p.frete)}</p>`
    }
    <p class="total">Total: ${formatReais(p.valor)}</p>
    ${erro ? markup`<p class="erro">${erro}</p>` : ''}
    ${actionButton({
      action: `/painel/pedidos/${p.id}/concluir`,
      csrf: v.csrf,
      label: 'Concluir pedido',
      aria: `Concluir pedido de ${p.cliente}, ${dataHoraText(p.data_hora)}`,
      semRecarga: true,
    })}
    ${recusar(p, v)}
  </li>`;
}

/** The queue alone: what the page refreshes without a reload. */
export function filaBoard(v: PedidosView): Html {
  const ids = v.fila.map((p) => p.id).join(' ');
  const n = v.fila.length;
  return markup`<div class="fila" data-ids="${ids}">
    ${
      n
        ? markup`<p class="contagem">
              ${n === 1 ? '1 pedido aguardando preparo' : `${n} pedidos aguardando preparo`}
            </p>
            <ol class="cartoes">
              ${v.fila.map((p) => cartao(p, v))}
            </ol>`
        : markup`<p class="vazio">Nenhum pedido aguardando preparo.</p>`
    }
  </div>`;
}

export function pedidosBody(v: PedidosView): Html {
  const fora = v.recusa && !v.fila.some((p) => p.id === v.recusa!.id) ? v.recusa : undefined;
  const erro =
    fora && markup`<p class="erro-geral" role="alert">Pedido nº ${fora.id}: ${fora.erros.pedido}</p>`;
  return markup`${erro}
    <p><button type="button" class="som" data-som hidden>Ativar aviso sonoro</button></p>
    <section aria-labelledby="fila-titulo">
      <h2 id="fila-titulo">Aguardando preparo</h2>
      <div data-vivo="/painel/pedidos/fila" data-versao="${v.versao}" data-aviso="Novo pedido">
        ${filaBoard(v)}
      </div>
    </section>`;
}
