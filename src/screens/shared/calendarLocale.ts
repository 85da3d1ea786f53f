import { LocaleConfig } from 'react-native-calendars';

import { type CalendarNames, mxCalendarNames } from '../../incidents/calendarNames';

export { mxCalendarNames } from '../../incidents/calendarNames';

/** The calendar's locale table (the library ships it untyped). */
interface LocaleTable {
  locales: Record<string, CalendarNames | undefined>;
  defaultLocale: string;
}

const CALENDAR_LOCALE = 'mx';

/** Registers the Spanish names under "mx" and makes them the default of every calendar. */
export function registerCalendarLocale(): void {
  const table = LocaleConfig as LocaleTable;
  table.locales[CALENDAR_LOCALE] = mxCalendarNames;
  table.defaultLocale = CALENDAR_LOCALE;
}
