/**
 * The local store as a command leaves it. A command that met a failing
 * statement does not print an empty list as if the store were empty; and a
 * store damaged in its pages (a disk error, a copy cut short) is moved aside
 * and rebuilt, as a damaged header is at opening, so that the next `sync`
 * fills it again instead of failing on it for ever.
 */
import {
  isDamagedAfterFailure,
  isDamagedDatabase,
  rebuildStore,
  StoreFailure,
  watchStoreFailures,
} from '../src/store';
import type { Session } from './session';

export interface StoreWatch {
  /** True once any store operation reported a failure during the command. */
  failed(): boolean;
  /** Stops watching; gives what was seen. */
  stop(): readonly StoreFailure[];
  /** A list command could not read its list; the line waits until the store's state is known. */
  listUnreadable(): void;
  wasListUnreadable(): boolean;
}

export function watchStore(): StoreWatch {
  const failures: StoreFailure[] = [];
  const unwatch = watchStoreFailures((failure) => failures.push(failure));
  let unreadableList = false;
  return {
    failed: () => failures.length > 0,
    listUnreadable: () => {
      unreadableList = true;
    },
    wasListUnreadable: () => unreadableList,
    stop() {
      unwatch();
      return failures;
    },
  };
}

/**
 * After the command: when a failure of the command (reported by a store
 * operation, or thrown through it) shows the store damaged, the session's
 * connection is closed, the file set aside and a new store built. Gives the
 * name it was set aside as, or null when the store is sound.
 */
export async function setAsideIfDamaged(
  session: Session,
  failures: readonly StoreFailure[],
  thrown: unknown,
): Promise<string | null> {
  const seen = failures.map((failure) => failure.error);
  if (thrown !== undefined && isDamagedDatabase(thrown)) seen.push(thrown);
  if (!(await isDamagedAfterFailure(session.db, seen))) return null;
  await session.close().catch(() => undefined);
  const rebuilt = await rebuildStore(session.phone.database, 'tavik.db', seen[0]);
  await rebuilt.db.close();
  return rebuilt.movedAside;
}

export function damagedLine(aside: string): string {
  return `La base de datos local estaba dañada: se apartó como ${aside} y se creó una nueva; el próximo sync la llenará.`;
}
