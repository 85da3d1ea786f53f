import type { DatabasePort } from '../src/store/db/port';

/** The six tables of the store, in the order they are built. */
const storeTables = [
  'config',
  'persons',
  'type_events',
  'events',
  'event_vs_person',
  'events_to_send',
] as const;

export type RowCounts = Record<(typeof storeTables)[number], number>;

export async function rowCounts(db: DatabasePort): Promise<RowCounts> {
  const counts = {} as RowCounts;
  for (const table of storeTables) {
    // The names come from the fixed list above, never from input.
    const row = await db.first<{ count: number }>(`SELECT COUNT(*) AS count FROM ${table}`);
    counts[table] = row?.count ?? 0;
  }
  return counts;
}
