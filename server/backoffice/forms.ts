// What the back office's forms send, as their rules take it.

const lf = (v: unknown): unknown => (typeof v === 'string' ? v.replace(/\r\n?/g, '\n') : v);

/** A browser sends a textarea's line breaks as CR LF: the texts keep them as LF, which their rules take. */
export function lineFeeds(fields: unknown): void {
  if (!fields || typeof fields !== 'object') return;
  const record = fields as Record<string, unknown>;
  for (const [name, value] of Object.entries(record))
    record[name] = Array.isArray(value) ? value.map(lf) : lf(value);
}
