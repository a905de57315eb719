// Reading a urlencoded form: every value a text, a name sent more than once a list of them.

export function formFields(body: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = Object.create(null);
  for (const [name, value] of new URLSearchParams(body)) {
    const before = fields[name];
    fields[name] =
      before === undefined ? value : Array.isArray(before) ? [...before, value] : [before, value];
  }
  return fields;
}

const lf = (v: unknown): unknown => (typeof v === 'string' ? v.replace(/\r\n?/g, '\n') : v);

/** A browser sends a textarea's line breaks as CR LF: the texts keep them as LF, which their rules take. */
export function lineFeeds(fields: unknown): void {
  if (!fields || typeof fields !== 'object') return;
  const record = fields as Record<string, unknown>;
  for (const [name, value] of Object.entries(record))
    record[name] = Array.isArray(value) ? value.map(lf) : lf(value);
}
