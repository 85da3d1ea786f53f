/**
 * Who is away on a given day: every person of the user's view (the store
 * holds only those) with a pending or granted absence whose days include
 * it, in the overlap notice's wording, and the days on which anybody is.
 * Pure but for `loadAbsenceIndex`, which reads the store once for a stretch
 * of days (the month the calendar shows) so that choosing another day of it
 * reads nothing.
 */
import { getConfig } from '../config';
import {
  type AbsenceRow,
  daysAfter,
  dayText,
  getAbsencesMeetingRange,
  reportReadFailure,
  parseDay,
  PENDING_STATUS,
} from '../store';
import { absenceDays, type AwayIncident, type AwayPerson, byDay, personLine } from './overlap';
import { hoursText } from './permissionHours';

export const AWAY_TITLE = 'Ausentes este día';
export const NOBODY_AWAY = 'Nadie está ausente este día.';

/** One absence of one person, with every day it takes. */
interface IndexedAbsence {
  readonly row: AbsenceRow;
  /** Sorted, each once. */
  readonly days: readonly string[];
}

/** The absences read for a stretch of days, by each day of it they take. */
export interface AbsenceIndex {
  readonly from: string;
  readonly to: string;
  /** Each absence once per person, in the order read. */
  readonly absences: readonly IndexedAbsence[];
  /** Day of the stretch → the absences that take it. */
  readonly byDay: ReadonlyMap<string, readonly IndexedAbsence[]>;
}

export function indexAbsences(
  rows: readonly AbsenceRow[],
  from: string,
  to: string,
  singleDayKeys: readonly string[] = getConfig().incidentsWithSingleLDays,
): AbsenceIndex {
  const seen = new Set<string>();
  const absences: IndexedAbsence[] = [];
  const days = new Map<string, IndexedAbsence[]>();
  for (const row of rows) {
    const key = `${row.eventId} ${row.personId}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const absence = { row, days: absenceDays(row, singleDayKeys) };
    absences.push(absence);
    for (const day of absence.days) {
      if (day < from || day > to) continue;
      let list = days.get(day);
      if (list === undefined) {
        list = [];
        days.set(day, list);
      }
      list.push(absence);
    }
  }
  return { from, to, absences, byDay: days };
}

/** One person away on the day: their line, and whether one of the absences still waits for a decision. */
export interface DayAbsentee extends AwayPerson {
  readonly myself: boolean;
  readonly pending: boolean;
  readonly line: string;
}

function awayIncident({ row, days }: IndexedAbsence): AwayIncident {
  return {
    eventId: row.eventId,
    typeName: row.typeName ?? '',
    statusName: row.statusName ?? '',
    days,
    hours: hoursText({
      typeId: row.typeId,
      minutesTime: row.minutesTime,
      checkInTime: row.checkInTime,
      checkOutTime: row.checkOutTime,
    }),
  };
}

/**
 * The persons away on `day`, by last name and first name in `compare` (the
 * device's collation), then by id; each once, with each of their absences
 * that take the day, by its first day. Every day of those absences is
 * named, not only the one asked about, so the line says until when.
 */
export function whoIsOut(
  index: AbsenceIndex,
  day: string,
  compare: (a: string, b: string) => number = new Intl.Collator().compare,
): DayAbsentee[] {
  const persons = new Map<number, IndexedAbsence[]>();
  for (const absence of index.byDay.get(day) ?? []) {
    const list = persons.get(absence.row.personId);
    if (list === undefined) persons.set(absence.row.personId, [absence]);
    else list.push(absence);
  }
  const away = [...persons.values()].map((absences): DayAbsentee => {
    const { row } = absences[0];
    const incidents = absences
      .map(awayIncident)
      .sort((a, b) => byDay(a.days[0], b.days[0]) || a.eventId - b.eventId);
    const person = {
      personId: row.personId,
      firstName: row.firstName ?? '',
      lastName: row.lastName ?? '',
      incidents,
    };
    return {
      ...person,
      myself: absences.some((absence) => absence.row.myself === 1),
      pending: absences.some((absence) => absence.row.statusId === PENDING_STATUS),
      line: personLine(person),
    };
  });
  return away.sort(
    (a, b) => compare(a.lastName, b.lastName) || compare(a.firstName, b.firstName) || a.personId - b.personId,
  );
}

/** The boss's team away on `day`: everybody of the view but the boss. */
export function teamAwayToday(index: AbsenceIndex, day: string): DayAbsentee[] {
  return whoIsOut(index, day).filter((person) => !person.myself);
}

/** "Hoy faltan N de tu equipo" (one: "Hoy falta 1 de tu equipo") with the names, or "Hoy está todo tu equipo.". */
export function teamTodayText(away: readonly DayAbsentee[]): { title: string; names: string } {
  if (away.length === 0) return { title: 'Hoy está todo tu equipo.', names: '' };
  return {
    title: away.length === 1 ? 'Hoy falta 1 de tu equipo' : `Hoy faltan ${away.length} de tu equipo`,
    names: away.map((person) => `${person.firstName} ${person.lastName}`).join(', '),
  };
}

/** Whether anybody is away on `day`. */
export function anybodyAway(index: AbsenceIndex, day: string): boolean {
  return (index.byDay.get(day)?.length ?? 0) > 0;
}

/**
 * The days a month's calendar draws: the whole month and the days of the
 * weeks around it (at most six before and thirteen after), so that a day
 * of the month before or after, shown greyed, gets its mark too. `day` is
 * any day of the month; null when it is no date.
 */
export function monthGrid(day: string): { from: string; to: string } | null {
  const parsed = parseDay(day);
  if (parsed === null) return null;
  const first = { year: parsed.year, month: parsed.month, day: 1 };
  const nextFirst =
    parsed.month === 12 ? { year: parsed.year + 1, month: 1, day: 1 } : { ...first, month: parsed.month + 1 };
  return { from: dayText(daysAfter(first, -6)), to: dayText(daysAfter(nextFirst, 13)) };
}

/** The absences of a stretch, read from the local store. Fails when the store cannot be read. */
export async function loadAbsenceIndex(from: string, to: string): Promise<AbsenceIndex> {
  let rows;
  try {
    rows = await getAbsencesMeetingRange(from, to, null);
  } catch (error) {
    reportReadFailure(error);
    throw new Error('No se pudieron leer las ausencias');
  }
  return indexAbsences(rows, from, to);
}
