import { getDatabase } from '../db/connection';
import { noteStoreChanged } from '../changes';
import { DatabasePort, RunManyError, SqlParams } from '../db/port';
import { chunkRowsOf, eachJsonChunk, jsonColumns, writeJsonRows } from '../db/jsonRows';
import { placeholders, toSqlValue } from '../db/sqlValues';
import { inStoreTransaction } from '../db/unitOfWork';
import { reportFailure } from '../failureLog';
import type { Event } from '../records/Event';
import type { EventRow } from '../records/rows';
import { QUEUED_DECISION } from './eventsToSend';
import { getStatusName } from './statusNames';

/** One employee an incident concerns: the local incident id and the employee's id. */
export interface EventPersonLink {
  readonly eventId: number;
  readonly personId: number;
}

/**
 * In one query: the incidents with a decision still queued (unsent or
 * unanswered), and whether any incident is stored at all. After the
 * deletions of a full synchronisation none is, and the lookups would only
 * spend time on finding nothing.
 */
const PENDING_AND_STORED = `SELECT
  (SELECT json_group_array(event_id) FROM events_to_send WHERE ${QUEUED_DECISION}) AS pending,
  EXISTS (SELECT 1 FROM events) AS stored`;

/**
 * The first stored incident (lowest id) for each record's external id and
 * type id, a chunk of records in one query: the pairs travel as one bound
 * JSON parameter, and `position` is the record's index in the chunk.
 */
const LOOKUP_BY_TYPE_ID = `SELECT j.key AS position, MIN(e.id) AS id
FROM jsonb_each(?) AS j
JOIN events AS e ON e.external_id = j.value->>0 AND e.ocurrence_type_id = j.value->>1
GROUP BY j.key`;

/** The rows the upserts wrote, found by the merge key (external id, type key). */
const LOOKUP_BY_MERGE_KEY = `SELECT j.key AS position, e.id AS id
FROM jsonb_each(?) AS j
JOIN events AS e ON e.external_id = j.value->>0 AND e.ocurrence_type_key = j.value->>1`;

/**
 * The columns a merge writes, in the order of a record's values
 * (`eventJsonRow`). Exported with the clauses below so that the benchmark
 * of the merge forms times the statements the store runs.
 */
export const EVENT_MERGE_COLUMNS = [
  'start_date',
  'end_date',
  'comments',
  'days_field',
  'minutes_time',
  'external_id',
  'ocurrence_type_id',
  'ocurrence_type_key',
  'ocurrence_type_name',
  'id_status',
  'status_name',
  'title',
  'date_send_n',
  'authorized_client',
  'requested_client',
  'updated_at',
  'check_in_time',
  'check_out_time',
] as const satisfies readonly (keyof EventRow)[];

/** Where `days_field` stands among the upsert's columns. */
export const DAYS_COLUMN = EVENT_MERGE_COLUMNS.indexOf('days_field');

/** The merge key, and the type's id and name: they stay as first stored. */
const KEPT_ON_CONFLICT: readonly string[] = [
  'external_id',
  'ocurrence_type_key',
  'ocurrence_type_id',
  'ocurrence_type_name',
];

/** The other fourteen columns take the server's values. */
export const EVENT_UPDATED_COLUMNS = EVENT_MERGE_COLUMNS.filter(
  (column) => !KEPT_ON_CONFLICT.includes(column),
);

export const EVENT_INSERT = `INSERT INTO events (${EVENT_MERGE_COLUMNS.join(', ')})`;

export const EVENT_CONFLICT = `ON CONFLICT (external_id, ocurrence_type_key) DO UPDATE SET ${EVENT_UPDATED_COLUMNS.map(
  (column) => `${column} = excluded.${column}`,
).join(', ')}`;

const UPSERT_EVENT = `${EVENT_INSERT} VALUES (${placeholders(EVENT_MERGE_COLUMNS.length)})\n${EVENT_CONFLICT}`;
/** The same upsert for a chunk; `WHERE true` keeps the upsert clause unambiguous after a SELECT. */
const UPSERT_EVENTS = `${EVENT_INSERT}\nSELECT ${jsonColumns(EVENT_MERGE_COLUMNS.length, [DAYS_COLUMN])} FROM jsonb_each(?) WHERE true\n${EVENT_CONFLICT}`;

const INSERT_LINK = 'INSERT OR IGNORE INTO event_vs_person (person_id, event_id) VALUES (?, ?)';
/** A chunk of (employee id, local incident id) pairs, in order. */
const INSERT_LINKS = `INSERT OR IGNORE INTO event_vs_person (person_id, event_id)
SELECT value->>0, value->>1 FROM jsonb_each(?) ORDER BY key`;
/**
 * The links of a chunk of merged records, in record order and, within a
 * record, in the order of its employees. Each element is [local id the
 * lookup found or null, external id, type key, employee ids]; without a
 * found id the incident is the row its upsert wrote, found by the merge key.
 */
const INSERT_RECORD_LINKS = `INSERT OR IGNORE INTO event_vs_person (person_id, event_id)
SELECT p.value, coalesce(
  j.value->>0,
  (SELECT e.id FROM events AS e WHERE e.external_id = j.value->>1 AND e.ocurrence_type_key = j.value->>2)
)
FROM jsonb_each(?) AS j, jsonb_each(j.value, '$[3]') AS p
ORDER BY j.key, p.key`;

/**
 * A record's values for the chunk's JSON text, in the upsert's column order:
 * the fields as they are (the JSON text writes an absent one as null, a truth
 * value reads back as 1 or 0), and the day list as a structure.
 */
function eventJsonRow(event: Event): readonly unknown[] {
  return [
    event.startDate,
    event.endDate,
    event.comments,
    event.lDays ?? null,
    event.minutesTime,
    event.externalId,
    event.ocurrenceTypeId,
    event.ocurrenceTypeKey,
    event.ocurrenceTypeName,
    event.idStatus,
    event.statusName,
    event.title,
    event.dateSend,
    event.authorizedClient,
    event.requestedClient,
    event.updatedAt,
    event.checkInTime,
    event.checkOutTime,
  ];
}

/** The same values bound one by one: the day list as its JSON text. */
function eventParams(row: readonly unknown[]): SqlParams {
  return row.map((value, index) => (index === DAYS_COLUMN ? JSON.stringify(value) : toSqlValue(value)));
}

/** The local ids a lookup finds, by the pair's index in `pairs`, a chunk per query. */
async function idsByPosition(
  db: DatabasePort,
  sql: string,
  pairs: readonly SqlParams[],
): Promise<Map<number, number>> {
  const ids = new Map<number, number>();
  for (const chunk of eachJsonChunk(pairs, chunkRowsOf(db))) {
    const rows = await db.all<{ position: number; id: number }>(sql, [chunk.json]);
    for (const row of rows) ids.set(chunk.start + Number(row.position), row.id);
  }
  return ids;
}

/**
 * Writes the links in order; a link that fails is reported and the next one
 * is written. Any other failure leaves the remaining links out and reaches
 * the caller.
 */
async function writeLinksOneByOne(db: DatabasePort, links: readonly EventPersonLink[]): Promise<void> {
  let start = 0;
  while (start < links.length) {
    const rest = links.slice(start).map((link) => [toSqlValue(link.personId), toSqlValue(link.eventId)]);
    try {
      await db.runMany(INSERT_LINK, rest);
      return;
    } catch (error) {
      if (!(error instanceof RunManyError)) throw error;
      reportFailure('Error inserting event vs person into database: ', error);
      start += error.failedIndex + 1;
    }
  }
}

/**
 * The links, a chunk per statement. A chunk whose statement fails is written
 * link by link, so that only the failing links are left out.
 */
async function writeLinks(db: DatabasePort, links: readonly EventPersonLink[]): Promise<void> {
  const pairs = links.map((link) => [toSqlValue(link.personId), toSqlValue(link.eventId)]);
  for (const chunk of eachJsonChunk(pairs, chunkRowsOf(db))) {
    try {
      await db.run(INSERT_LINKS, [chunk.json]);
    } catch {
      await writeLinksOneByOne(db, links.slice(chunk.start, chunk.start + chunk.rows.length));
    }
  }
}

/** Adds the links (a pair already linked stays as it is), as one unit of work. */
export async function insertEventvsPerson(links: readonly EventPersonLink[]): Promise<void> {
  if (links.length === 0) return;
  try {
    await inStoreTransaction((db) => writeLinks(db, links));
  } catch (error) {
    reportFailure('Error inserting events into database: ', error);
  } finally {
    noteStoreChanged();
  }
}

/** A merged record, with the local id known before its links are written (or null: found by its key). */
interface MergedRecord {
  readonly event: Event;
  readonly knownId: number | null;
}

/**
 * The links of the merged records, a chunk of records per statement, the
 * incident of each found in the statement itself. A chunk whose statement
 * fails is resolved to pairs and written link by link.
 */
async function writeRecordLinks(db: DatabasePort, merged: readonly MergedRecord[]): Promise<void> {
  // The items of one part of the records at a time, as the upserts' rows.
  const rows = chunkRowsOf(db);
  for (let offset = 0; offset < merged.length; offset += rows) {
    const part = merged.slice(offset, offset + rows);
    const items = part.map(({ event, knownId }) => [
      knownId,
      toSqlValue(event.externalId),
      toSqlValue(event.ocurrenceTypeKey),
      event.lPersonIds.map(toSqlValue),
    ]);
    for (const chunk of eachJsonChunk(items, rows)) {
      try {
        await db.run(INSERT_RECORD_LINKS, [chunk.json]);
      } catch {
        await writeResolvedLinks(db, part.slice(chunk.start, chunk.start + chunk.rows.length));
      }
    }
  }
}

/** The links of records whose chunk statement failed, resolved to pairs and written link by link. */
async function writeResolvedLinks(db: DatabasePort, records: readonly MergedRecord[]): Promise<void> {
  const unknown = records.filter((record) => record.knownId === null);
  const found = await idsByPosition(
    db,
    LOOKUP_BY_MERGE_KEY,
    unknown.map(({ event }) => [toSqlValue(event.externalId), toSqlValue(event.ocurrenceTypeKey)]),
  );
  const foundIds = new Map(unknown.map((record, index) => [record, found.get(index)]));
  const links: EventPersonLink[] = [];
  records.forEach((record) => {
    const { event, knownId } = record;
    const eventId = knownId ?? foundIds.get(record);
    if (eventId === undefined) return;
    for (const personId of event.lPersonIds) links.push({ eventId, personId });
  });
  await writeLinksOneByOne(db, links);
}

/**
 * A record whose external id or type key is missing can never meet a stored
 * row (SQLite's NULLs are all distinct in a unique key), so its upsert always
 * inserts and its row cannot be found again by the key: such records are
 * written one by one, each taking the id of the row it inserted.
 */
function hasMergeKey(event: Event): boolean {
  return toSqlValue(event.externalId) !== null && toSqlValue(event.ocurrenceTypeKey) !== null;
}

/**
 * The upserts of a run of keyed records, the rows of one chunk made at a
 * time: made for the whole list up front, the rows of a company's incidents
 * would outlive the young generation and stay until a full collection.
 */
async function writeKeyedRun(db: DatabasePort, run: readonly Event[]): Promise<void> {
  const rows = chunkRowsOf(db);
  for (let offset = 0; offset < run.length; offset += rows) {
    const part = run.slice(offset, offset + rows).map(eventJsonRow);
    try {
      await writeJsonRows(db, UPSERT_EVENTS, UPSERT_EVENT, part, eventParams);
    } catch (error) {
      if (error instanceof RunManyError) throw new RunManyError(offset + error.failedIndex, error.cause);
      throw error;
    }
  }
}

/**
 * Writes the records in list order: runs of keyed records a chunk per
 * statement, the others one by one. Gives the record's local id where it is
 * known without a lookup: the found one, or the row a lone insert wrote.
 */
async function upsertEvents(
  db: DatabasePort,
  written: readonly Event[],
  foundIds: readonly (number | undefined)[],
): Promise<MergedRecord[]> {
  const merged: MergedRecord[] = [];
  let start = 0;
  while (start < written.length) {
    const keyed = hasMergeKey(written[start]);
    let end = start + 1;
    while (end < written.length && hasMergeKey(written[end]) === keyed) end += 1;
    const run = written.slice(start, end);
    if (keyed) {
      await writeKeyedRun(db, run);
      run.forEach((event, index) => merged.push({ event, knownId: foundIds[start + index] ?? null }));
    } else {
      const results = await db.runMany(
        UPSERT_EVENT,
        run.map((event) => eventParams(eventJsonRow(event))),
      );
      run.forEach((event, index) =>
        merged.push({ event, knownId: foundIds[start + index] ?? results[index].lastInsertRowId }),
      );
    }
    start = end;
  }
  return merged;
}

/**
 * What a merge may meet in the store: anything (`anyStore`), or only the
 * incidents that earlier parts of the same answer wrote into a copy that was
 * empty (`sameRunOnly`). Then nothing can be protected by a queued decision,
 * and the records are merged as the whole answer merged at once would be:
 * a record meets an earlier one by its merge key alone, and no lookup runs.
 */
export type MergeScope = 'anyStore' | 'sameRunOnly';

/**
 * Merges the server's incidents, in list order, as one unit of work, and
 * links each to its employees; a few statement executions per list, whatever
 * its length. An incident whose decision is still queued is left exactly as
 * the user left it, without new links: the queue protects it until the
 * server has answered. A failing record stops the merge: the incidents before
 * it stay written, but no link is written. Links are only ever added. Gives
 * 0, or 1 on failure.
 */
export async function insertOrUpdateEvents(
  events: readonly Event[],
  scope: MergeScope = 'anyStore',
): Promise<0 | 1> {
  if (events.length === 0) return 0;
  try {
    await inStoreTransaction(async (db) => {
      // Within one run into an empty copy nothing is queued, and nothing stored before.
      const state =
        scope === 'anyStore' ? await db.first<{ pending: string; stored: number }>(PENDING_AND_STORED) : null;
      const pending = new Set(JSON.parse(state?.pending ?? '[]') as (number | null)[]);
      const stored = state?.stored === 1;
      const found = stored
        ? await idsByPosition(
            db,
            LOOKUP_BY_TYPE_ID,
            events.map((event) => [toSqlValue(event.externalId), toSqlValue(event.ocurrenceTypeId)]),
          )
        : new Map<number, number>();
      // Records to write, with the stored incident the lookup found for each.
      const written: Event[] = [];
      const foundIds: (number | undefined)[] = [];
      events.forEach((event, position) => {
        const foundId = found.get(position);
        if (foundId !== undefined && pending.has(foundId)) return;
        written.push(event);
        foundIds.push(foundId);
      });
      if (written.length === 0) return;

      noteStoreChanged();
      const merged = await upsertEvents(db, written, foundIds);
      try {
        await writeRecordLinks(db, merged);
      } catch (error) {
        reportFailure('Error inserting events into database: ', error);
      }
    });
    return 0;
  } catch (error) {
    reportFailure('Error inserting events into database: ', error);
    return 1;
  }
}

/**
 * Every incident goes, and every link with it, in one unit of work: a link
 * could never attach to a new incident (ids are never reused), but left in
 * place the links of every full run pile up for as long as the app is used.
 */
export async function deleteAllEvents(): Promise<void> {
  try {
    await inStoreTransaction(async (db) => {
      await db.run('DELETE FROM event_vs_person');
      await db.run('DELETE FROM events');
    });
  } catch (error) {
    reportFailure('Error while deleting all events: ', error);
  } finally {
    noteStoreChanged();
  }
}

/**
 * What a full synchronisation clears before its merges: every incident but
 * those a queued decision still protects (unsent or unanswered), so that the
 * merge finds them and leaves them as the user left them; and the links of
 * the deleted incidents, as well as any link left pointing at no incident.
 */
export async function deleteUnprotectedEvents(): Promise<void> {
  try {
    await inStoreTransaction(async (db) => {
      await db.run(
        `DELETE FROM events WHERE id NOT IN (
          SELECT event_id FROM events_to_send WHERE ${QUEUED_DECISION} AND event_id IS NOT NULL)`,
      );
      await db.run('DELETE FROM event_vs_person WHERE event_id NOT IN (SELECT id FROM events)');
    });
  } catch (error) {
    reportFailure('Error while deleting all events: ', error);
  } finally {
    noteStoreChanged();
  }
}

/** The local status change after a decision the server accepted. */
export async function updateEventStatus(eventId: number, statusId: number): Promise<void> {
  try {
    await getDatabase().run('UPDATE events SET id_status = ?, status_name = ? WHERE id = ?', [
      statusId,
      getStatusName(statusId),
      eventId,
    ]);
  } catch (error) {
    reportFailure('Error updating event status: ', error);
  } finally {
    noteStoreChanged();
  }
}
