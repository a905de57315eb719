/*
 * Plays through the rating of a list row as a user would: star, scores, confirmation, then either
 * the cross or the owner's answer. The row's normal look is a text line plus the star that the
 * prompt hands to its render function, so seeing that line means the prompt is closed. Further
 * tests cover the cover look and the differences between the two variants in layout and in the
 * status they go by.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RatingPrompt, type RatingVariant } from './RatingPrompt';

interface Registro {
  id: number;
  status: string;
}

/**
 * The star is placed inside the row by this render function; when the record cannot be rated, the
 * prompt passes null and only the text remains.
 */
function Linha({
  variant = 'agendamento',
  value,
  onAval,
  cover,
}: {
  variant?: RatingVariant;
  value: Registro;
  onAval: jest.Mock;
  cover?: boolean;
}) {
  return (
    <RatingPrompt
      variant={variant}
      value={value}
      onAval={onAval}
      cover={cover ? <Text>Remover?</Text> : undefined}
    >
      {(star) => (
        <View style={{ flexDirection: 'row' }}>
          <Text>linha {value.id}</Text>
          {star}
        </View>
      )}
    </RatingPrompt>
  );
}

/** The style of the nearest enclosing yellow block. */
function yellowBlock(node: ReactTestInstance): Record<string, unknown> | undefined {
  // Starts at the node itself and climbs through its parents. Styles are flattened first because
  // the prompt passes an array of style objects.
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style) as Record<string, unknown> | undefined;
    if (style?.backgroundColor === '#FED02A') return style;
  }
  return undefined;
}

/**
 * The index counts the buttons of that name on screen at the moment of the press, so it shifts as
 * rows change their look.
 */
const press = (name: string, index = 0) => fireEvent.press(screen.getAllByRole('button', { name })[index]);

describe('rating a row', () => {
  it('goes from the star to the scores, then confirms score 0 and hands the id and 0 to the owner', async () => {
    // This mock returns undefined, which does not count as a finished rating.
    const onAval = jest.fn();
    render(<Linha value={{ id: 5, status: 'CONCLUIDO' }} onAval={onAval} />);
    press('Avaliar');
    expect(screen.getByText('De 0 a 10, o quanto você nos recomendaria para um amigo?')).toBeTruthy();
    expect(screen.queryByText('linha 5')).toBeNull();
    // Zero is a valid score although it is falsy: the prompt tests for null, not for truthiness,
    // before it calls the owner.
    press('Nota 0');
    expect(screen.getByText('Você avaliou em 0, confirma?')).toBeTruthy();
    // The async act lets the awaited answer of the owner arrive before the checks.
    await act(async () => press('Confirmar avaliação'));
    expect(onAval).toHaveBeenCalledWith(5, 0);
    // The prompt stays until the owner says the rating went through.
    expect(screen.getByText('Você avaliou em 0, confirma?')).toBeTruthy();
  });

  it('the cross returns to the normal row without calling the owner, and a new choice starts over', () => {
    const onAval = jest.fn();
    render(<Linha value={{ id: 5, status: 'CONCLUIDO' }} onAval={onAval} />);
    press('Avaliar');
    press('Nota 8');
    press('Cancelar avaliação');
    expect(screen.getByText('linha 5')).toBeTruthy();
    expect(onAval).not.toHaveBeenCalled();
    // The earlier 8 must be forgotten: the star leads to the scores again, not straight to the
    // confirmation.
    press('Avaliar');
    expect(screen.getByText('De 0 a 10, o quanto você nos recomendaria para um amigo?')).toBeTruthy();
  });

  it('returns to the normal row once the owner answers that the rating went through', async () => {
    render(<Linha value={{ id: 5, status: 'CONCLUIDO' }} onAval={jest.fn(async () => true)} />);
    press('Avaliar');
    press('Nota 10');
    await act(async () => press('Confirmar avaliação'));
    expect(screen.getByText('linha 5')).toBeTruthy();
  });

  // The answer is compared strictly with true, so truthy values such as 'true', 1 or an object
  // leave the prompt open for another try.
  it.each([
    ['the text "true"', 'true'],
    ["the server's answer", { status: 'true' }],
    ['a number', 1],
    ['nothing', undefined],
  ])('keeps the confirmation open when the owner answers %s, not true', async (_case, answer) => {
    const onAval = jest.fn(async () => answer);
    render(<Linha value={{ id: 5, status: 'CONCLUIDO' }} onAval={onAval} />);
    press('Avaliar');
    press('Nota 7');
    await act(async () => press('Confirmar avaliação'));
    expect(onAval).toHaveBeenCalledWith(5, 7);
    expect(screen.getByText('Você avaliou em 7, confirma?')).toBeTruthy();
    expect(screen.queryByText('linha 5')).toBeNull();
  });

  it('keeps two rows in the prompt at once, each with its own score', () => {
    const onAval = jest.fn();
    render(
      <>
        <Linha value={{ id: 1, status: 'CONCLUIDO' }} onAval={onAval} />
        <Linha value={{ id: 2, status: 'CONCLUIDO' }} onAval={onAval} />
      </>,
    );
    press('Avaliar', 0);
    // Index 0 again, but now the second row: the first one shows its scores and no longer has a
    // star.
    press('Avaliar', 0);
    press('Nota 3', 0);
    // The first row is already at its confirmation, so the only score buttons left belong to the
    // second row.
    press('Nota 9', 0);
    expect(screen.getByText('Você avaliou em 3, confirma?')).toBeTruthy();
    expect(screen.getByText('Você avaliou em 9, confirma?')).toBeTruthy();
  });

  it("shows the row's own cover over the prompt", () => {
    const { rerender } = render(<Linha value={{ id: 1, status: 'CONCLUIDO' }} onAval={jest.fn()} />);
    press('Avaliar');
    // The prompt was open on the scores; the cover wins over that state as soon as it is given.
    rerender(<Linha value={{ id: 1, status: 'CONCLUIDO' }} onAval={jest.fn()} cover />);
    expect(screen.getByText('Remover?')).toBeTruthy();
    expect(screen.queryByText(/De 0 a 10/)).toBeNull();
  });
});

describe('the two variants', () => {
  // Without a minimum height, the appointment look is as tall as its content; the order look is at
  // least 100 high and has no footnote.
  it.each([
    ['agendamento', true, 12, undefined],
    ['pedido', false, 15, 100],
  ] as const)('%s: footnote %s, margin %s, minimum height %s', (variant, footnote, margin, minHeight) => {
    render(<Linha variant={variant} value={{ id: 1, status: 'CONCLUIDO' }} onAval={jest.fn()} />);
    press('Avaliar');
    expect(screen.queryByText('Sua avaliação é completamente anônima.') !== null).toBe(footnote);
    expect(yellowBlock(screen.getByText(/De 0 a 10/))).toMatchObject({
      borderRadius: 10,
      marginVertical: margin,
      minHeight,
    });
  });

  // The appointment variant follows the current status, while the order variant keeps the status
  // from when the row was created. An order that becomes CONCLUIDO later therefore shows no star,
  // and one created as CONCLUIDO keeps it.
  it.each([
    ['agendamento', 'PENDENTE', 'CONCLUIDO', true],
    ['agendamento', 'CONCLUIDO', 'PENDENTE', false],
    ['pedido', 'PENDENTE', 'CONCLUIDO', false],
    ['pedido', 'CONCLUIDO', 'PENDENTE', true],
  ] as const)('%s row created %s and now %s shows the star: %s', (variant, before, now, star) => {
    const { rerender } = render(
      <Linha variant={variant} value={{ id: 1, status: before }} onAval={jest.fn()} />,
    );
    // Updates the mounted row instead of creating a new one, so the status remembered at creation
    // survives.
    rerender(<Linha variant={variant} value={{ id: 1, status: now }} onAval={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Avaliar' }) !== null).toBe(star);
  });
});
