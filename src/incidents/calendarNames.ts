/**
 * The Spanish names of the app's calendars, apart from the calendar library
 * so that code running outside the app (the benchmark in Node) can read
 * the same text the calendars show without loading the library.
 */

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
