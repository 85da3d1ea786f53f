import { sendLog } from '../log/remoteLog';
import { RunManyError } from './db/port';

/** The statement's own failure when a batch stopped at one of its sets. */
function unwrap(error: unknown): unknown {
  return error instanceof RunManyError ? error.cause : error;
}

/** The failure as its text, "SqliteError: …" for a failed statement. */
function failureText(error: unknown): string {
  return String(unwrap(error));
}

/**
 * A store failure caught by whoever goes on after it (a write that gives a
 * code, a screen's load that shows an empty list): the console line, and the
 * remote log line at level "error".
 */
export function reportFailure(prefix: string, error: unknown): void {
  console.error(prefix, unwrap(error));
  sendLog('error', prefix + failureText(error));
}

/** SQLite's "database is locked": another process holds the write lock past the wait. */
export function isLockFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && /^SQLITE_BUSY/.test(code)) return true;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && /database is locked|en uso por otro proceso/i.test(message);
}
