/** What goes of the incidents, and their links with them. */
import { noteStoreChanged } from '../changes';
import { inStoreTransaction } from '../db/unitOfWork';
import { reportFailure } from '../failureLog';
import { QUEUED_DECISION } from './eventsToSend';

/**
 * Every incident goes, and every link with it, in one unit of work: a link
 * could never attach to a new incident (ids are never reused), but left in
 * place the links of every full run pile up for as long as the app is used.
 * Fails towards the caller.
 */
export async function clearEvents(): Promise<void> {
  try {
    await inStoreTransaction(async (db) => {
      await db.run('DELETE FROM event_vs_person');
      await db.run('DELETE FROM events');
    });
  } finally {
    noteStoreChanged();
  }
}

/** `clearEvents`, a failure reported and passed over. */
export async function deleteAllEvents(): Promise<void> {
  try {
    await clearEvents();
  } catch (error) {
    reportFailure('Error while deleting all events: ', error);
  }
}

/**
 * What a full synchronisation clears before its merges: every incident but
 * those a queued decision still protects (unsent or unanswered), so that the
 * merge finds them and leaves them as the user left them; and the links of
 * the deleted incidents, as well as any link left pointing at no incident.
 * Fails towards the caller.
 */
export async function clearUnprotectedEvents(): Promise<void> {
  try {
    await inStoreTransaction(async (db) => {
      await db.run(
        `DELETE FROM events WHERE id NOT IN (
          SELECT event_id FROM events_to_send WHERE ${QUEUED_DECISION} AND event_id IS NOT NULL)`,
      );
      await db.run('DELETE FROM event_vs_person WHERE event_id NOT IN (SELECT id FROM events)');
    });
  } finally {
    noteStoreChanged();
  }
}

/** `clearUnprotectedEvents`, a failure reported and passed over. */
export async function deleteUnprotectedEvents(): Promise<void> {
  try {
    await clearUnprotectedEvents();
  } catch (error) {
    reportFailure('Error while deleting all events: ', error);
  }
}
