import type { ComponentProps } from 'react';
import { View } from 'react-native';
import BasicDay from 'react-native-calendars/src/calendar/day/basic';

type DayProps = Omit<ComponentProps<typeof BasicDay>, 'date'> & { date?: { dateString: string } };

/**
 * The calendar's own day, inside a box that tells assistive technology when the day cannot be
 * chosen: one before the first bookable day or without availability. Their light grey is the
 * calendar's look for a day that is not offered, not text to read.
 */
export function CalendarDay({ date, ...props }: DayProps) {
  const disabled = props.marking?.disabled ?? props.state === 'disabled';
  return (
    <View aria-disabled={disabled || undefined}>
      <BasicDay {...props} date={date?.dateString} />
    </View>
  );
}
