/**
 * Calendar days: the "YYYY-MM-DD" texts the store holds for incident dates,
 * and the days they name.
 *
 * A day is held by its calendar fields, never as a moment: stepping by 24
 * hours from a local midnight repeats a day where the clocks go back and, in
 * zones that change at midnight, can skip one where they go forward.
 */
import { isCalendarDate, localDate, pad } from './calendarFields';

/** A calendar day; `month` runs from 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * The year, month and day groups of "YYYY-MM-DD", for the patterns that
 * read a day followed by a time of day.
 */
export const DAY_FIELDS = String.raw`(\d{4})-(\d{2})-(\d{2})`;
const LEADING_DAY = new RegExp(`^${DAY_FIELDS}`);
const WHOLE_DAY = new RegExp(`^${DAY_FIELDS}$`);

/** The form of a day alone; whether it names a real date is `parseDay`'s business. */
export function hasDayForm(value: unknown): value is string {
  return typeof value === 'string' && WHOLE_DAY.test(value);
}

function realDay(match: RegExpExecArray | null): CalendarDay | null {
  if (!match) return null;
  const [year, month, day] = match.slice(1, 4).map(Number);
  return isCalendarDate(year, month, day) ? { year, month, day } : null;
}

/** The day a text of exactly "YYYY-MM-DD" names; null for another form or a date no calendar has. */
export function parseDay(text: string): CalendarDay | null {
  return realDay(WHOLE_DAY.exec(text));
}

/** The day a text begins with, whatever follows it (a time of day); null as `parseDay`. */
export function leadingDay(text: string): CalendarDay | null {
  return realDay(LEADING_DAY.exec(text));
}

/** "YYYY-MM-DD", the form the store keeps and its day formats read. */
export function dayText(day: CalendarDay): string {
  return `${pad(day.year, 4)}-${pad(day.month)}-${pad(day.day)}`;
}

/** The local calendar day `date` falls on. */
export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Negative when `a` comes first, 0 for the same day, positive when `b` comes first. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return compareDays(a, b) === 0;
}

/** The calendar arithmetic runs on UTC fields, where no day is longer or shorter than another. */
function utcNoon(day: CalendarDay, offsetDays = 0): Date {
  const date = new Date(Date.UTC(2000, 0, 1, 12));
  date.setUTCFullYear(day.year, day.month - 1, day.day + offsetDays);
  return date;
}

export function nextDay(day: CalendarDay): CalendarDay {
  const date = utcNoon(day, 1);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** The day `count` days after `day` (before it when negative), by its calendar fields. */
export function daysAfter(day: CalendarDay, count: number): CalendarDay {
  const date = utcNoon(day, count);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** 0 for Sunday to 6 for Saturday, whatever the zone. */
export function weekdayOf(day: CalendarDay): number {
  return utcNoon(day).getUTCDay();
}

/**
 * The first moment of the day on the local clock: its 00:00, or, where the
 * clocks jump forward at midnight, the moment that 00:00 would have been.
 */
export function dayStart(day: CalendarDay): Date {
  return localDate(day.year, day.month, day.day);
}

/**
 * Every calendar day from `start` to `end`, both included, at most `limit`
 * of them; empty when `end` comes first.
 */
export function calculateDaysBetween(
  start: CalendarDay,
  end: CalendarDay,
  limit = Number.POSITIVE_INFINITY,
): CalendarDay[] {
  const days: CalendarDay[] = [];
  for (let day = start; compareDays(day, end) <= 0 && days.length < limit; day = nextDay(day)) {
    days.push(day);
  }
  return days;
}
