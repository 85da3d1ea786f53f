/**
 * The floors: what the same work costs with nothing of the app's own around
 * it. The same answers fetched and parsed without converting an element; the
 * same rows written with plain INSERTs, prepared once, in one transaction,
 * into an empty database of the store's schema; and the rows of a list
 * fetched by one join on the driver directly.
 */
import Database from 'better-sqlite3';

import type { Event, EventType, Person } from '../src/store';
import {
  CREATE_CONFIG,
  CREATE_EVENT_DATES_INDEX,
  CREATE_EVENT_LINK_INDEX,
  CREATE_EVENT_PERSON_INDEX,
  CREATE_EVENT_VS_PERSON,
  CREATE_EVENTS,
  CREATE_EVENTS_TO_SEND,
  CREATE_PERSONS,
  CREATE_TYPE_EVENTS,
  WAL_MODE,
} from '../src/store/schema/tables';

/** One GET of the API as the reads send it: the query in form encoding, the token and the key. */
export interface RawRequest {
  readonly address: string;
  readonly parameters: readonly (readonly [string, string])[];
}

export interface Credentials {
  readonly token: string;
  readonly apiKey: string;
  /** The platform's fetch, the one the reads use. */
  readonly fetch: (input: string, init?: RequestInit) => Promise<Response>;
}

/** Fetches and parses; gives how many elements `data` held. */
export async function fetchAndParse(request: RawRequest, credentials: Credentials): Promise<number> {
  const query = new URLSearchParams(request.parameters.map(([name, value]) => [name, value])).toString();
  const response = await credentials.fetch(`${request.address}?${query}`, {
    headers: [
      ['Authorization', `Token ${credentials.token}`],
      ['X-API-Key', credentials.apiKey],
    ],
  });
  const parsed = JSON.parse(await response.text()) as { data?: unknown[] };
  if (!Array.isArray(parsed.data)) throw new Error(`${request.address}: HTTP ${response.status}, no data`);
  return parsed.data.length;
}

/** The records a synchronisation merges, as the reads converted them. */
export interface MergedRecords {
  readonly persons: readonly Person[];
  readonly types: readonly EventType[];
  readonly events: readonly Event[];
}

/** An empty database with the store's schema and pragmas, enforcement of foreign keys off as in the store. */
function createEmptyStoreFile(file: string): Database.Database {
  const db = new Database(file);
  db.exec(WAL_MODE);
  db.exec('PRAGMA foreign_keys = OFF');
  for (const statement of [
    CREATE_CONFIG,
    CREATE_PERSONS,
    CREATE_TYPE_EVENTS,
    CREATE_EVENTS,
    CREATE_EVENT_VS_PERSON,
    CREATE_EVENT_PERSON_INDEX,
    CREATE_EVENTS_TO_SEND,
    CREATE_EVENT_DATES_INDEX,
    CREATE_EVENT_LINK_INDEX,
  ]) {
    db.exec(statement);
  }
  return db;
}

const INSERT_PERSON = `INSERT INTO persons (
  id, last_name, first_name, is_active, color_class, department, job, org_job, pending_vacations,
  myself, total_permissions, time_string, periodo, benefits_date, vacations_expired, vacations
) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const INSERT_TYPE = `INSERT INTO type_events (id, name, to_approve, has_time, single_date, single_time)
VALUES (?, ?, ?, ?, ?, ?)`;
const INSERT_EVENT = `INSERT INTO events (
  start_date, end_date, comments, days_field, minutes_time, external_id, ocurrence_type_id,
  ocurrence_type_key, ocurrence_type_name, id_status, status_name, title, date_send_n,
  authorized_client, requested_client, updated_at, check_in_time, check_out_time
) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const INSERT_LINK = 'INSERT INTO event_vs_person (person_id, event_id) VALUES (?, ?)';

/** The statements of the raw insert, prepared before the clock starts. */
export interface RawInserter {
  insert(records: MergedRecords): void;
  close(): void;
}

export function rawInserter(file: string): RawInserter {
  const db = createEmptyStoreFile(file);
  const person = db.prepare(INSERT_PERSON);
  const type = db.prepare(INSERT_TYPE);
  const event = db.prepare(INSERT_EVENT);
  const link = db.prepare(INSERT_LINK);
  const write = db.transaction((records: MergedRecords) => {
    for (const p of records.persons) {
      person.run(
        p.externalId ?? null,
        p.lastName,
        p.firstName,
        p.isActive,
        p.colorClass,
        p.department ?? null,
        p.job ?? null,
        p.orgJob ?? null,
        p.pendingVacations ?? null,
        p.myself ?? null,
        p.numPermissions ?? null,
        p.timePermissions ?? null,
        p.periodPermissions ?? null,
        p.benefits_date ?? null,
        p.vacationsExpired ?? null,
        p.vacations ?? null,
      );
    }
    for (const t of records.types) {
      type.run(t.id, t.name, t.toApprove, t.hasTime, t.singleDate, t.singleTime);
    }
    for (const e of records.events) {
      const { lastInsertRowid } = event.run(
        e.startDate,
        e.endDate,
        e.comments,
        JSON.stringify(e.lDays ?? null),
        e.minutesTime,
        e.externalId,
        e.ocurrenceTypeId,
        e.ocurrenceTypeKey,
        e.ocurrenceTypeName,
        e.idStatus,
        e.statusName,
        e.title,
        e.dateSend,
        e.authorizedClient,
        e.requestedClient,
        e.updatedAt,
        e.checkInTime,
        e.checkOutTime,
      );
      for (const personId of e.lPersonIds) link.run(personId, lastInsertRowid);
    }
  });
  return {
    insert: (records) => write(records),
    close: () => db.close(),
  };
}

const LIST_JOIN = `SELECT events.*, events.id AS id_event, event_vs_person.person_id AS person_id
FROM events
JOIN type_events ON events.ocurrence_type_id = type_events.id
JOIN event_vs_person ON event_vs_person.event_id = events.id
JOIN persons ON persons.id = event_vs_person.person_id`;

/** Every row of the per-person lists: incidents of approvable types, under each of their employees. */
export const RAW_LIST_JOIN = `${LIST_JOIN}
WHERE type_events.to_approve = 1
ORDER BY events.end_date DESC`;

/** Every row of the agenda: incidents of the last 30 days, under each of their employees. */
export const RAW_AGENDA_JOIN = `${LIST_JOIN}
WHERE events.end_date >= DATE('now', '-30 days')`;
