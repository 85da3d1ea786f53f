/** The calendar days of a requested period and the days that count in it. */
import { calculateDaysBetween, compareDays, sameDay, weekdayOf, type CalendarDay } from '../store';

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
