import { getDatabase } from '../db/connection';

/** One query: whether any of the tables the lists are drawn from holds a row. */
const ANY_ROW = `SELECT
  EXISTS (SELECT 1 FROM persons)
  OR EXISTS (SELECT 1 FROM type_events)
  OR EXISTS (SELECT 1 FROM events)
  OR EXISTS (SELECT 1 FROM event_vs_person) AS held`;

/**
 * Whether the copy holds no employee, type, incident or link: then a full
 * synchronisation has nothing of the user's to keep if it stops half-way,
 * and emptying those tables again gives back the copy exactly as it was.
 * Fails towards the caller.
 */
export async function isCopyEmpty(): Promise<boolean> {
  const row = await getDatabase().first<{ held: number }>(ANY_ROW);
  return row?.held === 0;
}

/**
 * Gives the file back its free pages, and the journal its size: after a
 * first synchronisation that failed and emptied the copy again, the file
 * would otherwise keep the size of everything the run had written (tens of
 * megabytes holding nothing). Cheap on a copy that holds nothing; fails
 * towards the caller.
 */
export async function compactCopy(): Promise<void> {
  const db = getDatabase();
  await db.exec('VACUUM');
  await db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
}
