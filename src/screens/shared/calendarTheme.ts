import type { CalendarProps } from 'react-native-calendars';

/** The week day names, in the library's header and in ours (MonthHeader). */
export const DAY_NAME_COLOUR = '#5c6b7a';

/**
 * The month calendars' own greys and light blue, darkened so that the week
 * day names, today's date and the days of the months around the one shown
 * read at 4.5:1 on white. One object for the app's lifetime: the calendar
 * builds its styles once per theme object.
 */
export const calendarTheme: NonNullable<CalendarProps['theme']> = {
  textSectionTitleColor: DAY_NAME_COLOUR,
  todayTextColor: '#0077a3',
  textDisabledColor: '#737373',
};
