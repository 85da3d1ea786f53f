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

/** Rows indexed between two pauses: a few milliseconds on a phone's CPU. */
const ROWS_PER_PIECE = 400;

/** The index under construction, filled a row at a time. */
function indexFiller(from: string, to: string, singleDayKeys: readonly string[]) {
  const seen = new Set<string>();
  const absences: IndexedAbsence[] = [];
  const days = new Map<string, IndexedAbsence[]>();
  return {
    add(row: AbsenceRow): void {
      const key = `${row.eventId} ${row.personId}`;
      if (seen.has(key)) return;
      seen.add(key);
      const absence = { row, days: absenceDays(row, singleDayKeys) };
      absences.push(absence);
      for (const day of absence.days) {
        if (day < from || day > to) continue;
        const list = days.get(day);
        if (list === undefined) days.set(day, [absence]);
        else list.push(absence);
      }
    },
    index: (): AbsenceIndex => ({ from, to, absences, byDay: days }),
  };
}

export function indexAbsences(
  rows: readonly AbsenceRow[],
  from: string,
  to: string,
  singleDayKeys: readonly string[] = getConfig().incidentsWithSingleLDays,
): AbsenceIndex {
  const filler = indexFiller(from, to, singleDayKeys);
  for (const row of rows) filler.add(row);
  return filler.index();
}

type IndexFiller = ReturnType<typeof indexFiller>;

async function addInPieces(
  filler: IndexFiller,
  rows: readonly AbsenceRow[],
  pause: () => Promise<void>,
): Promise<void> {
  for (let start = 0; start < rows.length; start += ROWS_PER_PIECE) {
    if (start > 0) await pause();
    const end = Math.min(rows.length, start + ROWS_PER_PIECE);
    for (let at = start; at < end; at += 1) filler.add(rows[at]);
  }
}

/**
 * `indexAbsences` with `pause` awaited between pieces of rows, so that a
 * month of a large company never holds the page's thread for long.
 */
export async function indexAbsencesInPieces(
  rows: readonly AbsenceRow[],
  from: string,
  to: string,
  pause: () => Promise<void>,
  singleDayKeys: readonly string[] = getConfig().incidentsWithSingleLDays,
): Promise<AbsenceIndex> {
  const filler = indexFiller(from, to, singleDayKeys);
  await addInPieces(filler, rows, pause);
  return filler.index();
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

/** The device language's alphabetical rules, made once: making a collator is dear on a phone. */
let deviceCollator: Intl.Collator | undefined;
function deviceCompare(a: string, b: string): number {
  deviceCollator ??= new Intl.Collator();
  return deviceCollator.compare(a, b);
}

/** One person away on a day, before their line is written: enough to order and count them. */
export interface AwayEntry {
  readonly personId: number;
  readonly firstName: string;
  readonly lastName: string;
  /** Each of their absences that take the day, in the order read. */
  readonly absences: readonly IndexedAbsence[];
}

/**
 * The persons away on `day`, by last name and first name in `compare` (the
 * device's collation), then by id; each once. Their lines are written by
 * `dayAbsentee`, only for those shown.
 */
export function awayEntries(
  index: AbsenceIndex,
  day: string,
  compare: (a: string, b: string) => number = deviceCompare,
): AwayEntry[] {
  const persons = new Map<number, IndexedAbsence[]>();
  for (const absence of index.byDay.get(day) ?? []) {
    const list = persons.get(absence.row.personId);
    if (list === undefined) persons.set(absence.row.personId, [absence]);
    else list.push(absence);
  }
  const entries = [...persons.values()].map((absences): AwayEntry => {
    const { row } = absences[0];
    return { personId: row.personId, firstName: row.firstName ?? '', lastName: row.lastName ?? '', absences };
  });
  return entries.sort(
    (a, b) => compare(a.lastName, b.lastName) || compare(a.firstName, b.firstName) || a.personId - b.personId,
  );
}

/** Lines already written, by entry: a redraw of the same day writes none again. */
const written = new WeakMap<AwayEntry, DayAbsentee>();

/**
 * The person of `entry` with each of their absences that take the day, by
 * its first day. Every day of those absences is named, not only the one
 * asked about, so the line says until when.
 */
export function dayAbsentee(entry: AwayEntry): DayAbsentee {
  const known = written.get(entry);
  if (known !== undefined) return known;
  const { absences } = entry;
  const incidents = absences
    .map(awayIncident)
    .sort((a, b) => byDay(a.days[0], b.days[0]) || a.eventId - b.eventId);
  const person = {
    personId: entry.personId,
    firstName: entry.firstName,
    lastName: entry.lastName,
    incidents,
  };
  const absentee = {
    ...person,
    myself: absences.some((absence) => absence.row.myself === 1),
    pending: absences.some((absence) => absence.row.statusId === PENDING_STATUS),
    line: personLine(person),
  };
  written.set(entry, absentee);
  return absentee;
}

/** The persons away on `day`, in the order of `awayEntries`, each with their line. */
export function whoIsOut(
  index: AbsenceIndex,
  day: string,
  compare: (a: string, b: string) => number = deviceCompare,
): DayAbsentee[] {
  return awayEntries(index, day, compare).map(dayAbsentee);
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

/**
 * Days read at once where the screen shares the thread: the answer of a
 * whole month of a large company is parsed in one piece, which holds a
 * phone's page for longer than a frame.
 */
const DAYS_PER_READ = 7;

/** `from`…`to` cut into consecutive stretches of `DAYS_PER_READ` days (the last may be shorter). */
function readStretches(from: string, to: string): [string, string][] {
  const first = parseDay(from);
  if (first === null || parseDay(to) === null) return [[from, to]];
  const stretches: [string, string][] = [];
  for (let start = first; dayText(start) <= to; start = daysAfter(start, DAYS_PER_READ)) {
    const end = dayText(daysAfter(start, DAYS_PER_READ - 1));
    stretches.push([dayText(start), end < to ? end : to]);
  }
  return stretches;
}

async function readAbsences(from: string, to: string): Promise<readonly AbsenceRow[]> {
  try {
    return await getAbsencesMeetingRange(from, to, null);
  } catch (error) {
    reportReadFailure(error);
    throw new Error('No se pudieron leer las ausencias');
  }
}

/**
 * The absences of a stretch, read from the local store. With `pause` it is
 * read a week at a time and indexed in pieces, the screen free to draw in
 * between; an absence met by several weeks is kept once. Fails when the
 * store cannot be read.
 */
export async function loadAbsenceIndex(
  from: string,
  to: string,
  pause?: () => Promise<void>,
): Promise<AbsenceIndex> {
  if (pause === undefined) return indexAbsences(await readAbsences(from, to), from, to);
  const filler = indexFiller(from, to, getConfig().incidentsWithSingleLDays);
  for (const [first, last] of readStretches(from, to)) {
    const rows = await readAbsences(first, last);
    await pause();
    await addInPieces(filler, rows, pause);
  }
  return filler.index();
}
