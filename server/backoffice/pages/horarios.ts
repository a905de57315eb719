// Weekly hours, drawn alike for a professional, the company's own hours and the opening hours
// for orders: each weekday's intervals with a way to remove one, and a form to add one.
import { DIAS_SEMANA } from '../../scheduling/fields';
import type { HorarioForm, HorarioItem } from '../../scheduling/horarios';
import type { Erros } from '../../outcome';
import { actionButton, csrfInput, selectField, textField } from './forms';
import { markup, type Html } from '../../html';

export interface HorariosView {
  titulo: string;
  /** Unique on the page: the start of every id the section draws. */
  id: string;
  /** The path that adds an interval; `${action}/${id}/remover` removes one. */
  action: string;
  horarios: HorarioItem[];
  csrf: string;
  dica?: string;
  recusa?: { erros: Erros; form: HorarioForm };
}

const hhmm = (t: string) => t.slice(0, 5);
/** A time as typed, on a 24-hour clock whatever the browser's language. */
const HORA_PATTERN = '[0-9]{2}:[0-9]{2}';

export function horariosSection(v: HorariosView): Html {
  const dias = [1, 2, 3, 4, 5, 6, 7].map((dia) => {
    const doDia = v.horarios.filter((h) => h.dia === dia);
    const intervalos = doDia.length
      ? markup`<ul class="intervalos">
          ${doDia.map(
            (h) =>
              markup`<li>
                <span>${hhmm(h.horai)}–${hhmm(h.horaf)}</span>${actionButton({
                  action: `${v.action}/${h.id}/remover`,
                  csrf: v.csrf,
                  label: 'Remover',
                  aria: `Remover ${DIAS_SEMANA[dia]} ${hhmm(h.horai)}–${hhmm(h.horaf)}`,
                  kind: 'perigo pequeno',
                })}
              </li>`,
          )}
        </ul>`
      : markup`<span class="dica">fechado</span>`;
    return markup`<li><span class="dia">${DIAS_SEMANA[dia]}</span>${intervalos}</li>`;
  });
  const form = v.recusa?.form ?? { dia: '2', inicio: '', fim: '' };
  const erros = v.recusa?.erros;
  const hora = (label: string, name: string, value: string) =>
    textField({
      label,
      name,
      id: `${v.id}-${name}`,
      value,
      required: true,
      pattern: HORA_PATTERN,
      hint: 'Como 08:30.',
      erros,
    });
  return markup`<section aria-labelledby="${v.id}-titulo" class="horarios">
    <h2 id="${v.id}-titulo">${v.titulo}</h2>
    ${v.dica ? markup`<p class="dica">${v.dica}</p>` : ''}
    <ul class="semana">
      ${dias}
    </ul>
    <form method="post" action="${v.action}" class="em-linha" aria-label="Acrescentar horário: ${v.titulo}">
      ${csrfInput(v.csrf)}
      ${selectField({
        label: 'Dia',
        name: 'dia',
        id: `${v.id}-dia`,
        value: form.dia,
        options: [1, 2, 3, 4, 5, 6, 7].map((d) => ({ value: String(d), label: DIAS_SEMANA[d] })),
        erros,
      })}
      ${hora('Início', 'inicio', form.inicio)} ${hora('Fim', 'fim', form.fim)}
      <button type="submit">Acrescentar horário</button>
    </form>
  </section>`;
}
