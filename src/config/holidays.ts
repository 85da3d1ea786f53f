/**
 * The holidays the employee calendar marks. They change every year and with
 * each country's law, so a deployment gives its own list as one setting of
 * comma-separated dates; the built-in list is what the app shipped with.
 */

export const defaultHolidays: readonly string[] = Object.freeze([
  '2024-11-02',
  '2024-11-18',
  '2024-12-25',
  '2025-01-01',
  '2025-02-03',
  '2025-03-17',
  '2025-04-17',
  '2025-04-18',
  '2025-05-01',
  '2025-09-16',
  '2025-11-17',
  '2025-12-12',
  '2025-12-25',
]);

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a "YYYY-MM-DD" text that names a day of the calendar (no 31 April, no 29 February 2025). */
export function isCalendarDate(text: string): boolean {
  const parts = datePattern.exec(text);
  if (!parts) return false;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (month < 1 || month > 12 || day < 1) return false;
  // Day 0 of the next month is the last day of this one.
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The setting's dates, in its order, blanks around each one ignored; an
 * absent or empty setting gives the built-in list. A date that is not one
 * stops the start with the setting's name and the faulty entry, since a
 * calendar that quietly leaves holidays out reads as days at work.
 */
export function parseHolidays(setting: string | undefined, settingName: string): readonly string[] {
  if (setting === undefined || setting.trim() === '') return defaultHolidays;
  const dates = setting.split(',').map((entry) => entry.trim());
  const wrong = dates.filter((date) => !isCalendarDate(date));
  if (wrong.length > 0) {
    const shown = wrong.map((date) => (date === '' ? '(empty)' : `"${date}"`)).join(', ');
    throw new Error(`${settingName}: not a list of dates YYYY-MM-DD separated by commas; wrong: ${shown}`);
  }
  return Object.freeze(dates);
}
