import { dayStart, hasDayForm, leadingDay, parseDay, weekdayOf } from './calendarDays';
import { pad } from './calendarFields';
import { parseDateTime } from './isoDateTime';

const DAY_NAMES = ['dom.', 'lun.', 'mar.', 'mié.', 'jue.', 'vie.', 'sáb.'];
const MONTH_NAMES = [
  'ene.',
  'feb.',
  'mar.',
  'abr.',
  'may.',
  'jun.',
  'jul.',
  'ago.',
  'sep.',
  'oct.',
  'nov.',
  'dic.',
];
const MONTH_TITLES = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'];

/**
 * "mar. 05/mar./2024" for a text that begins with "YYYY-MM-DD" (a time of day
 * after it is ignored), read as a local date; "" for an empty text. A text
 * that does not begin with a date is shown as it is.
 */
export function formatDateWhitDayName(text: string | null | undefined): string {
  if (!text) return '';
  const day = leadingDay(text);
  if (day === null) return text;
  return `${DAY_NAMES[weekdayOf(day)]} ${pad(day.day)}/${MONTH_NAMES[day.month - 1]}/${day.year}`;
}

/** "01:30hrs" for 90; hours of 100 and more keep all their digits. */
export function formatMinutosToHours(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}hrs`;
}

/**
 * A bare date names a calendar day, so it is that day wherever the phone is;
 * read as midnight UTC (as ISO 8601 would) it becomes the day before west
 * of Greenwich. Any other text is a point in time, read by `parseDateTime`.
 */
function dayOrPointInTime(text: string): Date | null {
  if (!hasDayForm(text)) return parseDateTime(text);
  const day = parseDay(text);
  return day ? dayStart(day) : null;
}

/**
 * Day of the month and abbreviated "es-MX" month name, in local time: "5-mar".
 * A bare date shows its own day in every time zone; a date with a time of
 * day shows the local day of that moment. "" when the text cannot be read.
 */
export function formatDateToDM(text: string | null | undefined): string {
  if (!text) return '';
  const date = dayOrPointInTime(text);
  if (date === null) return '';
  return `${date.getDate()}-${new Intl.DateTimeFormat('es-MX', { month: 'short' }).format(date)}`;
}

/** "05-Mar-2024": the date read as midnight UTC, shown in UTC. "" when it cannot be read. */
export function formatDateMonth(text: string | null | undefined): string {
  if (!text) return '';
  const date = parseDateTime(text);
  if (date === null) return '';
  return `${pad(date.getUTCDate())}-${MONTH_TITLES[date.getUTCMonth()]}-${date.getUTCFullYear()}`;
}
