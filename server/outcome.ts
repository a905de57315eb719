// What the back office's writes answer: done; refused, with what is wrong with each field at
// fault (nothing of the form was saved); or null when the record is not this company's.

/** A text per field, keyed by the field's name in the form. */
export type Erros = Record<string, string>;

export type Outcome<T extends object = object> = ({ ok: true } & T) | { ok: false; erros: Erros } | null;

export function refused(erros: Erros): { ok: false; erros: Erros } {
  return { ok: false, erros };
}

export function hasErros(erros: Erros): boolean {
  return Object.keys(erros).length > 0;
}
