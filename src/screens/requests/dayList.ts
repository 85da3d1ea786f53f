/**
 * The calendar days of a requested period and the days that count in it.
 *
 * A day is held by its calendar fields, never as a moment: stepping by 24
 * hours from a local midnight repeats a day where the clocks go back and, in
 * zones that change at midnight, can skip one where they go forward.
 */
import { localDate, pad } from '../../store';

/** A calendar day; `month` runs from 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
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

/** "YYYY-MM-DD", the form the store's day formats read. */
export function dayText(day: CalendarDay): string {
  return `${pad(day.year, 4)}-${pad(day.month)}-${pad(day.day)}`;
}

/** Every calendar day from `start` to `end`, both included; empty when `end` comes first. */
export function calculateDaysBetween(start: CalendarDay, end: CalendarDay): CalendarDay[] {
  const days: CalendarDay[] = [];
  for (let day = start; compareDays(day, end) <= 0; day = nextDay(day)) days.push(day);
  return days;
}

export interface DaySelection {
  /** The days of the period, in ascending order (range types only). */
  readonly dayList: readonly CalendarDay[];
  /** The days that count, in ascending order. */
  readonly selectedDays: readonly CalendarDay[];
}

const SATURDAY = 6;
const SUNDAY = 0;

function isWeekday(day: CalendarDay): boolean {
  const weekday = weekdayOf(day);
  return weekday !== SATURDAY && weekday !== SUNDAY;
}

/**
 * The day list and its first marks. A single-date type has no list and counts
 * its one date. A period counts its two ends whatever weekday they fall on,
 * and the weekdays between them; holidays are the approver's business, not
 * the form's.
 */
export function buildDaySelection(
  isRange: boolean,
  startDate: CalendarDay | null,
  endDate: CalendarDay | null,
): DaySelection {
  if (!isRange) return { dayList: [], selectedDays: startDate ? [startDate] : [] };
  if (!startDate || !endDate) return { dayList: [], selectedDays: [] };
  const dayList = calculateDaysBetween(startDate, endDate);
  const last = dayList.length - 1;
  return {
    dayList,
    selectedDays: dayList.filter((day, index) => index === 0 || index === last || isWeekday(day)),
  };
}

/** Whether a row of the list can be marked and unmarked: the two ends always count. */
export function isToggleable(dayList: readonly CalendarDay[], day: CalendarDay): boolean {
  if (dayList.length === 0) return false;
  return !sameDay(day, dayList[0]) && !sameDay(day, dayList[dayList.length - 1]);
}

/**
 * The marked days after a tap on `day`'s row: a marked day leaves (every
 * entry for it), an unmarked one joins in its place. The ends do not react.
 */
export function toggleDaySelection(
  dayList: readonly CalendarDay[],
  selectedDays: readonly CalendarDay[],
  day: CalendarDay,
): readonly CalendarDay[] {
  if (!isToggleable(dayList, day)) return selectedDays;
  if (selectedDays.some((selected) => sameDay(selected, day))) {
    return selectedDays.filter((selected) => !sameDay(selected, day));
  }
  return [...selectedDays, day].sort(compareDays);
}

export function isSelected(selectedDays: readonly CalendarDay[], day: CalendarDay): boolean {
  return selectedDays.some((selected) => sameDay(selected, day));
}
