/**
 * The local store as a command leaves it. A list command that could not
 * read its list does not print an empty list as if the store were empty;
 * and a store whose failure shows it damaged in its pages is moved aside and
 * rebuilt, as one found damaged at opening is, so that the next `sync` fills
 * it again instead of failing on it for ever.
 */
import { isDamagedAfterFailure, isDamagedDatabase, rebuildStore } from '../src/store';
import type { Session } from './session';

/** What a command met in the store: the failure of a list it could not read. */
export interface CommandStore {
  listUnreadable(error: unknown): void;
  wasListUnreadable(): boolean;
  /** The failures met, for the damage check after the command. */
  failures(): readonly unknown[];
}

export function commandStore(): CommandStore {
  const failures: unknown[] = [];
  let unreadableList = false;
  return {
    listUnreadable: (error) => {
      unreadableList = true;
      if (error !== undefined) failures.push(error);
    },
    wasListUnreadable: () => unreadableList,
    failures: () => failures,
  };
}

/**
 * After the command: when a failure it met (a list it could not read, or
 * one thrown through it) shows the store damaged, the session's connection
 * is closed, the file set aside and a new store built. Gives the name it
 * was set aside as, or null when the store is sound.
 */
export async function setAsideIfDamaged(
  session: Session,
  failures: readonly unknown[],
  thrown: unknown,
): Promise<string | null> {
  const seen = [...failures];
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
