/**
 * The holidays the employee calendar marks. They change every year and with
 * each country's law, so a deployment gives its own list as one setting of
 * comma-separated dates; the built-in list is what the app shipped with.
 */
import { holidayEntries, holidaysProblem, isCalendarDate } from './holidayDates';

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

export { isCalendarDate };

/**
 * The setting's dates, in its order, blanks around each one ignored; an
 * absent or empty setting gives the built-in list. A date that is not one
 * stops the start with the setting's name and the faulty entry, since a
 * calendar that quietly leaves holidays out reads as days at work.
 */
export function parseHolidays(setting: string | undefined, settingName: string): readonly string[] {
  if (setting === undefined || setting.trim() === '') return defaultHolidays;
  const problem = holidaysProblem(setting, settingName);
  if (problem !== null) throw new Error(problem);
  return Object.freeze(holidayEntries(setting));
}
