/**
 * How a boss's decision reaches the server: at once from the decision dialog
 * (`sendEventsToCloud`), or in two batches from the outbound queue
 * (`sendToCloud`), approvals first.
 */
import { sendLog } from '../log/remoteLog';
import { getConfig } from '../config';
import { EventToSendRow, getUnsentEventsToSend, updateEventsSendStatus } from '../store';
import { failureCause, refusalLine } from './failureCause';
import { apiPostJson, failureText, parseAnswer } from './http';

/** A decision as the dialog hands it over. */
export interface Decision {
  /** Local incident id. */
  eventId: number;
  /** The incident's server id. */
  externalId: number;
  /** The incident's type key. */
  eventKey: string;
  /** The incident's main person. */
  personId: number;
}

/** One element of the upload body; member order is part of the exchange. */
interface DecisionElement {
  occurrence_type: { occurrence_type_key: string | null };
  external_id: number | null;
  approvalStatus: number | null;
  comments: string | null;
  l_employees: (number | null)[];
}

/** The client code of this app in the server's list of clients. */
const AUTHORIZED_CLIENT = 3;

/** Queue rows go out with the values they hold, as the dialog's decisions do. */
function decisionElement(
  eventKey: string | null,
  externalId: number | null,
  approvalStatus: number | null,
  comments: string | null,
  personId: number | null,
): DecisionElement {
  return {
    occurrence_type: { occurrence_type_key: eventKey },
    external_id: externalId,
    approvalStatus,
    comments,
    l_employees: [personId],
  };
}

function uploadBody(events: DecisionElement[]): { events: DecisionElement[]; authorized_client: number } {
  return { events, authorized_client: AUTHORIZED_CLIENT };
}

/** Failures that reach only the caller: the server answered, and said no. */
class RefusedDecision extends Error {}

/**
 * Sends one decision and reports the server's verdict: completes when the
 * server accepted it, rejects with the message the dialog shows otherwise.
 */
export async function sendEventsToCloud(
  decision: Decision,
  comments: string,
  approvalStatus: 1 | 2,
): Promise<void> {
  const config = getConfig();
  const address = approvalStatus === 1 ? config.authorizationRoute : config.rejectRoute;
  const body = uploadBody([
    decisionElement(decision.eventKey, decision.externalId, approvalStatus, comments, decision.personId),
  ]);
  try {
    const answer = await apiPostJson(address, body);
    // The body is read before the status: an answer that is not JSON is a
    // failure of its own, whatever its status.
    const parsed = parseAnswer(answer) as { data?: { system_result?: string }[] };
    if (!answer.ok) throw new RefusedDecision('No hubo respuesta del sistema Tavik');
    const result = JSON.parse(parsed.data![0].system_result!) as { success?: unknown; message?: unknown };
    if (result.success === false) throw new RefusedDecision(refusalLine(String(result.message)));
  } catch (error) {
    if (error instanceof RefusedDecision) throw new Error(error.message);
    // The dialog shows the cause in Spanish; the address and the engine's words go to the log only.
    sendLog('error', `Error en sendToCloud: ${failureText(error)}`);
    throw new Error(failureCause(error));
  }
}

/**
 * Sends one batch; resolves with the parsed answer when the server accepted
 * it (a 2xx status), rejects otherwise.
 */
async function sendBatch(address: string, events: DecisionElement[], refusedLine: string): Promise<unknown> {
  const answer = await apiPostJson(address, uploadBody(events));
  const parsed: unknown = parseAnswer(answer);
  if (!answer.ok) {
    console.log(refusedLine);
    throw new Error(`HTTP ${answer.status}`);
  }
  return parsed;
}

/**
 * Uploads every unsent queued decision, approvals first, then rejections.
 * A row is marked uploaded only when the batch that carried it was accepted:
 * a rejection whose batch failed stays queued for the next upload, even when
 * the approvals of the same run went through. Rows that are neither an
 * approval nor a rejection are sent in no batch; they count as uploaded with
 * the first batch of the run that the server accepts.
 */
export async function sendToCloud(): Promise<void> {
  let rows: EventToSendRow[] = [];
  try {
    rows = await getUnsentEventsToSend();
  } catch (error) {
    sendLog('error', `Error en sendToCloud: ${failureText(error)}`);
    rows = [];
  }
  if (rows.length === 0) {
    console.log('No events mapped');
    return;
  }

  const approvals = rows.filter((row) => row.approval_status === 1);
  const rejections = rows.filter((row) => row.approval_status === 2);
  let others = rows.filter((row) => row.approval_status !== 1 && row.approval_status !== 2);
  const elementsOf = (batch: EventToSendRow[]) =>
    batch.map((row) =>
      decisionElement(
        row.ocurrence_type_key,
        row.external_id,
        row.approval_status,
        row.comments,
        row.person_id,
      ),
    );
  // The marks of the batch and of the rows no batch carries, once.
  const accepted = async (batch: EventToSendRow[], answer: unknown) => {
    const ids = [...batch, ...others].map((row) => row.external_id).filter((id): id is number => id !== null);
    others = [];
    await updateEventsSendStatus(ids, answer);
  };

  const config = getConfig();
  if (approvals.length > 0) {
    let answer: unknown;
    try {
      answer = await sendBatch(config.authorizationRoute, elementsOf(approvals), 'No se pudo aprobar');
    } catch (error) {
      sendLog('error', `Error en sendToCloud: ${failureText(error)}`);
      throw new Error('No se pudo aprobar ');
    }
    await accepted(approvals, answer);
    console.log('Se enviaron con exito las solicitudes a aprobar');
  }
  if (rejections.length > 0) {
    let answer: unknown;
    try {
      answer = await sendBatch(config.rejectRoute, elementsOf(rejections), 'No se pudo rechazar');
    } catch (error) {
      sendLog('error', `Error en sendToCloud: ${failureText(error)}`);
      throw new Error('No se pudo rechazar ');
    }
    await accepted(rejections, answer);
    console.log('Se enviaron con exito las solicitudes a rechazar');
  }
}
