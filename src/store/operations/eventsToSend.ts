import { sendLog } from '../../log/remoteLog';
import { getDatabase } from '../db/connection';
import { chunk, MAX_BOUND_PARAMETERS, placeholders, toSqlValue } from '../db/sqlValues';
import { reportFailure } from '../failureLog';
import type { EventToSendRow } from '../records/rows';

/**
 * The condition, on a row of events_to_send, of a decision still to go: not
 * yet sent, or sent and not yet answered. Such a decision protects its
 * incident from being overwritten by a synchronisation.
 */
export const QUEUED_DECISION = '(was_sent = 0 OR has_answered = 0)';

/** A decision on one incident, as the decision dialog passes it. */
export interface Decision {
  readonly eventId: number;
  readonly externalId: number;
  readonly eventKey: string;
  readonly personId: number;
}

/** 1 approve, 2 reject. */
export type ApprovalStatus = number;

/**
 * Queues a decision. While it is unsent or unanswered, synchronisation leaves
 * its incident alone.
 */
export async function insertEventsToSend(
  decision: Decision,
  comments: string,
  approvalStatus: ApprovalStatus,
): Promise<void> {
  try {
    await getDatabase().run(
      `INSERT INTO events_to_send (
        event_id, comments, external_id, approval_status, ocurrence_type_key, answer, was_sent, has_answered,
        was_read, person_id
      ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        decision.eventId,
        comments,
        decision.externalId,
        approvalStatus,
        decision.eventKey,
        '',
        0,
        0,
        0,
        decision.personId,
      ].map(toSqlValue),
    );
  } catch (error) {
    reportFailure('Error inserting event to send into database: ', error);
  }
}

/** The queued decisions not yet sent, oldest first. Fails towards the caller, which reports it. */
export function getUnsentEventsToSend(): Promise<EventToSendRow[]> {
  return getDatabase().all<EventToSendRow>(
    'SELECT * FROM events_to_send WHERE was_sent = ? ORDER BY id',
    [0],
  );
}

function answerMessage(answer: unknown): unknown {
  return answer !== null && typeof answer === 'object'
    ? (answer as { message?: unknown }).message
    : undefined;
}

/** Marks the decisions of these incidents as uploaded, keeping the server's answer text. */
export async function updateEventsSendStatus(ids: readonly number[], answer: unknown): Promise<void> {
  try {
    const db = getDatabase();
    const message = toSqlValue(answerMessage(answer));
    for (const part of chunk(ids, MAX_BOUND_PARAMETERS - 1)) {
      await db.run(
        `UPDATE events_to_send SET was_sent = 1, has_answered = 1, answer = ? WHERE external_id IN (${placeholders(part.length)})`,
        [message, ...part.map(toSqlValue)],
      );
    }
    console.log('Se actualizaron correctamente todos los eventos.');
    sendLog('info', 'Se actualizo tabla de eventos a enviar ' + ids.join(','));
  } catch (error) {
    reportFailure('Error actualizando los eventos: ', error);
  }
}

/** Empties the queue (every full synchronisation does). */
export async function deleteEventsToSend(): Promise<void> {
  try {
    await getDatabase().run('DELETE FROM events_to_send');
    console.log('se borro la tabla de eventos a enviar');
  } catch (error) {
    reportFailure('Error while deleting all events to send: ', error);
  }
}

/**
 * Empties the queue of the decisions the server has answered. A decision not
 * yet sent, or sent and not yet answered, stays: it is still to go, and it
 * keeps protecting its incident from being overwritten.
 */
/** The decisions the server has answered go; fails towards the caller. */
export async function clearAnsweredEventsToSend(): Promise<void> {
  await getDatabase().run(`DELETE FROM events_to_send WHERE NOT ${QUEUED_DECISION}`);
  console.log('se borro la tabla de eventos a enviar');
}

export async function deleteAnsweredEventsToSend(): Promise<void> {
  try {
    await clearAnsweredEventsToSend();
  } catch (error) {
    reportFailure('Error while deleting all events to send: ', error);
  }
}

export async function deleteEventToSend(externalId: number): Promise<void> {
  try {
    await getDatabase().run('DELETE FROM events_to_send WHERE external_id = ?', [externalId]);
    console.log('se borro la tabla de eventos a enviar');
  } catch (error) {
    reportFailure('Error while deleting all events to send: ', error);
  }
}
