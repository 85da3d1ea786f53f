import type { CalendarProps } from 'react-native-calendars';

import type { ThemeColours } from '../theme/colours';

type CalendarTheme = NonNullable<CalendarProps['theme']>;

const themes = new Map<ThemeColours, Map<'screen' | 'dialog', CalendarTheme>>();

/**
 * The month calendars' colours from the theme in force: the week day names,
 * today's date and the days of the months around the one shown read at
 * 4.5:1 on the calendar's background. One object per theme table: the
 * calendar builds its styles once per theme object.
 */
export function calendarThemeFor(
  colours: ThemeColours,
  surface: 'screen' | 'dialog' = 'screen',
): CalendarTheme {
  let byColours = themes.get(colours);
  if (byColours === undefined) {
    byColours = new Map();
    themes.set(colours, byColours);
  }
  let theme = byColours.get(surface);
  if (theme === undefined) {
    theme = {
      backgroundColor: colours[surface],
      calendarBackground: colours[surface],
      textSectionTitleColor: colours.dayName,
      dayTextColor: colours.title,
      monthTextColor: colours.calendarTitle,
      todayTextColor: colours.calendarToday,
      textDisabledColor: colours.disabledDay,
      selectedDayTextColor: colours.onFill,
      arrowColor: colours.calendarArrow,
      agendaDayTextColor: colours.calendarTitle,
      agendaDayNumColor: colours.calendarTitle,
      agendaTodayColor: colours.calendarToday,
    };
    byColours.set(surface, theme);
  }
  return theme;
}
