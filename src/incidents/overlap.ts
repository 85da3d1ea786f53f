/**
 * Who else is away on the days of a request: the days the request takes,
 * the other employees whose pending or granted incidents take one of them,
 * and the lines of the notice the decision dialog shows. Pure: the store
 * gives the candidate incidents (those whose dates meet the request's).
 */
import { getConfig } from '../config';
import type { AbsenceRow, CalendarDay, Event, EventDays } from '../store';
import {
  calculateDaysBetween,
  dayText,
  formatDateWhitDayName,
  hasDayForm,
  nextDay,
  parseDay,
  sameDay,
  takenDaysOf,
  upperFirst,
} from '../store';

export const OVERLAP_TITLE = '👥 Ausencias en esas fechas';
export const NOBODY_ELSE_AWAY = 'Nadie más de tu equipo está ausente en esas fechas.';
/** Lines of persons shown before the rest are summed up in "y N más". */
const MAX_OVERLAP_LINES = 5;

/**
 * A broken range (a year typed wrong) would otherwise expand into millions of
 * days; no request or absence runs longer than a year.
 */
const MAX_RANGE_DAYS = 366;

/** Every day from `start` to `end`, both included; empty when either is no date or they are reversed. */
export function daysOfRange(start: string | null, end: string | null): string[] {
  const first = start === null ? null : parseDay(start);
  const last = end === null ? null : parseDay(end);
  if (first === null || last === null) return [];
  return calculateDaysBetween(first, last, MAX_RANGE_DAYS).map(dayText);
}

/** The days an incident's day list takes (see `takenDaysOf`), with the deployment's single-day types. */
export function readTakenDays(
  typeKey: string | null,
  lDays: EventDays | undefined,
  singleDayKeys: readonly string[] = getConfig().incidentsWithSingleLDays,
): string[] | null {
  return takenDaysOf(typeKey, lDays, singleDayKeys);
}

/** The days a request takes: its day list, or every day of its range when the list cannot be read. */
export function requestDays(
  request: Event,
  singleDayKeys: readonly string[] = getConfig().incidentsWithSingleLDays,
): string[] {
  const taken = readTakenDays(request.ocurrenceTypeKey, request.lDays, singleDayKeys);
  const days =
    taken?.filter((day) => parseDay(day) !== null) ?? daysOfRange(request.startDate, request.endDate);
  return [...new Set(days)].sort();
}

/** One incident of an away person, with the request's days it takes. */
export interface AwayIncident {
  readonly eventId: number;
  readonly typeName: string;
  readonly statusName: string;
  /** Sorted, each once. */
  readonly days: readonly string[];
  /** The hours of a permission by hours ("de 09:00 a 10:30"), where a list names them. */
  readonly hours?: string | null;
}

export interface AwayPerson {
  readonly personId: number;
  readonly firstName: string;
  readonly lastName: string;
  /** Ordered by their first day. */
  readonly incidents: readonly AwayIncident[];
}

/**
 * Every day an absence takes: the taken days of its day list, or every day
 * of its range when the list cannot be read. Sorted, each once.
 */
export function absenceDays(
  row: AbsenceRow,
  singleDayKeys: readonly string[] = getConfig().incidentsWithSingleLDays,
): string[] {
  const taken = readTakenDays(row.typeKey, row.lDays, singleDayKeys);
  const days = taken?.filter((day) => parseDay(day) !== null) ?? daysOfRange(row.startDate, row.endDate);
  return [...new Set(days)].sort();
}

function daysOfAbsenceOn(row: AbsenceRow, requested: readonly string[], singleDayKeys: readonly string[]) {
  const taken = readTakenDays(row.typeKey, row.lDays, singleDayKeys);
  if (taken !== null) return requested.filter((day) => taken.includes(day));
  const start = row.startDate ?? '';
  const end = row.endDate ?? '';
  if (!hasDayForm(start) || !hasDayForm(end)) return [];
  return requested.filter((day) => day >= start && day <= end);
}

/** Days compare as texts, in date order. */
export const byDay = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The other persons away on at least one of `requested` (sorted days), by
 * their first day away, then by last name and first name in `compare` (the
 * device's collation), then by id so that the order never depends on the
 * store's. `ownPersonIds` (the request's persons) are left out; each person
 * comes once with each of their incidents once.
 */
export function whoElseIsAway(
  requested: readonly string[],
  ownPersonIds: readonly number[],
  candidates: readonly AbsenceRow[],
  compare: (a: string, b: string) => number = new Intl.Collator().compare,
  singleDayKeys: readonly string[] = getConfig().incidentsWithSingleLDays,
): AwayPerson[] {
  const own = new Set(ownPersonIds);
  const persons = new Map<number, { row: AbsenceRow; incidents: Map<number, AwayIncident> }>();
  for (const row of candidates) {
    if (own.has(row.personId)) continue;
    const days = daysOfAbsenceOn(row, requested, singleDayKeys);
    if (days.length === 0) continue;
    let person = persons.get(row.personId);
    if (person === undefined) {
      person = { row, incidents: new Map() };
      persons.set(row.personId, person);
    }
    person.incidents.set(row.eventId, {
      eventId: row.eventId,
      typeName: row.typeName ?? '',
      statusName: row.statusName ?? '',
      days,
    });
  }
  const away = [...persons.values()].map(({ row, incidents }) => ({
    personId: row.personId,
    firstName: row.firstName ?? '',
    lastName: row.lastName ?? '',
    incidents: [...incidents.values()].sort((a, b) => byDay(a.days[0], b.days[0]) || a.eventId - b.eventId),
  }));
  return away.sort(
    (a, b) =>
      byDay(a.incidents[0].days[0], b.incidents[0].days[0]) ||
      compare(a.lastName, b.lastName) ||
      compare(a.firstName, b.firstName) ||
      a.personId - b.personId,
  );
}

/**
 * The days (sorted) in stretches of consecutive calendar days, so that a
 * gap (a weekend not taken) is never taken for a day away.
 */
export function dayStretches(days: readonly string[]): string[][] {
  const stretches: string[][] = [];
  let previous: CalendarDay | null = null;
  for (const text of days) {
    const day = parseDay(text);
    if (day === null) continue;
    if (previous !== null && sameDay(day, nextDay(previous))) stretches[stretches.length - 1].push(text);
    else stretches.push([text]);
    previous = day;
  }
  return stretches;
}

/**
 * The days in the card's day-name form: each stretch of consecutive days as
 * one date or as its first and last joined by " - ", stretches by ", ".
 */
export function formatDays(days: readonly string[]): string {
  return dayStretches(days)
    .map((stretch) =>
      stretch.length === 1
        ? formatDateWhitDayName(stretch[0])
        : `${formatDateWhitDayName(stretch[0])} - ${formatDateWhitDayName(stretch[stretch.length - 1])}`,
    )
    .join(', ');
}

/** "TIPO (Estado, fechas)", the hours after the dates where the incident has them. */
function incidentText(incident: AwayIncident): string {
  const details = [upperFirst(incident.statusName), formatDays(incident.days), incident.hours ?? ''].filter(
    (part) => part !== '',
  );
  return `${incident.typeName} (${details.join(', ')})`;
}

/** "NOMBRE APELLIDOS: TIPO (Estado, fechas)", a person's incidents side by side, separated by "; ". */
export function personLine(person: AwayPerson): string {
  return `${person.firstName} ${person.lastName}: ${person.incidents.map(incidentText).join('; ')}`;
}

/**
 * The notice's lines: one per person (a person with several incidents has
 * them side by side, separated by "; "), at most five, then "y N más"; or
 * the single line saying nobody else is away.
 */
export function overlapLines(away: readonly AwayPerson[]): string[] {
  if (away.length === 0) return [NOBODY_ELSE_AWAY];
  const lines = away.slice(0, MAX_OVERLAP_LINES).map((person) => `• ${personLine(person)}`);
  if (away.length > MAX_OVERLAP_LINES) lines.push(`y ${away.length - MAX_OVERLAP_LINES} más`);
  return lines;
}
