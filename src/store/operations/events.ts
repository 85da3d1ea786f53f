import { getDatabase } from '../db/connection';
import { DatabasePort, RunManyError, SqlParams } from '../db/port';
import { toSqlValue } from '../db/sqlValues';
import { inStoreTransaction } from '../db/unitOfWork';
import { reportFailure } from '../failureLog';
import type { Event } from '../records/Event';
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
  (SELECT json_group_array(event_id) FROM events_to_send WHERE was_sent = 0 OR has_answered = 0) AS pending,
  EXISTS (SELECT 1 FROM events) AS stored`;

/**
 * The first stored incident (lowest id) for each record's external id and
 * type id, all records in one query: the pairs travel as one bound JSON
 * parameter, and `position` is the record's index in the list.
 */
const LOOKUP_BY_TYPE_ID = `SELECT j.key AS position, MIN(e.id) AS id
FROM json_each(?) AS j
JOIN events AS e
  ON e.external_id = json_extract(j.value, '$[0]') AND e.ocurrence_type_id = json_extract(j.value, '$[1]')
GROUP BY j.key`;

/** The rows the upserts wrote, found by the merge key (external id, type key). */
const LOOKUP_BY_MERGE_KEY = `SELECT j.key AS position, e.id AS id
FROM json_each(?) AS j
JOIN events AS e
  ON e.external_id = json_extract(j.value, '$[0]') AND e.ocurrence_type_key = json_extract(j.value, '$[1]')`;

/** The type and its name stay as first stored; the other fourteen columns take the server's values. */
const UPSERT_EVENT = `INSERT INTO events (
  start_date, end_date, comments, days_field, minutes_time, external_id, ocurrence_type_id,
  ocurrence_type_key, ocurrence_type_name, id_status, status_name, title, date_send_n,
  authorized_client, requested_client, updated_at, check_in_time, check_out_time
) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
ON CONFLICT (external_id, ocurrence_type_key) DO UPDATE SET
  start_date = excluded.start_date,
  end_date = excluded.end_date,
  comments = excluded.comments,
  days_field = excluded.days_field,
  minutes_time = excluded.minutes_time,
  id_status = excluded.id_status,
  status_name = excluded.status_name,
  title = excluded.title,
  date_send_n = excluded.date_send_n,
  authorized_client = excluded.authorized_client,
  requested_client = excluded.requested_client,
  updated_at = excluded.updated_at,
  check_in_time = excluded.check_in_time,
  check_out_time = excluded.check_out_time`;

const INSERT_LINK = 'INSERT OR IGNORE INTO event_vs_person (person_id, event_id) VALUES (?, ?)';

function eventParams(event: Event): SqlParams {
  return [
    toSqlValue(event.startDate),
    toSqlValue(event.endDate),
    toSqlValue(event.comments),
    JSON.stringify(event.lDays ?? null),
    toSqlValue(event.minutesTime),
    toSqlValue(event.externalId),
    toSqlValue(event.ocurrenceTypeId),
    toSqlValue(event.ocurrenceTypeKey),
    toSqlValue(event.ocurrenceTypeName),
    toSqlValue(event.idStatus),
    toSqlValue(event.statusName),
    toSqlValue(event.title),
    toSqlValue(event.dateSend),
    toSqlValue(event.authorizedClient),
    toSqlValue(event.requestedClient),
    toSqlValue(event.updatedAt),
    toSqlValue(event.checkInTime),
    toSqlValue(event.checkOutTime),
  ];
}

async function idsByPosition(
  db: DatabasePort,
  sql: string,
  pairs: readonly unknown[][],
): Promise<Map<number, number>> {
  const ids = new Map<number, number>();
  if (pairs.length === 0) return ids;
  const rows = await db.all<{ position: number; id: number }>(sql, [JSON.stringify(pairs)]);
  for (const row of rows) ids.set(Number(row.position), row.id);
  return ids;
}

/**
 * Writes the links in order; a link that fails is reported and the next one
 * is written. Any other failure leaves the remaining links out and reaches
 * the caller.
 */
async function writeLinks(db: DatabasePort, links: readonly EventPersonLink[]): Promise<void> {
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

/** Adds the links (a pair already linked stays as it is), as one unit of work. */
export async function insertEventvsPerson(links: readonly EventPersonLink[]): Promise<void> {
  if (links.length === 0) return;
  try {
    await inStoreTransaction((db) => writeLinks(db, links));
  } catch (error) {
    reportFailure('Error inserting events into database: ', error);
  }
}

/**
 * Merges the server's incidents, in list order, as one unit of work, and
 * links each to its employees. An incident whose decision is still queued is
 * left exactly as the user left it, without new links: the queue protects it
 * until the server has answered. A failing record stops the merge: the
 * incidents before it stay written, but no link is written. Links are only
 * ever added. Gives 0, or 1 on failure.
 */
export async function insertOrUpdateEvents(events: readonly Event[]): Promise<0 | 1> {
  if (events.length === 0) return 0;
  try {
    await inStoreTransaction(async (db) => {
      const state = await db.first<{ pending: string; stored: number }>(PENDING_AND_STORED);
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

      const results = await db.runMany(UPSERT_EVENT, written.map(eventParams));

      // Without a stored incident for the type id, the local id is the row the
      // upsert wrote: a new row, or the row it updated when the server changed
      // the type id but kept the key. A new row is known from the results
      // alone: AUTOINCREMENT gives every insert a new id, while an upsert that
      // updated leaves the connection's last inserted id as the statement
      // before left it. Only the others are looked up by the merge key (the
      // first result has nothing before it to compare with: it is looked up
      // unless the table was empty), so a full synchronisation does not read
      // back every row it just wrote.
      const mayHaveUpdated = (index: number) =>
        index === 0 ? stored : results[index].lastInsertRowId === results[index - 1].lastInsertRowId;
      const unknownPositions = foundIds.flatMap((id, index) =>
        id === undefined && mayHaveUpdated(index) ? [index] : [],
      );
      const merged = await idsByPosition(
        db,
        LOOKUP_BY_MERGE_KEY,
        unknownPositions.map((index) => [
          toSqlValue(written[index].externalId),
          toSqlValue(written[index].ocurrenceTypeKey),
        ]),
      );
      const mergedIds = new Map<number, number>();
      merged.forEach((id, unknownIndex) => mergedIds.set(unknownPositions[unknownIndex], id));

      const links: EventPersonLink[] = [];
      written.forEach((event, index) => {
        const eventId = foundIds[index] ?? mergedIds.get(index) ?? results[index].lastInsertRowId;
        for (const personId of event.lPersonIds) links.push({ eventId, personId });
      });
      try {
        await writeLinks(db, links);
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
          SELECT event_id FROM events_to_send WHERE (was_sent = 0 OR has_answered = 0) AND event_id IS NOT NULL)`,
      );
      await db.run('DELETE FROM event_vs_person WHERE event_id NOT IN (SELECT id FROM events)');
    });
  } catch (error) {
    reportFailure('Error while deleting all events: ', error);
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
  }
}
