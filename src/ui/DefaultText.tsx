import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { mergeStyle, theme } from './theme';

export interface DefaultTextProps extends Omit<TextProps, 'style' | 'onPress'> {
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
  children?: ReactNode;
}

/** Text in the profile's contrast colour; answers presses only when `onPress` is given. */
export function DefaultText({ style, onPress, children, ...rest }: DefaultTextProps) {
  return (
    <Text {...rest} style={mergeStyle<TextStyle>(theme.defaultText, style)} onPress={onPress}>
      {children}
    </Text>
  );
}
