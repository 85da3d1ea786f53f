/**
 * Sending a confirmed request: the last checks, the POST, the outcome told
 * to the user. Nothing is written to the database: the new incident arrives
 * with the next synchronisation. A request that gets no answer may be kept
 * in the outbox, to be sent when the connection is back.
 */
import { apiPostRequestCreation, RequestFailedError, RequestTimeoutError } from '../api';
import { readCreationAnswer, type CreationReading } from '../api/creationAnswer';
import { refusalLine } from '../api/failureCause';
import { failureText } from '../api/http';
import { sendLog } from '../log/remoteLog';
import { getRoutes } from '../config';
import { platform } from '../platform';
import { offerKeepingForLater } from './keepForLater';
import { buildRequestBody } from './requestBody';
import { submissionProblem } from './requestChecks';
import type { RequestForm } from './requestForm';

export interface SubmissionHooks {
  readonly setBusy: (busy: boolean) => void;
  /** Empties the form; the screen does it before it closes. */
  readonly clearForm: () => void;
  readonly closeModal: () => void;
}

/**
 * Stopped by a check and failed leave the form open as it was (until the
 * user keeps a failed one for later); answered clears and closes it.
 */
export type SubmissionOutcome = 'stopped' | 'answered' | 'failed';

/** The network state says offline; a state that cannot be read lets the request try. */
async function isOnline(): Promise<boolean> {
  try {
    return (await platform().network.fetchState()).isConnected;
  } catch {
    return true;
  }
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
  // Built once: a request kept for later is sent exactly as it would have been now.
  const body = buildRequestBody(form);
  const firstTry = new Date();
  const later = { body, typeName: form.chosenType?.name ?? '', firstTry };
  if (!(await isOnline())) {
    offerKeepingForLater({ ...later, outcomeUnknown: false }, hooks);
    hooks.setBusy(false);
    return 'failed';
  }
  let reading: CreationReading;
  try {
    reading = readCreationAnswer(await apiPostRequestCreation(getRoutes().eventsCreateRoute, body));
    // A refusal that cannot explain itself is a failed request.
    if (reading.kind === 'unreadable') throw reading.problem;
  } catch (error) {
    console.error('Error en la solicitud:', error);
    // The address and the engine's words go to the log, never to the user.
    sendLog('error', `Error en la solicitud: ${failureText(error)}`);
    // Only a request that got no answer at all may be kept: one the server
    // answered without JSON is not a lost connection.
    if (error instanceof RequestFailedError || error instanceof RequestTimeoutError)
      offerKeepingForLater({ ...later, outcomeUnknown: true }, hooks);
    else alerts.alert('Error', 'Hubo un error al enviar los datos.');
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
