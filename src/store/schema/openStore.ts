import type { DatabaseOpener } from '../../platform/types';
import type { DatabasePort } from '../db/port';
import { initializeDatabase } from './initializeDatabase';

export interface OpenedStore {
  readonly db: DatabasePort;
  /** The name the damaged file was moved to, when it was; null otherwise. */
  readonly movedAside: string | null;
}

/** SQLite's "this is not a database" and "the file is corrupt", by code or by message. */
function isDamagedDatabase(error: unknown): boolean {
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
 * Opens the local database and builds or checks its schema. A file that is
 * not a database, or a corrupt one, is not fatal: the local copy can always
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
    await initializeDatabase(db);
    return { db, movedAside: null };
  } catch (error) {
    await db?.close().catch(() => undefined);
    if (!isDamagedDatabase(error)) throw error;
    const aside = asideName(name, now);
    await opener.moveAside(name, aside);
    const reason = (error as { message?: unknown }).message;
    console.error(
      `La base de datos local estaba dañada (${String(reason)}): se apartó como ${aside} y se creó una nueva.`,
    );
    const fresh = await opener.open(name);
    await initializeDatabase(fresh);
    return { db: fresh, movedAside: aside };
  }
}
