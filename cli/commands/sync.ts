import { requestSynchronization, sendToCloud } from '../../src/api';
import { listOutbox, sendOutbox, UNCONFIRMED_LINE } from '../../src/api/outbox';
import { getLastSync } from '../../src/store';
import type { Credentials } from '../environment';
import type { CliOutput } from '../output';
import { signInOnFolder, type FolderOptions } from '../dataFolder';
import type { Session } from '../session';
import { rowCounts } from '../tableCounts';

/** Exit codes of `sync`; a database or folder held by another process is a failure (3). */
export const SyncExit = { completed: 0, stopped: 1, refused: 2, failed: 3, otherUser: 4 } as const;

/**
 * What a phone does after a sign-in: upload the queued decisions, send the
 * waiting requests, then synchronise (full when asked). Prints `lastSync`,
 * the row counts and, when it held anything, what became of the outbox.
 */
export async function runSync(
  session: Session,
  credentials: Credentials,
  full: boolean,
  output: CliOutput,
  report: (line: string) => void,
  folder: FolderOptions,
): Promise<number> {
  const signedIn = await signInOnFolder(session, credentials, folder);
  if (signedIn.kind === 'otherUser') {
    report(signedIn.line);
    return SyncExit.otherUser;
  }
  if (signedIn.kind === 'refused') {
    report(signedIn.error);
    return SyncExit.refused;
  }
  if (signedIn.kind === 'failed') {
    report(signedIn.message);
    return SyncExit.failed;
  }

  try {
    await sendToCloud();
  } catch (error) {
    // As on the phone, a failed upload does not hold the synchronisation back;
    // the decisions stay queued for the next one.
    report(
      `No se enviaron las decisiones en cola: ${error instanceof Error ? error.message.trim() : String(error)}`,
    );
  }

  // The waiting requests go first, as on a phone whose connection came back.
  const outbox = await sendOutbox();
  for (const reason of outbox.refused) report(`Solicitud pendiente rechazada: ${reason ?? 'sin motivo'}`);
  if ((await listOutbox()).some((entry) => entry.unconfirmed === true)) report(UNCONFIRMED_LINE);

  const outcome = await requestSynchronization(full);
  const printed: Record<string, unknown> = {
    lastSync: await getLastSync(1),
    rows: await rowCounts(session.db),
  };
  if (outbox.sent + outbox.refused.length + outbox.kept > 0)
    printed.outbox = { sent: outbox.sent, refused: outbox.refused.length, kept: outbox.kept };
  output.out(JSON.stringify(printed, null, 2));
  if (!outcome.completed) {
    report(`La sincronización se detuvo: ${outcome.message}`);
    return SyncExit.stopped;
  }
  return SyncExit.completed;
}
