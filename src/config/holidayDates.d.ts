/**
 * Types the plain CommonJS date checks for the TypeScript that imports them.
 */
export function isCalendarDate(text: string): boolean;
export function holidayEntries(setting: string): string[];
export function holidaysProblem(setting: string, settingName: string): string | null;
