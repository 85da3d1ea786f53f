import { LocaleConfig } from 'react-native-calendars';

/** The names every calendar of the app shows. */
export interface CalendarNames {
  monthNames: string[];
  monthNamesShort: string[];
  dayNames: string[];
  dayNamesShort: string[];
  today: string;
  /** How a day reads to a screen reader (the calendar's date format). */
  formatAccessibilityLabel: string;
}

/** The calendar's locale table (the library ships it untyped). */
interface LocaleTable {
  locales: Record<string, CalendarNames | undefined>;
  defaultLocale: string;
}

export const CALENDAR_LOCALE = 'mx';

export const mxCalendarNames: CalendarNames = {
  monthNames: [
    'Enero',
    'Febrero',
    'Marzo',
    'Abril',
    'Mayo',
    'Junio',
    'Julio',
    'Agosto',
    'Septiembre',
    'Octubre',
    'Noviembre',
    'Diciembre',
  ],
  monthNamesShort: [
    'Ene.',
    'Feb.',
    'Mar.',
    'Abr.',
    'May.',
    'Jun.',
    'Jul.',
    'Ago.',
    'Sep.',
    'Oct.',
    'Nov.',
    'Dic.',
  ],
  dayNames: ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'],
  dayNamesShort: ['Dom.', 'Lun.', 'Mar.', 'Mie.', 'Jue.', 'Vie.', 'Sab.'],
  today: 'Hoy',
  // Without it a day reads in the library's English word order.
  formatAccessibilityLabel: "dddd d 'de' MMMM 'de' yyyy",
};

/** Registers the Spanish names under "mx" and makes them the default of every calendar. */
export function registerCalendarLocale(): void {
  const table = LocaleConfig as LocaleTable;
  table.locales[CALENDAR_LOCALE] = mxCalendarNames;
  table.defaultLocale = CALENDAR_LOCALE;
}
