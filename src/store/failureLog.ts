import { createSignal } from '../lib/signal';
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

/** A store failure as its watchers receive it: the operation's prefix and the statement's own error. */
export interface StoreFailure {
  readonly prefix: string;
  readonly error: unknown;
}

const storeFailed = createSignal<[failure: StoreFailure]>(
  'Error al avisar de una falla de la base de datos:',
);

/**
 * Tells the watcher of every store failure that an operation caught and
 * reported, until the returned function is called. The operations keep
 * their codes and empty results; a caller that must not go on after a
 * failed write (a synchronisation run, the headless client's start) learns
 * of it here.
 */
export function watchStoreFailures(watcher: (failure: StoreFailure) => void): () => void {
  return storeFailed.subscribe(watcher);
}

/** A caught store failure: the console line, and the remote log line at level "error". */
export function reportFailure(prefix: string, error: unknown): void {
  console.error(prefix, unwrap(error));
  sendLog('error', prefix + failureText(error));
  const failure: StoreFailure = { prefix, error: unwrap(error) };
  storeFailed.emit(failure);
}

/** SQLite's "database is locked": another process holds the write lock past the wait. */
export function isLockFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && /^SQLITE_BUSY/.test(code)) return true;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && /database is locked|en uso por otro proceso/i.test(message);
}
