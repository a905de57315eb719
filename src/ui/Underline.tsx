import { View, type StyleProp, type ViewStyle } from 'react-native';

import { mergeStyle, theme } from './theme';

/** The coloured bar under titles and drawer entries. */
export function Underline({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={mergeStyle<ViewStyle>(theme.underline, style)} />;
}
