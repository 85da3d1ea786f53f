import { createSerialQueue } from '../../lib/serial';
import { getDatabase } from './connection';
import type { DatabasePort } from './port';

/**
 * Store transactions one after the other: SQLite has one transaction per
 * connection, so a second BEGIN while one is open would fail.
 */
const inTurn = createSerialQueue();

/** Set while a unit that stands or falls as a whole (`inStoreUnit`) is open. */
let wholeUnit: DatabasePort | null = null;

type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * Runs `work` as one unit of work on the store's connection: a single commit
 * instead of one per statement, which is what makes the merges cheap on a
 * phone's flash. The unit always ends in COMMIT, also when `work` fails:
 * callers rely on every statement that succeeded before the failure staying
 * written, as if each had committed by itself, and a statement of another
 * caller that lands on the connection while the unit is open belongs to it
 * and must not be rolled back with it. The failure is passed on after the
 * commit. `work` must not start another unit itself: it would wait for
 * its own end.
 */
export function inStoreTransaction<T>(work: (db: DatabasePort) => Promise<T>): Promise<T> {
  // Inside a whole unit its statements are the unit's: no BEGIN of their own.
  if (wholeUnit !== null) return work(wholeUnit);
  return inStoreTurn(async (db) => {
    const outcome = await db.transaction(async (): Promise<Outcome<T>> => {
      try {
        return { ok: true, value: await work(db) };
      } catch (error) {
        return { ok: false, error };
      }
    });
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  });
}

/**
 * Runs `work` in the store's turn, after every unit of work before it, but
 * without BEGIN and COMMIT: for work of one statement, which SQLite makes a
 * unit by itself, so that a phone spends no two calls of its native module
 * on opening and closing one.
 */
export function inStoreTurn<T>(work: (db: DatabasePort) => Promise<T>): Promise<T> {
  if (wholeUnit !== null) return work(wholeUnit);
  return inTurn(() => work(getDatabase()));
}

/**
 * Runs `work` as one unit that stands or falls as a whole: committed when it
 * ends, rolled back when it fails, so that the copy is either what `work`
 * made of it or exactly what it was. The write lock is taken at its start,
 * so no other process can write between its statements. Every store
 * operation called while it is open (its own, and any that lands on the
 * connection meanwhile) runs inside it.
 */
export function inStoreUnit<T>(work: (db: DatabasePort) => Promise<T>): Promise<T> {
  return inStoreTurn((db) =>
    db.transaction(async () => {
      wholeUnit = db;
      try {
        return await work(db);
      } finally {
        wholeUnit = null;
      }
    }),
  );
}
