import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { config } from '../../config';
import { DefaultText } from '../../ui/DefaultText';
import { theme } from '../../ui/theme';
import type { TimeEntry } from './horarios';

export interface TimeCardProps {
  value: TimeEntry;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

const INACTIVE = '#626262';

/** One free time as a chip; the chosen one in the profile's secondary colour. */
export function TimeCard({ value, onPress, style }: TimeCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // The chip's colour alone shows the choice: say it too.
      accessibilityLabel={value.active ? `${value.time}, selecionado` : value.time}
      accessibilityState={{ selected: value.active }}
      onPress={onPress}
      style={[theme.timeCard, style, { backgroundColor: value.active ? config.colors.secondary : INACTIVE }]}
    >
      <DefaultText style={{ color: '#FFF', fontWeight: 'bold', fontSize: 15 }}>{value.time}</DefaultText>
    </Pressable>
  );
}
