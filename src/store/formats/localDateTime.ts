import { calendarDayOf, DAY_FIELDS, dayText } from './calendarDays';
import { isCalendarDate, localDate, pad } from './calendarFields';

/** "YYYY-MM-DD" of the date in local time. */
export function formatLocalDate(date: Date): string {
  return dayText(calendarDayOf(date));
}

/** "YYYY-MM-DD HH:mm:ss" in local time: the form of the synchronisation times. */
export function formatLocalDateTime(date: Date): string {
  return `${formatLocalDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

const LOCAL_DATE_TIME = new RegExp(String.raw`^${DAY_FIELDS} (\d{2}):(\d{2}):(\d{2})$`);

/**
 * A "YYYY-MM-DD HH:mm:ss" text as local date and time; null for any other
 * text, the never-synchronised marker "0000-00-00" included.
 */
export function parseLocalDateTime(text: string | null | undefined): Date | null {
  const match = LOCAL_DATE_TIME.exec(text ?? '');
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  if (!isCalendarDate(year, month, day) || hours > 23 || minutes > 59 || seconds > 59) return null;
  return localDate(year, month, day, hours, minutes, seconds);
}

/** Today's local date, "YYYY-MM-DD". */
export function today(): string {
  return formatLocalDate(new Date());
}

/** The local date that many calendar days before today, "YYYY-MM-DD". */
export function subtractDays(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() - days);
  return formatLocalDate(date);
}
