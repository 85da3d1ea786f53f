/**
 * The merge of the server's incidents into the store: the upserts, a chunk
 * of records per statement, after the lookups that find each record's
 * stored incident and pass over the ones a queued decision protects.
 */
import { noteStoreChanged } from '../changes';
import { DatabasePort, RunManyError, SqlParams } from '../db/port';
import { chunkRowsOf, jsonColumns, writeJsonRows } from '../db/jsonRows';
import { placeholders, toSqlValue } from '../db/sqlValues';
import { inStoreTransaction } from '../db/unitOfWork';
import { reportFailure } from '../failureLog';
import type { Event } from '../records/Event';
import { DAYS_COLUMN, EVENT_COLUMNS } from '../schema/eventColumns';
import { idsByPosition, MergedRecord, writeRecordLinks } from './eventLinks';
import { QUEUED_DECISION } from './eventsToSend';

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

/** The merge key, and the type's id and name: they stay as first stored. */
const KEPT_ON_CONFLICT: readonly string[] = [
  'external_id',
  'ocurrence_type_key',
  'ocurrence_type_id',
  'ocurrence_type_name',
];

/** The other fourteen columns take the server's values. */
export const EVENT_UPDATED_COLUMNS = EVENT_COLUMNS.filter((column) => !KEPT_ON_CONFLICT.includes(column));

export const EVENT_INSERT = `INSERT INTO events (${EVENT_COLUMNS.join(', ')})`;

export const EVENT_CONFLICT = `ON CONFLICT (external_id, ocurrence_type_key) DO UPDATE SET ${EVENT_UPDATED_COLUMNS.map(
  (column) => `${column} = excluded.${column}`,
).join(', ')}`;

const UPSERT_EVENT = `${EVENT_INSERT} VALUES (${placeholders(EVENT_COLUMNS.length)})\n${EVENT_CONFLICT}`;
/** The same upsert for a chunk; `WHERE true` keeps the upsert clause unambiguous after a SELECT. */
const UPSERT_EVENTS = `${EVENT_INSERT}\nSELECT ${jsonColumns(EVENT_COLUMNS.length, [DAYS_COLUMN])} FROM jsonb_each(?) WHERE true\n${EVENT_CONFLICT}`;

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
 * it stay written, but no link is written, and the failure reaches the
 * caller. Links are only ever added.
 */
export async function mergeEvents(events: readonly Event[], scope: MergeScope = 'anyStore'): Promise<void> {
  if (events.length === 0) return;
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
}

/** `mergeEvents` for the callers that go on after a failure: gives 0, or 1 once it is reported. */
export async function insertOrUpdateEvents(
  events: readonly Event[],
  scope: MergeScope = 'anyStore',
): Promise<0 | 1> {
  try {
    await mergeEvents(events, scope);
    return 0;
  } catch (error) {
    reportFailure('Error inserting events into database: ', error);
    return 1;
  }
}
