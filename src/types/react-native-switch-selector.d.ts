// The library ships no types its package points at: the props the app uses.
declare module 'react-native-switch-selector' {
  import type { Component } from 'react';
  import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

  export interface SwitchSelectorOption<V> {
    label: string;
    value: V;
    accessibilityLabel?: string;
    testID?: string;
  }

  export interface SwitchSelectorProps<V> {
    options: SwitchSelectorOption<V>[];
    /** Index of the option selected when the control is created. */
    initial?: number;
    onPress?: (value: V) => void;
    style?: StyleProp<ViewStyle>;
    textStyle?: StyleProp<TextStyle>;
    selectedTextStyle?: StyleProp<TextStyle>;
    textColor?: string;
    selectedColor?: string;
    buttonColor?: string;
    backgroundColor?: string;
    borderColor?: string;
    borderRadius?: number;
    borderWidth?: number;
    hasPadding?: boolean;
    valuePadding?: number;
    height?: number;
    fontSize?: number;
    bold?: boolean;
    disabled?: boolean;
    animationDuration?: number;
    accessibilityLabel?: string;
    /** Handed to every option's touchable. */
    touchableProps?: Record<string, unknown>;
  }

  export default class SwitchSelector<V = string> extends Component<SwitchSelectorProps<V>> {}
}
