import { useState } from 'react';
import { StyleSheet } from 'react-native';
import Calendar from 'react-native-calendars/src/calendar';

import { config } from '../../config';
import { readableOn, WHITE } from '../../ui/contrast';
import type { Dia } from './agendamento';
import { registerCalendarLocale } from './calendarLocale';
import { CalendarDay } from './CalendarDay';
import type { DayMark } from './horarios';
import { MonthHeader } from './MonthHeader';

const TODAY_COLOR = readableOn(config.colors.primary, WHITE);

export interface MonthCalendarProps {
  /** A "YYYY-MM-DD" day of the month it opens on. */
  current: string;
  /** The earliest day that can be pressed. */
  hoje: string;
  markedDates: Record<string, DayMark>;
  onDayPress: (dia: Dia) => void;
  onMonthChange: (month: { year: number; month: number }) => void;
}

/** The date step's month calendar, in Portuguese, with its own header and day cells. */
export function MonthCalendar(props: MonthCalendarProps) {
  // Registered before the first draw, once per calendar.
  useState(registerCalendarLocale);
  return (
    <Calendar
      current={props.current}
      minDate={props.hoje}
      markingType="custom"
      markedDates={props.markedDates}
      onDayPress={props.onDayPress}
      onMonthChange={props.onMonthChange}
      customHeader={MonthHeader}
      dayComponent={CalendarDay}
      // today's number in the profile's colour, made dark enough to read on the calendar's white
      theme={{ todayTextColor: TODAY_COLOR, arrowColor: config.colors.primary }}
      style={styles.calendar}
    />
  );
}

const styles = StyleSheet.create({
  calendar: { width: '100%', borderRadius: 20, paddingBottom: 10 },
});
