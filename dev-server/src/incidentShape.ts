/**
 * How an incident's day list and times are built from what was asked for,
 * shared by the seed and by request creation so that both look alike.
 */
import {
  arrivalPermissionTypes,
  departurePermissionTypes,
  EventTypeDefinition,
  SHIFT_END,
  SHIFT_START,
  singleDayListKeys,
} from './seed/catalogue';
import { daysBetween, formatClockTime, weekday } from './dates';

export type DayList = string[] | { date: string; taked: boolean }[];

/**
 * Permissions by hours name their one day as a text; every other type lists
 * each day of its period and says whether it is taken.
 */
export function buildDayList(
  type: EventTypeDefinition,
  startDate: string,
  endDate: string,
  taken: ReadonlySet<string>,
): DayList {
  if (singleDayListKeys.includes(type.key)) return [startDate];
  return daysBetween(startDate, endDate).map((date) => ({ date, taked: taken.has(date) }));
}

/** The days a request counts unless told otherwise: both ends and the weekdays between. */
export function defaultTakenDays(startDate: string, endDate: string): Set<string> {
  const days = daysBetween(startDate, endDate);
  return new Set(
    days.filter((day, index) => index === 0 || index === days.length - 1 || ![0, 6].includes(weekday(day))),
  );
}

export interface IncidentTimes {
  minutesTime: number;
  checkInTime: string;
  checkOutTime: string;
}

/**
 * A single time is a length of time: an arrival permission moves the check-in
 * later by it, a departure permission moves the check-out earlier. Two times
 * are the moment the employee steps out and the moment they come back.
 */
export function incidentTimes(
  type: EventTypeDefinition,
  first: number | null,
  second: number | null,
): IncidentTimes {
  if (type.hasTime !== 1 || first === null) return { minutesTime: 0, checkInTime: '', checkOutTime: '' };
  if (type.singleTime === 1) {
    if (arrivalPermissionTypes.includes(type.id)) {
      return { minutesTime: first, checkInTime: formatClockTime(SHIFT_START + first), checkOutTime: '' };
    }
    if (departurePermissionTypes.includes(type.id)) {
      return { minutesTime: first, checkInTime: '', checkOutTime: formatClockTime(SHIFT_END - first) };
    }
    return { minutesTime: first, checkInTime: '', checkOutTime: '' };
  }
  const back = second ?? first;
  return {
    minutesTime: back - first,
    checkInTime: formatClockTime(back),
    checkOutTime: formatClockTime(first),
  };
}
