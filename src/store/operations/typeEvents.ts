import { getDatabase } from '../db/connection';
import { noteStoreChanged } from '../changes';
import type { SqlParams } from '../db/port';
import { toSqlValue } from '../db/sqlValues';
import { jsonColumns, mergeJsonRows } from '../db/jsonRows';
import { reportFailure } from '../failureLog';
import { readAs } from '../readFailure';
import type { EventType } from '../records/EventType';
import type { TypeEventRow } from '../records/rows';

const REPLACE_INTO =
  'INSERT OR REPLACE INTO type_events (id, name, to_approve, has_time, single_date, single_time)';
const REPLACE_TYPE_EVENT = `${REPLACE_INTO} VALUES (?, ?, ?, ?, ?, ?)`;
const REPLACE_TYPE_EVENTS = `${REPLACE_INTO} SELECT ${jsonColumns(6)} FROM jsonb_each(?)`;

function typeEventParams(type: EventType): SqlParams {
  return [type.id, type.name, type.toApprove, type.hasTime, type.singleDate, type.singleTime].map(toSqlValue);
}

/**
 * Replaces the catalogue rows of these types whole, in list order, as one
 * unit of work. A failing record stops the merge; the ones before it stay
 * written. Gives 0, or 1 on failure.
 */
/** Merges the incident types; fails towards the caller. */
export async function mergeTypeEvents(types: readonly EventType[]): Promise<void> {
  if (types.length === 0) return;
  try {
    await mergeJsonRows(REPLACE_TYPE_EVENTS, REPLACE_TYPE_EVENT, types.map(typeEventParams));
  } finally {
    noteStoreChanged();
  }
}

/** `mergeTypeEvents` for the callers that go on after a failure: gives 0, or 1 once it is reported. */
export async function insertOrUpdateTypeEvents(types: readonly EventType[]): Promise<0 | 1> {
  try {
    await mergeTypeEvents(types);
    return 0;
  } catch (error) {
    reportFailure('Error inserting or updating type event in the database: ', error);
    return 1;
  }
}

/** Every type goes; fails towards the caller. */
export async function clearTypeEvents(): Promise<void> {
  try {
    await getDatabase().run('DELETE FROM type_events');
  } finally {
    noteStoreChanged();
  }
}

export async function deleteAllTypeEvents(): Promise<void> {
  try {
    await clearTypeEvents();
  } catch (error) {
    reportFailure('Error while deleting all type events: ', error);
  }
}

/** The types that go through approval, as the table yields them. */
export function getAllTypeEvents(): Promise<TypeEventRow[]> {
  return readAs('types', () =>
    getDatabase().all<TypeEventRow>('SELECT * FROM type_events WHERE to_approve = ?', [1]),
  );
}
