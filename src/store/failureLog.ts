import { sendLog } from '../log/remoteLog';
import { RunManyError } from './db/port';

/** The statement's own failure when a batch stopped at one of its sets. */
function unwrap(error: unknown): unknown {
  return error instanceof RunManyError ? error.cause : error;
}

/** The failure as its text, "SqliteError: …" for a failed statement. */
export function failureText(error: unknown): string {
  return String(unwrap(error));
}

/** A caught store failure: the console line, and the remote log line at level "error". */
export function reportFailure(prefix: string, error: unknown): void {
  console.error(prefix, unwrap(error));
  sendLog('error', prefix + failureText(error));
}
