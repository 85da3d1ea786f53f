import { formatRange, NEVER_SYNCED } from '../store';

/** What the profile shows of the login answer kept under "userData" (the answer without its token). */
export interface ProfileUser {
  readonly user: {
    readonly username: string;
    readonly email: string;
    readonly attributes: { readonly fullname: string };
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/**
 * The stored login answer as the profile reads it. Throws when the text is
 * not JSON; gives null when it holds no user, so that the screen keeps
 * waiting instead of failing on a missing member.
 */
export function parseUserData(stored: string): ProfileUser | null {
  const parsed: unknown = JSON.parse(stored);
  if (typeof parsed !== 'object' || parsed === null) return null;
  const user = (parsed as { user?: unknown }).user;
  if (typeof user !== 'object' || user === null) return null;
  const fields = user as { username?: unknown; email?: unknown; attributes?: { fullname?: unknown } | null };
  return {
    user: {
      username: text(fields.username),
      email: text(fields.email),
      attributes: { fullname: text(fields.attributes?.fullname) },
    },
  };
}

/** Shown instead of a time while the store has never been synchronised. */
const NOT_SYNCED_TEXT = 'Sin sincronizar';

/** The time of the last synchronisation as the profile shows it. */
export function lastSyncText(lastSync: string | null): string {
  if (!lastSync || lastSync === NEVER_SYNCED) return NOT_SYNCED_TEXT;
  return formatRange(lastSync, lastSync, 'es-MX', 'dateTime') || NOT_SYNCED_TEXT;
}

/** The footer: the rights notice under this year of the phone's clock. */
export function rightsNoticeText(notice: string, now: Date = new Date()): string {
  return `© ${now.getFullYear()} ${notice}`;
}

/** Under the last synchronisation, after a run started from the profile that did not complete. */
export function syncFailureText(ended: Date): string {
  const hours = String(ended.getHours()).padStart(2, '0');
  const minutes = String(ended.getMinutes()).padStart(2, '0');
  return `No se pudo sincronizar (${hours}:${minutes})`;
}
