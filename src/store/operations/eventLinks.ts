/**
 * The links of incidents to their employees: written after a merge, record
 * by record in one statement per chunk, and link by link where a chunk fails.
 */
import { noteStoreChanged } from '../changes';
import { DatabasePort, RunManyError, SqlParams } from '../db/port';
import { chunkRowsOf, eachJsonChunk } from '../db/jsonRows';
import { toSqlValue } from '../db/sqlValues';
import { inStoreTransaction } from '../db/unitOfWork';
import { reportFailure } from '../failureLog';
import type { Event } from '../records/Event';

/** One employee an incident concerns: the local incident id and the employee's id. */
export interface EventPersonLink {
  readonly eventId: number;
  readonly personId: number;
}

/** The rows the upserts wrote, found by the merge key (external id, type key). */
const LOOKUP_BY_MERGE_KEY = `SELECT j.key AS position, e.id AS id
FROM jsonb_each(?) AS j
JOIN events AS e ON e.external_id = j.value->>0 AND e.ocurrence_type_key = j.value->>1`;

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

/** The local ids a lookup finds, by the pair's index in `pairs`, a chunk per query. */
export async function idsByPosition(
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
export interface MergedRecord {
  readonly event: Event;
  readonly knownId: number | null;
}

/**
 * The links of the merged records, a chunk of records per statement, the
 * incident of each found in the statement itself. A chunk whose statement
 * fails is resolved to pairs and written link by link.
 */
export async function writeRecordLinks(db: DatabasePort, merged: readonly MergedRecord[]): Promise<void> {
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
