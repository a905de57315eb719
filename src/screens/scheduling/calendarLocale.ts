import XDate from 'xdate';

import { DAY_NAMES, DAY_NAMES_SHORT, MONTH_NAMES, MONTH_NAMES_SHORT } from '../../ui/dateNames';

/** The calendar's texts in Portuguese, days from Sunday. */
export const LOCALE_PT = {
  monthNames: MONTH_NAMES,
  monthNamesShort: MONTH_NAMES_SHORT,
  dayNames: DAY_NAMES,
  dayNamesShort: DAY_NAMES_SHORT,
  today: 'Hoje',
};

/** Makes the calendar speak Portuguese, also in what a screen reader says of a day. */
export function registerCalendarLocale(): void {
  XDate.locales.pt = { ...LOCALE_PT, formatAccessibilityLabel: "dddd, d 'de' MMMM 'de' yyyy" };
  XDate.defaultLocale = 'pt';
}
