import type { DatabaseOpener } from '../../platform/types';
import type { DatabasePort } from '../db/port';
import { prepareDatabase } from './initializeDatabase';
import { StoreDamagedError } from './schemaCheck';

export interface OpenedStore {
  readonly db: DatabasePort;
  /** The name the damaged file was moved to, when it was; null otherwise. */
  readonly movedAside: string | null;
  /** Another process held the write lock past the wait while the store was opened. */
  readonly busy: boolean;
}

/** SQLite's "this is not a database" and "the file is corrupt", by code or by message. */
export function isDamagedDatabase(error: unknown): boolean {
  if (error instanceof StoreDamagedError) return true;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && /^SQLITE_(NOTADB|CORRUPT)/.test(code)) return true;
  const message = (error as { message?: unknown } | null)?.message;
  return (
    typeof message === 'string' && /file is not a database|database disk image is malformed/i.test(message)
  );
}

/** A name for the damaged file that says when it was set aside. */
function asideName(name: string, now: Date): string {
  return `${name}.damaged-${now.toISOString().replace(/[:.]/g, '-')}`;
}

/**
 * SQLite's quick check of every page (b-tree structure, page links, record
 * sizes; not the indexes against their tables), or null when it finds
 * nothing: a copy damaged inside its pages, or cut short, would otherwise
 * serve lists with rows missing. It reads the file once: about 3 ms for a
 * copy of 5,000 incidents and 25 ms for one of 50,000 under Node, cheap
 * enough for every opening.
 */
async function pageDamage(db: DatabasePort): Promise<string | null> {
  const rows = await db.all<{ quick_check?: unknown }>('PRAGMA quick_check(1)');
  if (rows.length === 1 && rows[0].quick_check === 'ok') return null;
  return rows.map((row) => String(row.quick_check)).join('; ') || 'sin respuesta';
}

/**
 * Opens the local database, builds or checks its schema and checks its
 * pages. A file that is not a database, or a corrupt one, is not fatal: the local copy can always
 * be fetched again, so the file is moved aside (kept for whoever wants to
 * look at it) and a new store is built; its never-synchronised marker makes
 * the next synchronisation full. Any other failure reaches the caller.
 */
export async function openStore(
  opener: DatabaseOpener,
  name: string,
  now = new Date(),
): Promise<OpenedStore> {
  let db: DatabasePort | null = null;
  try {
    db = await opener.open(name);
    const state = await prepareDatabase(db);
    const damage = await pageDamage(db);
    if (damage !== null) throw new StoreDamagedError(`PRAGMA quick_check: ${damage}`);
    return { db, movedAside: null, busy: state === 'busy' };
  } catch (error) {
    await db?.close().catch(() => undefined);
    if (!isDamagedDatabase(error)) throw error;
    return rebuildStore(opener, name, error, now);
  }
}

/**
 * Moves the damaged file aside (kept for whoever wants to look at it) and
 * builds a new store in its place; its never-synchronised marker makes the
 * next synchronisation full. The caller has closed its connection to it.
 */
export async function rebuildStore(
  opener: DatabaseOpener,
  name: string,
  reason: unknown,
  now = new Date(),
): Promise<OpenedStore> {
  const aside = asideName(name, now);
  await opener.moveAside(name, aside);
  const detail = (reason as { message?: unknown } | null)?.message ?? reason;
  console.error(
    `La base de datos local estaba dañada (${String(detail)}): se apartó como ${aside} y se creó una nueva.`,
  );
  const fresh = await opener.open(name);
  try {
    const state = await prepareDatabase(fresh);
    return { db: fresh, movedAside: aside, busy: state === 'busy' };
  } catch (error) {
    // The caller gets the failure, not a connection it never sees: an open
    // one would hold the new file (in the browser, its access handles).
    await fresh.close().catch(() => undefined);
    throw error;
  }
}

/**
 * Whether a store whose statement failed is damaged in its pages: the
 * failure's own code first, then SQLite's quick check, which reads every
 * page once. Run only after a failure, never on the good road.
 */
export async function isDamagedAfterFailure(
  db: DatabasePort,
  failures: readonly unknown[],
): Promise<boolean> {
  if (failures.some(isDamagedDatabase)) return true;
  if (failures.length === 0) return false;
  try {
    const rows = await db.all<{ quick_check?: unknown }>('PRAGMA quick_check(1)');
    return !(rows.length === 1 && rows[0].quick_check === 'ok');
  } catch (error) {
    return isDamagedDatabase(error);
  }
}
