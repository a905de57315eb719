// "Agenda do dia": the appointments of a day, one column per professional and one for those
// waiting for a professional ("A CONFIRMAR"); the board is drawn again by itself as bookings come.
import { addDays } from '../../wallClock';
import type { AgendaItem, DayAgenda } from '../../scheduling/agenda';
import { MOTIVO_MAX } from '../../motivo';
import type { Erros } from '../../outcome';
import { hasBegun, isBooked } from '../../scheduling/rules';
import { celularText, diaLongo } from './format';
import { actionButton, csrfInput, diaField, selectField, SEM_RECARGA, textField } from './forms';
import { markup, type Html } from '../../html';

export const A_CONFIRMAR = 'A CONFIRMAR';

/**
 * All that one drawing of the page needs. The same view feeds agendaBody for the whole page and
 * agendaBoard for the refreshed part, so both have to be given the same fields.
 */
export interface AgendaView {
  dia: string;
  hoje: string;
  /** Now on the company's clock, "YYYY-MM-DD HH:mm:ss": an appointment is completed from its start on. */
  agora: string;
  agenda: DayAgenda;
  csrf: string;
  /** The board's tag, which the page sends back when it fetches the board again. */
  versao: string;
  /** A day typed that is none: the text, kept in the field beside its message. */
  diaRecusado?: string;
  /** A refused change of one appointment: what was wrong and what was typed. */
  recusa?: { id: number; erros: Erros; motivo?: string };
}

/**
 * The end is worked out from the start's clock text plus the duration in minutes, and the date is
 * dropped. A start at 23:30 lasting 60 gives t = 1470; 1470 / 60 is 24, which wraps to 0, so the
 * card shows "00:30".
 */
function fim(a: AgendaItem): string {
  const [h, m] = [Number(a.data_hora.slice(11, 13)), Number(a.data_hora.slice(14, 16))];
  const t = h * 60 + m + a.duracao;
  return `${String(Math.floor(t / 60) % 24).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
}

/**
 * A status other than the two tested here reads "Marcado". The reason for a cancellation is added
 * only when there is one, so no colon is left hanging.
 */
function estado(a: AgendaItem): string {
  if (a.status === 'CONCLUIDO') return 'Concluído';
  if (a.status === 'CANCELADO') return a.motivo ? `Cancelado: ${a.motivo}` : 'Cancelado';
  return 'Marcado';
}

/**
 * What can still be done with an appointment: confirm while it has no professional, complete once
 * it has begun, cancel in either case. One that is no longer booked gets no actions at all.
 */
function acoes(a: AgendaItem, v: AgendaView): Html {
  if (!isBooked(a)) return markup``;
  // A refusal names one appointment. The other cards must not take its errors or typed text, so
  // the ids are compared before anything is used.
  const recusa = v.recusa?.id === a.id ? v.recusa : undefined;
  const base = `/painel/agenda/${a.id}`;
  // Three outcomes: nothing when a professional is already set, a form listing the candidates when
  // there are some, and a plain sentence when nobody performs the service, since an empty choice
  // could not be submitted usefully.
  const confirmar =
    a.profissional_id !== null
      ? markup``
      : a.candidatos.length
        ? markup`<form method="post" action="${base}/confirmar" class="confirmar"${SEM_RECARGA}>
            ${csrfInput(v.csrf)}${selectField({
              label: 'Profissional',
              name: 'profissional_id',
              id: `profissional-${a.id}`,
              value: '',
              options: a.candidatos.map((p) => ({ value: String(p.id), label: p.nome })),
              erros: recusa?.erros,
            })}<button type="submit">Confirmar</button>
          </form>`
        : markup`<p>Nenhum profissional realiza este serviço.</p>`;
  // Judged against the company's clock in the view, not the server's. The aria text adds client
  // and time because many cards carry the same "Concluir" label.
  const concluir = hasBegun(a, v.agora)
    ? actionButton({
        action: `${base}/concluir`,
        csrf: v.csrf,
        label: 'Concluir',
        aria: `Concluir ${a.cliente} às ${a.data_hora.slice(11, 16)}`,
        semRecarga: true,
      })
    : '';
  // The cancel form is folded away until asked for. After a refused reason it is drawn open,
  // otherwise the message and the text typed would be hidden inside the closed details. Ids carry
  // the appointment's number because the form repeats on every booked card.
  return markup`${confirmar} ${concluir}
    <details class="cancelar"${recusa?.erros.motivo ? markup` open` : ''}>
      <summary>Cancelar…</summary>
      <form method="post" action="${base}/cancelar"${SEM_RECARGA}>
        ${csrfInput(v.csrf)}${textField({
          label: 'Motivo do cancelamento',
          name: 'motivo',
          id: `motivo-${a.id}`,
          value: recusa?.motivo ?? '',
          maxlength: MOTIVO_MAX,
          required: true,
          hint: 'O cliente recebe este motivo.',
          erros: recusa?.erros,
        })}<button type="submit" class="perigo">Cancelar agendamento</button>
      </form>
    </details>`;
}

function cartao(a: AgendaItem, v: AgendaView): Html {
  const titulo = `ag-${a.id}-titulo`;
  // An error under "agendamento" concerns the appointment as a whole and is shown on the card;
  // acoes hands the same errors to the fields of its forms.
  const erro = v.recusa?.id === a.id ? v.recusa.erros.agendamento : undefined;
  return markup`<li
    class="cartao estado-${a.status.toLowerCase()}"
    id="ag-${a.id}"
    data-id="${a.id}"
    aria-labelledby="${titulo}"
  >
    <h3 id="${titulo}">${a.data_hora.slice(11, 16)}–${fim(a)} · ${a.servico}</h3>
    <p>${a.cliente} · <a href="tel:+55${a.celular}">${celularText(a.celular)}</a></p>
    <p class="estado">${estado(a)}</p>
    ${erro && markup`<p class="erro">${erro}</p>`} ${acoes(a, v)}
  </li>`;
}

/**
 * The id only has to be unique on the board: it ties the section to its heading. Professionals use
 * their number, and the waiting column uses a word, so the two cannot collide.
 */
function coluna(id: string, titulo: string, itens: AgendaItem[], v: AgendaView): Html {
  return markup`<section class="coluna" aria-labelledby="col-${id}">
    <h2 id="col-${id}">${titulo}</h2>
    ${
      itens.length
        ? markup`<ol class="cartoes">
            ${itens.map((a) => cartao(a, v))}
          </ol>`
        : markup`<p class="vazio">Nenhum agendamento.</p>`
    }
  </section>`;
}

/** The board alone: what the page refreshes without a reload. */
export function agendaBoard(v: AgendaView): Html {
  // The appointments are split by profissional_id: null goes to the waiting column, which comes
  // first and exists only when needed, and the rest go under the matching professional. A
  // professional without appointments still gets a column. Since columns come from profissionais,
  // that list has to include whoever has an appointment that day.
  const { profissionais, agendamentos } = v.agenda;
  const semProfissional = agendamentos.filter((a) => a.profissional_id === null);
  const colunas = [
    ...(semProfissional.length ? [coluna('confirmar', A_CONFIRMAR, semProfissional, v)] : []),
    ...profissionais.map((p) =>
      coluna(
        String(p.id),
        p.nome,
        agendamentos.filter((a) => a.profissional_id === p.id),
        v,
      ),
    ),
  ];
  // The ids in the order the agenda gives them, as "12 15 18", so a script can tell which
  // appointments this board holds without reading the cards.
  const ids = agendamentos.map((a) => a.id).join(' ');
  // The message appears only when there are no professionals and nobody waiting; a waiting
  // appointment alone is enough to draw a column.
  return markup`<div class="quadro" data-ids="${ids}">
    ${colunas.length ? colunas : markup`<p class="vazio">Nenhum profissional cadastrado.</p>`}
  </div>`;
}

/**
 * The first board is drawn inside the element that carries the refresh address and the tag. That
 * address holds the day shown, so a refresh stays on the chosen day even when it is not today. A
 * refused day is put back in the field while the links and the board keep using v.dia, which must
 * be a real day.
 */
export function agendaBody(v: AgendaView): Html {
  const link = (dia: string, label: string) => markup`<a href="/painel/agenda?dia=${dia}">${label}</a>`;
  return markup`<form method="get" action="/painel/agenda" class="escolher-dia">
      ${diaField('Dia', v.dia, v.diaRecusado)}
      <button type="submit">Ver o dia</button>
    </form>
    <p class="navegar">
      ${link(addDays(v.dia, -1), '← Dia anterior')} ${v.dia !== v.hoje ? link(v.hoje, 'Hoje') : ''}
      ${link(addDays(v.dia, 1), 'Próximo dia →')}
    </p>
    <p class="dia-mostrado">${diaLongo(v.dia)}${v.dia === v.hoje ? ' (hoje)' : ''}</p>
    <div
      data-vivo="/painel/agenda/quadro?dia=${v.dia}"
      data-versao="${v.versao}"
      data-aviso="Novo agendamento na agenda"
    >
      ${agendaBoard(v)}
    </div>`;
}
