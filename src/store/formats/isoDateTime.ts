import { DAY_FIELDS, hasDayForm, parseDay } from './calendarDays';
import { dateAtOffset, isCalendarDate, localDate } from './calendarFields';

const DATE_TIME = new RegExp(
  String.raw`^${DAY_FIELDS}[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$`,
);

function offsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/**
 * A date text read by the rules of ISO 8601 as browsers apply them: a bare
 * date is midnight UTC, a date and time without offset is local time (with a
 * "T" or a blank between them). Parsed here rather than by `Date` so that
 * every JavaScript engine reads them alike. Other texts go to `Date`; null
 * when nothing can be read.
 */
export function parseDateTime(text: string): Date | null {
  if (hasDayForm(text)) {
    const day = parseDay(text);
    return day ? dateAtOffset(day.year, day.month, day.day, 0) : null;
  }
  const full = DATE_TIME.exec(text);
  if (full) {
    const [year, month, day, hours, minutes] = full.slice(1, 6).map(Number);
    const seconds = Number(full[6] ?? '0');
    const ms = Number((full[7] ?? '0').padEnd(3, '0').slice(0, 3));
    if (!isCalendarDate(year, month, day) || hours > 23 || minutes > 59 || seconds > 59) return null;
    const zone = full[8];
    return zone === undefined
      ? localDate(year, month, day, hours, minutes, seconds, ms)
      : dateAtOffset(year, month, day, offsetMinutes(zone), hours, minutes, seconds, ms);
  }
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}
