/**
 * Mexico's statutory rest days (Ley Federal del Trabajo, article 74), for the
 * demo's holiday setting: the demo runs in any year, and a list typed by hand
 * would go stale as the configuration's own did. Election days, which the
 * law adds when the electoral calendar sets them, are left out: they are not
 * known ahead.
 */
import { dayText } from '../src/store/formats/calendarDays';

/** The day of the month of the `nth` Monday of `month` (1 to 12). */
export function nthMonday(year: number, month: number, nth: number): number {
  const firstWeekday = new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
  const firstMonday = 1 + ((8 - firstWeekday) % 7);
  return firstMonday + 7 * (nth - 1);
}

/** The federal executive changes hands on 1 October every six years since 2024. */
export function isTransmissionYear(year: number): boolean {
  return year >= 2024 && (year - 2024) % 6 === 0;
}

/** The rest days of one year, "YYYY-MM-DD", in calendar order. */
export function statutoryRestDays(year: number): string[] {
  const days: [number, number][] = [
    [1, 1],
    [2, nthMonday(year, 2, 1)],
    [3, nthMonday(year, 3, 3)],
    [5, 1],
    [9, 16],
    ...(isTransmissionYear(year) ? ([[10, 1]] as [number, number][]) : []),
    [11, nthMonday(year, 11, 3)],
    [12, 25],
  ];
  return days.map(([month, day]) => dayText({ year, month, day }));
}

/** The rest days of the year of `today` and of the next one. */
export function demoHolidays(today: Date = new Date()): string[] {
  const year = today.getFullYear();
  return [...statutoryRestDays(year), ...statutoryRestDays(year + 1)];
}
