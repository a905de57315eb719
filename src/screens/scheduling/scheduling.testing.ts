import { act, screen, waitFor } from '@testing-library/react-native';
import RNPickerSelect from 'react-native-picker-select';

import { clockReads } from '../../test/clock';

// Fixtures and helpers shared by the scheduling screens' tests.

export const RUI = { id: 7, nome: 'Rui' };
export const ANA = { id: 8, nome: 'Ana' };
export const BIA = { id: 9, nome: 'Bia' };
export const CORTE = { id: 1, nome: 'Corte', profissionais: [RUI, ANA] };
export const BARBA = { id: 2, nome: 'Barba', profissionais: [BIA] };
export const MANICURE = { id: 3, nome: 'Manicure', profissionais: [] };
export const SERVICOS = [CORTE, BARBA, MANICURE];

/** The device's clock reads 10 March 2025, noon; timers run as usual. */
export function todayIs10March2025(): void {
  clockReads(new Date(2025, 2, 10, 12, 0));
}

/** Chooses the entry at `index` (the placeholder is 0) of the picker showing `placeholder`. */
export function choose(placeholder: string, index: number): void {
  const picker = screen
    .UNSAFE_getAllByType(RNPickerSelect)
    .find((p) => (p.props.placeholder as { label?: string }).label === placeholder);
  if (!picker) throw new Error(`no picker "${placeholder}" on screen`);
  const items = [null, ...(picker.props.items as { value: unknown }[]).map((i) => i.value)];
  act(() => {
    picker.instance.onValueChange(items[index], index);
  });
}

const picker = (placeholder: string) =>
  screen
    .UNSAFE_getAllByType(RNPickerSelect)
    .find((p) => (p.props.placeholder as { label?: string }).label === placeholder);

/** The value the picker showing `placeholder` holds. */
export function pickerValue(placeholder: string): unknown {
  return picker(placeholder)?.props.value;
}

/** The entries the picker showing `placeholder` offers. */
export function pickerLabels(placeholder: string): string[] {
  return ((picker(placeholder)?.props.items ?? []) as { label: string }[]).map((i) => i.label);
}

/** Waits until the frame's loader is gone. */
export async function idle(): Promise<void> {
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
}

/** A day of the calendar, by its spoken name ("14 de Março de 2025"). */
export function day(label: string) {
  return screen.getByLabelText(new RegExp(`, ${label}\\b`));
}
