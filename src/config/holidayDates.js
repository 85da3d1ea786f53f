// Plain CommonJS: app.config.ts, which Expo loads with plain Node at build
// time, checks the holidays setting with the same rule the app applies at
// start, and Node cannot load the app's .ts modules there.

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a "YYYY-MM-DD" text that names a day of the calendar (no 31 April, no 29 February 2025). */
function isCalendarDate(text) {
  const parts = datePattern.exec(text);
  if (!parts) return false;
  const year = Number(parts[1]);
  const month = Number(parts[2]);
  const day = Number(parts[3]);
  if (month < 1 || month > 12 || day < 1) return false;
  // Day 0 of the next month is the last day of this one.
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The setting's entries, blanks around each one ignored. */
function holidayEntries(setting) {
  return setting.split(',').map((entry) => entry.trim());
}

/** Why the setting is not a list of real days, naming the wrong entries; null when it is. */
function holidaysProblem(setting, settingName) {
  const wrong = holidayEntries(setting).filter((date) => !isCalendarDate(date));
  if (wrong.length === 0) return null;
  const shown = wrong.map((date) => (date === '' ? '(empty)' : `"${date}"`)).join(', ');
  return `${settingName}: not a list of dates YYYY-MM-DD separated by commas; wrong: ${shown}`;
}

module.exports = { isCalendarDate, holidayEntries, holidaysProblem };
