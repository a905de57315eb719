/**
 * A field of the company record as text to show: texts as they are, numbers as their
 * digits, anything else (null, a list, a record) as nothing, so a bad field never
 * breaks the screen.
 */
export function textoDe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
