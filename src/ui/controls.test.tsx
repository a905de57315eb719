/*
 * Renders the shared controls and checks what reaches the screen and the callbacks: merged styles,
 * error texts, presses and reported values. The picker tests call the picker library's change
 * handler directly, and the Shake test replaces `Animated.timing`, so no native list has to open
 * and no animation has to run.
 */
import { useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import RNPickerSelect from 'react-native-picker-select';

import { config } from '../config';
import { DefaultButton } from './DefaultButton';
import { DefaultInput } from './DefaultInput';
import { DefaultPicker } from './DefaultPicker';
import { DefaultText } from './DefaultText';
import { Shake } from './Shake';
import { Underline } from './Underline';

/**
 * Collapses nested style arrays, later entries winning, so the tests compare the values that take
 * effect and not how the styles were combined. A missing style becomes an empty object.
 */
const flat = (style: unknown) => (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;

describe('a given style merges over the theme style', () => {
  it('DefaultText keeps the contrast colour and takes the given size', () => {
    render(<DefaultText style={{ fontSize: 30 }}>Olá</DefaultText>);
    expect(flat(screen.getByText('Olá').props.style)).toMatchObject({
      color: config.colors.contrastColor,
      fontSize: 30,
    });
  });

  // The width and margin come from the caller, while the background, which the caller leaves out,
  // must survive from the theme.
  it('Underline takes the drawer width over the theme bar', () => {
    const { toJSON } = render(<Underline style={{ width: 20, marginBottom: 30 }} />);
    expect(flat((toJSON() as unknown as { props: { style: unknown } }).props.style)).toMatchObject({
      width: 20,
      marginBottom: 30,
      backgroundColor: config.colors.secondary,
    });
  });

  it('DefaultButton takes a background given in its style in place of the primary colour', () => {
    render(
      <>
        <DefaultButton label="Remover" style={{ backgroundColor: '#FF0000' }} />
        <DefaultButton label="Salvar" />
      </>,
    );
    // The height shows that overriding the background leaves the rest of the button's style in
    // place.
    expect(flat(screen.getByRole('button', { name: 'Remover' }).props.style)).toMatchObject({
      backgroundColor: '#FF0000',
      height: 48,
    });
    expect(flat(screen.getByRole('button', { name: 'Salvar' }).props.style)).toMatchObject({
      backgroundColor: config.colors.primary,
      borderRadius: 10,
    });
  });
});

describe('DefaultInput', () => {
  // Only an explicit false greys the input. Undefined looks editable, and the prop must arrive as
  // undefined, not turned into true.
  it.each([
    [false, '#dbdbdb'],
    [undefined, '#FFF'],
    [true, '#FFF'],
  ])('with editable %s has background %s', (editable, background) => {
    render(<DefaultInput placeholder="Nome" editable={editable} value="" />);
    const input = screen.getByPlaceholderText('Nome');
    expect(flat(input.props.style).backgroundColor).toBe(background);
    expect(input.props.editable).toBe(editable);
  });

  it('cannot be typed into when not editable', () => {
    const onChangeText = jest.fn();
    render(<DefaultInput placeholder="Nome" editable={false} onChangeText={onChangeText} />);
    // The testing library withholds this event from a text input whose `editable` is false, so the
    // test depends on that prop reaching the host input.
    fireEvent.changeText(screen.getByPlaceholderText('Nome'), 'Ana');
    expect(onChangeText).not.toHaveBeenCalled();
  });

  it('shows a non-empty error in red under the input and none for an empty one', () => {
    const { rerender } = render(<DefaultInput placeholder="Nome" errorMessage="Informe o nome" />);
    expect(flat(screen.getByText('Informe o nome').props.style)).toMatchObject({
      color: 'red',
      textAlign: 'center',
      marginTop: 4,
    });
    rerender(<DefaultInput placeholder="Nome" errorMessage="" />);
    // The pattern matches any text of at least one character, so this fails on any leftover text,
    // not just on the old message.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });

  it('draws the given input component in place of the text input', () => {
    render(<DefaultInput placeholder="Nome" inputComponent={<Text>máscara</Text>} />);
    expect(screen.getByText('máscara')).toBeTruthy();
    // The placeholder belongs to the ordinary input, so its absence shows that the component
    // replaces that input and is not drawn beside it.
    expect(screen.queryByPlaceholderText('Nome')).toBeNull();
  });
});

describe('DefaultButton disabled', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('disabled %s keeps its label and is pressed %s times', (disabled, presses) => {
    const onPress = jest.fn();
    render(<DefaultButton label="Avançar" disabled={disabled} onPress={onPress} />);
    // The press is aimed at the label and travels up to the nearest enabled handler, so the label
    // must be present in both rows.
    fireEvent.press(screen.getByText('Avançar'));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('shows a black label on the velkora primary, for contrast', () => {
    render(<DefaultButton label="Salvar" />);
    // This follows from the configured primary colour: a darker one that contrasts more with white
    // would turn the label white.
    expect(flat(screen.getByText('Salvar').props.style).color).toBe('#000000');
  });
});

describe('DefaultPicker', () => {
  const ITENS = [
    { label: 'Corte', value: 7, key: '7' },
    { label: 'Barba', value: 9, key: '9' },
  ];
  // With a placeholder the items start at index 1, so index 2 is `ITENS[1]`, value 9, and index 0
  // reports null. Without one, index 0 is already the first item, value 7.
  it.each([
    ['Selecione o serviço', 0, null],
    ['Selecione o serviço', 1, 7],
    ['Selecione o serviço', 2, 9],
    [undefined, 0, 7],
  ])('with placeholder %s reports index %s as value %s', (placeholder, index, value) => {
    const onChange = jest.fn();
    const { UNSAFE_getByType } = render(
      <DefaultPicker placeholder={placeholder} itens={ITENS} value={null} onChange={onChange} />,
    );
    // The picker library counts its placeholder as index 0; on the web the value is a text.
    act(() => {
      // The value goes in as text, "7" for 7, so handing the library's value straight on would
      // fail the comparison with a number.
      UNSAFE_getByType(RNPickerSelect).props.onValueChange(String(value), index);
    });
    expect(onChange).toHaveBeenCalledWith(value, index);
  });

  it('lets a press on the chevron through to the field', () => {
    render(<DefaultPicker placeholder="Selecione" itens={ITENS} value={null} />);
    expect(flat(screen.getByTestId('icon_container').props.style)).toMatchObject({
      top: 10,
      right: 12,
      pointerEvents: 'none',
    });
  });

  it('reports only the choices made, not a new value or a new list handed in by the owner', () => {
    const onChange = jest.fn();
    // Feeds each choice back as `value`, as a form would, so every report is followed by a render
    // with a new value.
    function Owner({ itens }: { itens: typeof ITENS }) {
      const [value, setValue] = useState<number | null>(null);
      return (
        <DefaultPicker
          placeholder="Selecione"
          itens={itens}
          value={value}
          onChange={(v, i) => {
            onChange(v, i);
            setValue(v);
          }}
        />
      );
    }
    const { UNSAFE_getByType, rerender } = render(<Owner itens={ITENS} />);
    const choose = (index: number) =>
      act(() => {
        // Calls the library component's own method, not the prop. "x" matches no item, so the
        // reported value has to come from the index.
        UNSAFE_getByType(RNPickerSelect).instance.onValueChange('x', index);
      });
    choose(2);
    // The chosen value 9 is missing from the new list, and the picker must not report that as a
    // choice.
    rerender(<Owner itens={[ITENS[0]]} />);
    choose(0);
    // Index 2 gives 9 and index 0 the placeholder's null; a further entry would mean that a change
    // of props was reported too.
    expect(onChange.mock.calls).toEqual([
      [9, 2],
      [null, 0],
    ]);
  });
});

describe('Shake', () => {
  // Puts the real `Animated.timing` back, so the replacement does not reach later tests.
  afterEach(() => jest.restoreAllMocks());

  it('shakes towards 1, then 0, as the counter rises, and not when it goes back to 0', () => {
    // Each run ends at once, so the resting value flips before the next rise.
    const timing = jest.spyOn(Animated, 'timing').mockImplementation(() => ({
      // Calling `done` straight away runs the callback in which Shake flips its resting value.
      start: (done?: Parameters<Animated.CompositeAnimation['start']>[0]) => done?.({ finished: true }),
      stop() {},
      reset() {},
    }));
    const view = (n: number) => (
      <Shake value={n} errorMessage={n ? 'Selecione um horário' : ''}>
        <Text>campo</Text>
      </Shake>
    );
    const { rerender } = render(view(0));
    rerender(view(1));
    expect(screen.getByText('Selecione um horário')).toBeTruthy();
    rerender(view(2));
    rerender(view(0));
    // The rise to 1 aims at 1 and leaves the resting value there, so the rise to 2 aims at 0. The
    // fall back to 0 starts nothing, hence two calls.
    expect(timing.mock.calls.map(([, c]) => (c as { toValue: number }).toValue)).toEqual([1, 0]);
    expect(screen.queryByText('Selecione um horário')).toBeNull();
  });
});
