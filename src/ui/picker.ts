// What a picker reports, decided by the index: react-native-picker-select on the web hands
// values over as text, and the placeholder's null as its label.

export interface PickerItem<V = unknown> {
  label: string;
  value: V;
  key?: string | number;
}

export const PLACEHOLDER_COLOR = '#dddddd';

/** The entries the list shows: with a placeholder, it comes first with value null. */
export function pickerEntries<V>(
  itens: readonly PickerItem<V>[],
  placeholder?: string,
): PickerItem<V | null>[] {
  return placeholder === undefined
    ? [...itens]
    : [{ label: placeholder, value: null, key: '__placeholder' }, ...itens];
}

/** The chosen value and index for a reported index; an index outside the list gives null. */
export function pickerChoice<V>(
  itens: readonly PickerItem<V>[],
  placeholder: string | undefined,
  index: number,
): { value: V | null; index: number } | null {
  const entries = pickerEntries(itens, placeholder);
  if (!Number.isInteger(index) || index < 0 || index >= entries.length) return null;
  return { value: entries[index].value, index };
}
