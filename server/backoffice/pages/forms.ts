// The form pieces every page draws alike: a labelled field with what is wrong with it right
// beside it (and named to assistive technology), the token every form carries, and buttons
// that post one action.
import type { Erros } from '../../outcome';
import { markup, type Html } from '../../html';
import { DIA_ERRO, DIA_PATTERN, diaText } from './format';

export const CSRF_FIELD = '_csrf';

export function csrfInput(csrf: string): Html {
  return markup`<input type="hidden" name="${CSRF_FIELD}" value="${csrf}">`;
}

interface FieldBase {
  label: string;
  name: string;
  /** Unique on the page; the name by default. */
  id?: string;
  erros?: Erros;
  hint?: string;
  /** The label is read by assistive technology but not shown. */
  hiddenLabel?: boolean;
}

function described(f: FieldBase, id: string): { attrs: Html; after: Html } {
  const erro = f.erros?.[f.name];
  const ids = [f.hint ? `${id}-dica` : '', erro ? `${id}-erro` : ''].filter(Boolean).join(' ');
  return {
    attrs: markup`${ids && markup` aria-describedby="${ids}"`}${erro && markup` aria-invalid="true"`}`,
    after: markup`${f.hint ? markup`<p class="dica" id="${id}-dica">${f.hint}</p>` : ''}${
      erro ? markup`<p class="erro" id="${id}-erro">${erro}</p>` : ''
    }`,
  };
}

function labelFor(f: FieldBase, id: string): Html {
  const oculto = f.hiddenLabel ? markup` class="oculto"` : '';
  return markup`<label for="${id}"${oculto}>${f.label}</label>`;
}

export interface TextField extends FieldBase {
  value: string;
  type?: 'text' | 'password' | 'tel' | 'url' | 'search';
  required?: boolean;
  maxlength?: number;
  /** What the browser checks before sending; the server's rule says the same with its message. */
  pattern?: string;
  inputmode?: 'decimal' | 'numeric' | 'tel';
  autocomplete?: string;
  multiline?: boolean;
}

export function textField(f: TextField): Html {
  const id = f.id ?? f.name;
  const { attrs, after } = described(f, id);
  const options = [
    f.required ? markup` required` : '',
    f.maxlength ? markup` maxlength="${f.maxlength}"` : '',
    f.pattern ? markup` pattern="${f.pattern}"` : '',
    f.inputmode ? markup` inputmode="${f.inputmode}"` : '',
    f.autocomplete ? markup` autocomplete="${f.autocomplete}"` : '',
  ];
  const common = markup`id="${id}" name="${f.name}"${options}${attrs}`;
  const input = f.multiline
    ? markup`<textarea ${common} rows="4">${f.value}</textarea>`
    : markup`<input type="${f.type ?? 'text'}" ${common} value="${f.value}">`;
  return markup`<div class="campo">${labelFor(f, id)}${input}${after}</div>`;
}

/** A day typed as DD/MM/AAAA; one typed that is none comes back as it was, beside its message. */
export function diaField(label: string, dia: string, recusado?: string): Html {
  return textField({
    label,
    name: 'dia',
    value: recusado ?? diaText(dia),
    required: true,
    pattern: DIA_PATTERN,
    inputmode: 'numeric',
    hint: 'DD/MM/AAAA',
    erros: recusado === undefined ? undefined : { dia: DIA_ERRO },
  });
}

export interface SelectField extends FieldBase {
  value: string;
  options: { value: string; label: string }[];
}

export function selectField(f: SelectField): Html {
  const id = f.id ?? f.name;
  const { attrs, after } = described(f, id);
  const options = f.options.map((o) => {
    const selected = o.value === f.value ? markup` selected` : '';
    return markup`<option value="${o.value}"${selected}>${o.label}</option>`;
  });
  const select = markup`<select id="${id}" name="${f.name}"${attrs}>${options}</select>`;
  return markup`<div class="campo">${labelFor(f, id)}${select}${after}</div>`;
}

export function checkbox(f: {
  label: string;
  name: string;
  checked: boolean;
  id?: string;
  value?: string;
}): Html {
  const id = f.id ?? f.name;
  const checked = f.checked ? markup` checked` : '';
  const value = f.value ?? '1';
  const input = markup`<input type="checkbox" id="${id}" name="${f.name}" value="${value}"${checked}>`;
  return markup`<div class="marcar">${input}<label for="${id}">${f.label}</label></div>`;
}

/** A group of boxes that send the ids checked, under one legend, with its error beside it. */
export function checkboxes(f: {
  legend: string;
  name: string;
  idPrefix: string;
  options: { id: number; nome: string }[];
  checked: number[];
  erros?: Erros;
  vazio: string;
}): Html {
  const erro = f.erros?.[f.name];
  const boxes = f.options.length
    ? f.options.map((o) =>
        checkbox({
          label: o.nome,
          name: f.name,
          id: `${f.idPrefix}-${o.id}`,
          value: String(o.id),
          checked: f.checked.includes(o.id),
        }),
      )
    : markup`<p>${f.vazio}</p>`;
  const erroId = `${f.idPrefix}-erro`;
  return markup`<fieldset class="grupo"${erro ? markup` aria-describedby="${erroId}"` : ''}>
<legend>${f.legend}</legend>
${boxes}${erro ? markup`<p class="erro" id="${erroId}">${erro}</p>` : ''}
</fieldset>`;
}

/**
 * Marks a form of a list that refreshes itself: the page's script posts it in the
 * background and redraws the list, so the page (and its sound) stays; without the script
 * it posts as any form.
 */
export const SEM_RECARGA = markup` data-acao`;

/** A form of one button that posts an action (with the session's token). */
export function actionButton(f: {
  action: string;
  csrf: string;
  label: string;
  aria?: string;
  kind?: string;
  /** Inside a list that refreshes itself: posted without a reload. */
  semRecarga?: boolean;
}): Html {
  const kind = f.kind ? markup` class="${f.kind}"` : '';
  const aria = f.aria ? markup` aria-label="${f.aria}"` : '';
  const button = markup`<button type="submit"${kind}${aria}>${f.label}</button>`;
  return markup`<form method="post" action="${f.action}" class="acao"${f.semRecarga && SEM_RECARGA}>${csrfInput(
    f.csrf,
  )}${button}</form>`;
}

/** The line over a refused form that says something is wrong, and where. */
export function errosSummary(erros?: Erros): Html {
  if (!erros || !Object.keys(erros).length) return markup``;
  return markup`<p class="erro-geral" role="alert">Não foi salvo: corrija o que está indicado abaixo.</p>`;
}
