/**
 * Sending a confirmed request: the last checks, the POST, the outcome told
 * to the user. Nothing is written to the database: the new incident arrives
 * with the synchronisation that a stored request starts at once. A request
 * that gets no answer may be kept in the outbox, to be sent when the
 * connection is back; one whose session has ended is kept there for the
 * next sign-in.
 */
import { apiPostRequestCreation, RequestFailedError, RequestTimeoutError } from '../api';
import { readCreationAnswer, type CreationReading } from '../api/creationAnswer';
import { refusalLine } from '../api/failureCause';
import { failureText } from '../api/http';
import { addToOutbox, knownCopiesInStore } from '../api/outbox';
import { announceRequestStored } from '../api/requestStored';
import { SessionEndedError } from '../api/session';
import { sendLog } from '../log/remoteLog';
import { getRoutes } from '../config';
import { platform } from '../platform';
import { offerKeepingForLater, type KeptRequest } from './keepForLater';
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
 * Stopped by a check, refused by the server and failed leave the form open
 * as it was (until the user keeps a failed one for later), so that nothing
 * entered is lost; stored clears and closes it, and so does kept (the
 * session ended and the request waits in the outbox).
 */
export type SubmissionOutcome = 'stopped' | 'stored' | 'refused' | 'failed' | 'kept';

/** The session ended on the way: the request waits in the outbox for the next sign-in, as it was. */
async function keepForNextSignIn(request: KeptRequest, hooks: SubmissionHooks): Promise<SubmissionOutcome> {
  try {
    await addToOutbox(request);
  } catch (error) {
    console.error('Error al guardar la solicitud para después:', error);
    platform().alerts.alert('Error', 'No se pudo guardar la solicitud para enviarla después.');
    hooks.setBusy(false);
    return 'failed';
  }
  hooks.clearForm();
  hooks.setBusy(false);
  hooks.closeModal();
  platform().alerts.alert('Información', 'Tu solicitud se enviará cuando ingreses de nuevo.');
  return 'kept';
}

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
  // What the copy holds of these days before the try: a copy found after a
  // lost answer must be none of these to count as this request.
  const knownCopies = await knownCopiesInStore(body);
  let reading: CreationReading;
  try {
    reading = readCreationAnswer(await apiPostRequestCreation(getRoutes().eventsCreateRoute, body));
    // A refusal that cannot explain itself is a failed request.
    if (reading.kind === 'unreadable') throw reading.problem;
  } catch (error) {
    // Refused before the server looked at it: nothing was stored.
    if (error instanceof SessionEndedError)
      return keepForNextSignIn({ ...later, outcomeUnknown: false }, hooks);
    console.error('Error en la solicitud:', error);
    // The address and the engine's words go to the log, never to the user.
    sendLog('error', `Error en la solicitud: ${failureText(error)}`);
    // Only a request that got no answer at all may be kept: one the server
    // answered without JSON is not a lost connection.
    if (error instanceof RequestFailedError || error instanceof RequestTimeoutError)
      offerKeepingForLater({ ...later, outcomeUnknown: true, knownCopies }, hooks);
    else alerts.alert('Error', 'Hubo un error al enviar los datos.');
    hooks.setBusy(false);
    return 'failed';
  }
  if (reading.kind !== 'stored') {
    // The server's own words, on one readable line; the form stays as it was to be corrected.
    alerts.alert('Error', reading.error === undefined ? undefined : refusalLine(reading.error));
    hooks.setBusy(false);
    return 'refused';
  }
  alerts.alert('Información', 'Incidencia registrada con éxito.');
  hooks.clearForm();
  hooks.setBusy(false);
  hooks.closeModal();
  // So that the new request shows in "Mis incidencias" now, not at the next timed run.
  announceRequestStored();
  return 'stored';
}
