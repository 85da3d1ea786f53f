/**
 * Local-time date texts. The stand-in runs on the developer's machine, next to
 * the app, so "local" here is the device's local time the app writes into
 * `last_sync_date`: `updated_at` is kept in the same form and compared as text.
 */

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "YYYY-MM-DD" of the local calendar day. */
export function localDate(moment: Date): string {
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function localDateTime(moment: Date): string {
  return `${localDate(moment)} ${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`;
}

const isoDay = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local day at noon, so that adding days never trips over a daylight-saving change. */
export function parseIsoDay(text: string): Date | null {
  const match = isoDay.exec(text);
  if (!match) return null;
  return validDay(Number(match[1]), Number(match[2]), Number(match[3]));
}

const slashDay = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** "DD/MM/YYYY", the form requests arrive in; null unless it names a real day. */
export function parseSlashDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = slashDay.exec(text);
  if (!match) return null;
  return validDay(Number(match[3]), Number(match[2]), Number(match[1]));
}

function validDay(year: number, month: number, day: number): Date | null {
  const moment = new Date(year, month - 1, day, 12, 0, 0, 0);
  if (moment.getFullYear() !== year || moment.getMonth() !== month - 1 || moment.getDate() !== day)
    return null;
  return moment;
}

export function addDays(day: string, count: number): string {
  const moment = parseIsoDay(day);
  if (!moment) throw new Error(`not a day: ${day}`);
  moment.setDate(moment.getDate() + count);
  return localDate(moment);
}

/** Every day from `first` to `last`, both included. */
export function daysBetween(first: string, last: string): string[] {
  const days: string[] = [];
  for (let day = first; day <= last; day = addDays(day, 1)) days.push(day);
  return days;
}

/** 0 Sunday … 6 Saturday. */
export function weekday(day: string): number {
  const moment = parseIsoDay(day);
  if (!moment) throw new Error(`not a day: ${day}`);
  return moment.getDay();
}

const clockTime = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** "HH:mm" (24-hour) to minutes after midnight; null for any other text. */
export function parseClockTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = clockTime.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

export function formatClockTime(minutes: number): string {
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/** `last_sync_date` as the app sends it, or a bare day; both compare correctly as text with `updated_at`. */
export function isSyncDate(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/.test(text);
}

/** The longest period a request may span: a year, leap day included. */
export const MAX_PERIOD_DAYS = 366;

/** Whether the period from `first` to `last` ("YYYY-MM-DD", both included) spans more than a year. */
export function periodTooLong(first: string, last: string): boolean {
  const start = parseIsoDay(first);
  const end = parseIsoDay(last);
  if (!start || !end) return false;
  return Math.round((end.getTime() - start.getTime()) / 86400000) + 1 > MAX_PERIOD_DAYS;
}
