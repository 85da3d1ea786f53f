import { readAs, StoreReadError } from '../readFailure';
import { naturalCase } from '../formats/letterCase';
import { joinPersonName } from '../formats/personName';
import { Event, EventDays } from '../records/Event';
import { Person } from '../records/Person';
import type { IncidentListRow, PersonRow } from '../records/rows';
import type { SqlValue } from '../db/port';
import { getDatabase } from '../db/connection';
import {
  AGENDA_DAY_COUNTS,
  INCIDENTS_OF_LAST_30_DAYS,
  INCIDENTS_OF_LAST_30_DAYS_STARTING_BETWEEN,
  INCIDENTS_TO_APPROVE,
  incidentRowsByPosition,
  incidentRowsOfEmployees,
  PERSONS_OF_INCIDENTS_STARTING_BETWEEN,
} from './incidentRows';
import { getPerson, getPersonsWhere } from './persons';
import { PENDING_STATUS } from './statusNames';

/** One employee as `getEvents` takes it. */
export interface PersonInput {
  readonly id: number;
  readonly lastName: string | null;
  readonly firstName: string | null;
  readonly myself: number;
  readonly person: Person;
}

/** One incident under one employee, in the per-person list. */
export interface IncidentEntry {
  eventId: number;
  eventType: string;
  eventKey: string;
  externalId: number | null;
  statusId: number;
  comments: string | null;
  personId: number;
  lDays: EventDays;
  oEvent: Event;
  dateSend: string | null;
  checkInTime: string;
  checkOutTime: string;
}

/** One employee with the incidents of approvable types linked to them. */
export interface PersonIncidentEntry {
  personId: number;
  /** Last names, ", ", first names, each in natural case. */
  personName: string;
  /** How many of the incidents are waiting for a decision (status 2). */
  badges: number;
  /** Latest end date first; 0 instead of an empty list. */
  incidents: IncidentEntry[] | 0;
  /** 1 for the signed-in user, 0 for the others. */
  myself: number;
}

/** What the shared lists hold of one read: the collaborators' entries and the user's own. */
export interface SplitEntries<Entry> {
  readonly collaborators: Entry[];
  readonly own: Entry[];
}

/**
 * Splits the entries by `myself` and gives each a copy with its incidents
 * ordered by `order` (the caller's, so that plain code can bring its own).
 */
export function splitAndOrder<Entry extends { readonly myself: number; readonly incidents: unknown }>(
  entries: readonly Entry[],
  order: (incidents: Entry['incidents']) => Entry['incidents'],
): SplitEntries<Entry> {
  const ordered = (entry: Entry): Entry => ({ ...entry, incidents: order(entry.incidents) });
  return {
    collaborators: entries.filter((entry) => entry.myself === 0).map(ordered),
    own: entries.filter((entry) => entry.myself === 1).map(ordered),
  };
}

/** One row of the approvable incidents as listed under `input`'s employee. */
export function incidentEntry(row: IncidentListRow, input: PersonInput): IncidentEntry {
  const event = Event.databaseEventToEvent(row);
  event.lPerson.push(input.person);
  return {
    eventId: row.id_event,
    eventType: event.ocurrenceTypeName,
    eventKey: event.ocurrenceTypeKey,
    externalId: event.externalId,
    statusId: event.idStatus,
    comments: event.comments,
    personId: input.id,
    lDays: event.lDays,
    oEvent: event,
    dateSend: event.dateSend,
    checkInTime: event.checkInTime,
    checkOutTime: event.checkOutTime,
  };
}

/**
 * The per-person incident list for the given employees, in their order. An
 * incident of several employees is listed under each, each time as a record
 * holding only that employee. Fails as a read of the incidents: then every
 * entry is lost, not only the failing one's.
 */
export function getEvents(inputs: readonly PersonInput[]): Promise<PersonIncidentEntry[]> {
  return readAs('events', () => assembleEntries(inputs));
}

async function assembleEntries(inputs: readonly PersonInput[]): Promise<PersonIncidentEntry[]> {
  const byPosition = await incidentRowsByPosition(
    INCIDENTS_TO_APPROVE,
    inputs.map((input) => input.id),
    [1],
  );
  return inputs.map((input, position) => {
    const incidents = byPosition[position].map((row) => incidentEntry(row, input));
    return {
      personId: input.id,
      personName: joinPersonName(naturalCase(input.lastName), naturalCase(input.firstName)),
      badges: incidents.filter((incident) => incident.statusId === PENDING_STATUS).length,
      incidents: incidents.length > 0 ? incidents : 0,
      myself: input.myself,
    };
  });
}

const CANNOT_READ_PERSONS = 'No se pudieron leer los empleados de la base de datos.';

export function personInput(row: PersonRow): PersonInput {
  return {
    id: row.id,
    lastName: row.last_name,
    firstName: row.first_name,
    myself: row.myself ?? 0,
    person: Person.databasePersonToPerson(row),
  };
}

/** The employees, their failure told as the lists' own. */
export async function readPersons<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof StoreReadError)
      throw new StoreReadError(error.read, error.failure, CANNOT_READ_PERSONS);
    throw error;
  }
}

/**
 * Every employee with the incidents of approvable types linked to them.
 * Fails when the employees or their incidents cannot be read.
 */
export async function getListIncidents(): Promise<PersonIncidentEntry[]> {
  return getEvents((await readPersons(getPerson)).map(personInput));
}

/**
 * The signed-in user's entries of `getListIncidents`, assembled without the
 * others': the own list is shown far more often than the company is large.
 * Fails as `getListIncidents` does.
 */
export async function getOwnIncidents(): Promise<PersonIncidentEntry[]> {
  return getEvents((await readPersons(getPerson)).filter((row) => row.myself === 1).map(personInput));
}

/**
 * The agenda's incidents: each once, holding all its employees among the
 * given ones, in their order; incidents come in the order their first
 * employee reaches them. Fails as a read of the agenda.
 */
export function getEventList(persons: readonly Person[]): Promise<Event[]> {
  return readAs('agenda', () => eventsOfPersons(INCIDENTS_OF_LAST_30_DAYS, persons, []));
}

/**
 * The agenda's incidents that start between `from` and `to` (both
 * included, "YYYY-MM-DD"), as `getEventList` gives them. Fails towards the
 * caller: a part of the agenda that cannot be read is not an empty one.
 */
export async function getEventListStartingBetween(
  persons: readonly Person[],
  from: string,
  to: string,
): Promise<Event[]> {
  return groupedEvents(
    persons,
    await incidentRowsOfEmployees(
      INCIDENTS_OF_LAST_30_DAYS_STARTING_BETWEEN,
      persons.map((person) => person.idPerson),
      [from, to],
    ),
  );
}

/** Each incident once, holding all its employees among `persons`, in their order. */
async function eventsOfPersons(
  sql: string,
  persons: readonly Person[],
  extra: readonly SqlValue[],
): Promise<Event[]> {
  const byPosition = await incidentRowsByPosition(
    sql,
    persons.map((person) => person.idPerson),
    extra,
  );
  return groupedEvents(persons, byPosition);
}

/** The rows of each person's position, each incident once with its persons in their order. */
function groupedEvents(persons: readonly Person[], byPosition: readonly IncidentListRow[][]): Event[] {
  const events = new Map<number, Event>();
  for (const [position, person] of persons.entries()) {
    for (const row of byPosition[position]) {
      let event = events.get(row.id_event);
      if (event === undefined) {
        event = Event.databaseEventToEvent(row);
        events.set(row.id_event, event);
      }
      event.lPerson.push(person);
    }
  }
  return [...events.values()];
}

/** One start day of the agenda's window. */
export interface AgendaDayCount {
  readonly day: string;
  readonly count: number;
  /** One of them waits for a decision. */
  readonly pending: boolean;
}

/**
 * Every start day of the incidents `getListIncidentsv2` gives, with their
 * number and whether one is pending, in day order, counted by SQLite
 * without reading them. Fails towards the caller.
 */
export async function getAgendaDayCounts(): Promise<AgendaDayCount[]> {
  const rows = await getDatabase().all<{ day: string | null; count: number; pending: number }>(
    AGENDA_DAY_COUNTS,
  );
  return rows
    .filter((row): row is { day: string; count: number; pending: number } => row.day !== null)
    .map((row) => ({ day: row.day, count: row.count, pending: row.pending === 1 }))
    .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
}

/**
 * The employees of the agenda's incidents that start between `from` and
 * `to`, in the order the agenda's lists hold them: with them
 * `getEventListStartingBetween` gives the incidents it gives with every
 * employee. Fails when they cannot be read.
 */
export async function getAgendaPersonsBetween(from: string, to: string): Promise<Person[]> {
  const rows = await readPersons(() => getPersonsWhere(PERSONS_OF_INCIDENTS_STARTING_BETWEEN, [from, to]));
  return rows.map((row) => Person.databasePersonToPerson(row));
}

/**
 * Every incident of any type whose end date lies within the last 30 days,
 * with all its employees. Fails when the employees or the incidents cannot
 * be read.
 */
export async function getListIncidentsv2(): Promise<Event[]> {
  return getEventList((await readPersons(getPerson)).map((row) => Person.databasePersonToPerson(row)));
}
