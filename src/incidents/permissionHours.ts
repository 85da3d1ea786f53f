/**
 * The stretch of the working day a permission by hours takes, from what the
 * server keeps of it: its minutes and the check-in or check-out time it
 * moves. An arrival permission ends at the later check-in; an exit
 * permission begins at the earlier check-out; one with both times (stepping
 * out during the day) runs from the check-out to the check-in.
 */
import { formatMinutosToHours } from '../store';
import { isEntryPermission } from './incidentTexts';

export interface PermissionTimes {
  readonly typeId: number | string | null;
  readonly minutesTime: number | null;
  readonly checkInTime: string | null;
  readonly checkOutTime: string | null;
}

/** Minutes after midnight, each "HH:mm". */
export interface HoursStretch {
  readonly start: number;
  readonly end: number;
}

const CLOCK = /^(\d{1,2}):(\d{2})/;
const DAY_MINUTES = 24 * 60;

/** Minutes after midnight of "HH:mm" (seconds after it ignored); null for any other text. */
function clockMinutes(text: string | null): number | null {
  const match = CLOCK.exec(text ?? '');
  if (match === null) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

function clockText(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

function minutesOf(times: PermissionTimes): number | null {
  const minutes = Number(times.minutesTime ?? 0);
  return Number.isInteger(minutes) && minutes > 0 ? minutes : null;
}

function endingAt(end: number, minutes: number): HoursStretch | null {
  return end - minutes >= 0 ? { start: end - minutes, end } : null;
}

function startingAt(start: number, minutes: number): HoursStretch | null {
  return start + minutes <= DAY_MINUTES ? { start, end: start + minutes } : null;
}

/** The stretch, or null when the permission has no minutes or no time to place them by. */
export function permissionStretch(times: PermissionTimes): HoursStretch | null {
  const minutes = minutesOf(times);
  if (minutes === null) return null;
  const checkIn = clockMinutes(times.checkInTime);
  const checkOut = clockMinutes(times.checkOutTime);
  if (checkIn !== null && checkOut !== null && checkOut < checkIn) return { start: checkOut, end: checkIn };
  const entry = isEntryPermission(times.typeId ?? '');
  if (entry && checkIn !== null) return endingAt(checkIn, minutes);
  if (!entry && checkOut !== null) return startingAt(checkOut, minutes);
  // A time kept on the other field than the type's wording says still places it.
  if (checkIn !== null) return endingAt(checkIn, minutes);
  if (checkOut !== null) return startingAt(checkOut, minutes);
  return null;
}

/** "de 09:00 a 10:30" where the stretch is known, "01:30hrs" where only the minutes are; null without minutes. */
export function hoursText(times: PermissionTimes): string | null {
  const stretch = permissionStretch(times);
  if (stretch !== null) return `de ${clockText(stretch.start)} a ${clockText(stretch.end)}`;
  const minutes = minutesOf(times);
  return minutes === null ? null : formatMinutosToHours(minutes);
}
