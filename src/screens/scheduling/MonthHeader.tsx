/*
 * Draws the header above the calendar's days: month and year between two arrows, and a row of
 * short weekday names below. The calendar supplies the month and the function that moves it; the
 * header keeps no state of its own. The weekday row is hidden from assistive technology on both
 * platforms.
 */
import { StyleSheet, View } from 'react-native';

import { config } from '../../config';
import { DAY_NAMES_SHORT, MONTH_NAMES } from '../../ui/dateNames';
import { DefaultText } from '../../ui/DefaultText';
import { IconButton } from '../../ui/IconButton';

/** The month the calendar hands its header. */
interface HeaderMonth {
  getFullYear(): number;
  /**
   * Zero-based, so it indexes `MONTH_NAMES` directly: 2 gives the third name.
   */
  getMonth(): number;
}

export interface MonthHeaderProps {
  month?: HeaderMonth;
  /**
   * Takes a relative step: the left arrow passes -1 and the right one 1. Without it the arrows do
   * nothing.
   */
  addMonth?: (count: number) => void;
}

/** The calendar's header: the month between two named arrows, then the days of the week. */
export function MonthHeader({ month, addMonth }: MonthHeaderProps) {
  // Stays blank until a month is given.
  const title = month ? `${MONTH_NAMES[month.getMonth()]} ${month.getFullYear()}` : '';
  const arrow = { size: 24, color: config.colors.primary };
  return (
    <View>
      <View style={styles.header}>
        <IconButton name="chevron-left" label="Mês anterior" {...arrow} onPress={() => addMonth?.(-1)} />
        <DefaultText style={styles.month} accessibilityRole="header">
          {title}
        </DefaultText>
        <IconButton name="chevron-right" label="Próximo mês" {...arrow} onPress={() => addMonth?.(1)} />
      </View>
      <View style={styles.week} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {DAY_NAMES_SHORT.map((d) => (
          <DefaultText key={d} style={styles.dayName}>
            {d}
          </DefaultText>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    marginTop: 6,
  },
  month: { fontSize: 16, fontWeight: 'bold', color: '#2d4150', margin: 10 },
  week: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 7 },
  // Darker than the library's own grey, which reads at 1.8:1 on the calendar's white.
  dayName: { width: 32, textAlign: 'center', fontSize: 13, color: '#5f6b7a', marginBottom: 7 },
});
