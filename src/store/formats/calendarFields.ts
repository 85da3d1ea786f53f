/** Zero-padded number, for the fixed date forms. */
export function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Month 1–12 and a day that month has. */
export function isCalendarDate(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** A local date and time from calendar fields, years below 100 included. */
export function localDate(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  ms = 0,
) {
  const date = new Date(2000, 0, 1, hours, minutes, seconds, ms);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** A point in time from calendar fields read at a fixed offset from UTC, in minutes east. */
export function dateAtOffset(
  year: number,
  month: number,
  day: number,
  offsetMinutes: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  ms = 0,
): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes - offsetMinutes, seconds, ms);
  return date;
}
