import { isCalendarDate, localDate, pad } from './calendarFields';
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

const LEADING_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * "mar. 05/mar./2024" for a text that begins with "YYYY-MM-DD" (a time of day
 * after it is ignored), read as a local date; "" for an empty text. A text
 * that does not begin with a date is shown as it is.
 */
export function formatDateWhitDayName(text: string | null | undefined): string {
  if (!text) return '';
  const match = LEADING_DATE.exec(text);
  if (!match) return text;
  const [year, month, day] = match.slice(1).map(Number);
  if (!isCalendarDate(year, month, day)) return text;
  const date = localDate(year, month, day);
  return `${DAY_NAMES[date.getDay()]} ${pad(day)}/${MONTH_NAMES[month - 1]}/${year}`;
}

/** "01:30hrs" for 90; hours of 100 and more keep all their digits. */
export function formatMinutosToHours(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}hrs`;
}

const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A bare date names a calendar day, so it is that day wherever the phone is;
 * read as midnight UTC (as ISO 8601 would) it becomes the day before west
 * of Greenwich. Any other text is a point in time, read by `parseDateTime`.
 */
function dayOrPointInTime(text: string): Date | null {
  const bare = BARE_DATE.exec(text);
  if (!bare) return parseDateTime(text);
  const [year, month, day] = bare.slice(1).map(Number);
  return isCalendarDate(year, month, day) ? localDate(year, month, day) : null;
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
