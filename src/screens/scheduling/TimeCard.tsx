import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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

export interface TimeCardsProps {
  times: readonly TimeEntry[];
  /** Shown in the place of the chips when there are none. */
  msg: string;
  onPress: (index: number) => void;
}

/** A day's free times in wrapped rows: every one in view, however narrow the screen. */
export function TimeCards({ times, msg, onPress }: TimeCardsProps) {
  if (times.length === 0) return <DefaultText style={{ textAlign: 'center' }}>{msg}</DefaultText>;
  return (
    <View style={styles.times}>
      {times.map((item, index) => (
        <View key={item.time} style={styles.cell}>
          <TimeCard value={item} onPress={() => onPress(index)} style={styles.chip} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  times: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { height: 40, marginBottom: 10 },
  chip: { flex: 1, justifyContent: 'center' },
});
