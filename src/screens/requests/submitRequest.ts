/**
 * Sending a confirmed request: the last checks, the POST, the outcome told
 * to the user. Nothing is written locally: the new incident arrives with the
 * next synchronisation.
 */
import { apiPostRequestCreation, parseAnswer, type ApiAnswer } from '../../api';
import { refusalLine } from '../../api/failureCause';
import { failureText } from '../../api/http';
import { sendLog } from '../../log/remoteLog';
import { getRoutes } from '../../config';
import { platform } from '../../platform';
import { buildRequestBody } from './requestBody';
import { submissionProblem } from './requestChecks';
import type { RequestForm } from './requestForm';

export interface SubmissionHooks {
  readonly setBusy: (busy: boolean) => void;
  /** Empties the form; the screen does it before it closes. */
  readonly clearForm: () => void;
  readonly closeModal: () => void;
}

/** Stopped by a check and failed leave the form open as it was; answered clears and closes it. */
export type SubmissionOutcome = 'stopped' | 'answered' | 'failed';

type Reading = { kind: 'stored' } | { kind: 'refused'; error: string | undefined };

/**
 * A 2xx answer means the server stored the request, whatever its body
 * holds: counting an unreadable body as a failure would invite a second
 * confirmation and a duplicate incident. Any other status must explain
 * itself in JSON; one that cannot is a failed request, whose error quotes
 * the body masked (the engine's own parse error would quote it in the clear).
 */
function readAnswer(answer: ApiAnswer): Reading {
  if (answer.ok) return { kind: 'stored' };
  const body = parseAnswer(answer);
  const error = body !== null && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  return { kind: 'refused', error: typeof error === 'string' ? error : undefined };
}

export async function submitRequest(form: RequestForm, hooks: SubmissionHooks): Promise<SubmissionOutcome> {
  const alerts = platform().alerts;
  hooks.setBusy(true);
  const problem = submissionProblem(form);
  if (problem !== null) {
    alerts.alert('Advertencia', problem);
    hooks.setBusy(false);
    return 'stopped';
  }
  let reading: Reading;
  try {
    const answer = await apiPostRequestCreation(getRoutes().eventsCreateRoute, buildRequestBody(form));
    reading = readAnswer(answer);
  } catch (error) {
    console.error('Error en la solicitud:', error);
    // The user reads the fixed sentence; the address and the engine's words go to the log.
    sendLog('error', `Error en la solicitud: ${failureText(error)}`);
    alerts.alert('Error', 'Hubo un error al enviar los datos.');
    hooks.setBusy(false);
    return 'failed';
  }
  if (reading.kind === 'stored') alerts.alert('Información', 'Incidencia registrada con éxito.');
  // The server's own words, on one readable line.
  else alerts.alert('Error', reading.error === undefined ? undefined : refusalLine(reading.error));
  hooks.clearForm();
  hooks.setBusy(false);
  hooks.closeModal();
  return 'answered';
}
