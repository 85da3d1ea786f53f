import { readCreationAnswer } from '../../src/api/creationAnswer';
import { addToOutbox, knownCopiesBefore } from '../../src/api/outbox';
import { SessionEndedError } from '../../src/api/session';
import {
  apiPostRequestCreation,
  requestSynchronization,
  RequestFailedError,
  RequestTimeoutError,
} from '../../src/api';
import { refusalLine } from '../../src/api/failureCause';
import { getRoutes } from '../../src/config';
import { storedValues } from '../../src/platform/storedValues';
import { sameDay } from '../../src/store';
import { isToggleable } from '../../src/requests/dayList';
import { buildRequestBody } from '../../src/requests/requestBody';
import { submissionProblem } from '../../src/requests/requestChecks';
import {
  chooseIncidentType,
  takePickedValue,
  toggleDay,
  type PickedValue,
  type RequestForm,
} from '../../src/requests/requestForm';
import { loadCatalogue } from '../../src/requests/requestLoads';
import type { TypeEventRow } from '../../src/store';
import type { Credentials } from '../environment';
import type { CliOutput } from '../output';
import { signInOnFolder, type FolderOptions } from '../dataFolder';
import type { Session } from '../session';
import type { RequestOptions } from './requestArguments';

/** Exit codes of `request`. */
const RequestExit = { sentOrKept: 0, refusedOrInvalid: 1, busy: 3 } as const;

/**
 * The form as a person would fill it with these options: the same type
 * rules, the same warnings on the dates and times, the same marks.
 */
function fillForm(catalogue: readonly TypeEventRow[], options: RequestOptions): RequestForm | string {
  const change = chooseIncidentType(catalogue, options.type);
  if (change.kind !== 'chosen')
    return `El tipo de incidencia ${options.type} no está entre los que se pueden solicitar.`;
  let form = change.form;
  const type = form.chosenType!;
  if (options.end !== null && type.requiresEndDate !== 1) return 'Este tipo de incidencia no lleva --end.';
  if (options.timeStart !== null && type.requiresTimeStart !== 1)
    return 'Este tipo de incidencia no lleva --time-start.';
  if (options.timeEnd !== null && type.requiresTimeEnd !== 1)
    return 'Este tipo de incidencia no lleva --time-end.';
  if (options.days !== null && type.requiresEndDate !== 1) return 'Solo un periodo lleva --days.';

  const picks: PickedValue[] = [{ field: 'startDate', day: options.start }];
  if (options.end) picks.push({ field: 'endDate', day: options.end });
  if (options.timeStart) picks.push({ field: 'timeStart', time: options.timeStart });
  if (options.timeEnd) picks.push({ field: 'timeEnd', time: options.timeEnd });
  for (const pick of picks) {
    const taken = takePickedValue(form, pick);
    if (taken.warning !== null) return taken.warning;
    form = taken.form;
  }

  if (options.days !== null) {
    const asked = options.days;
    const outside = asked.find((day) => !form.dayList.some((listed) => sameDay(listed, day)));
    if (outside)
      return `--days: ${outside.year}-${String(outside.month).padStart(2, '0')}-${String(outside.day).padStart(2, '0')} no está en el periodo.`;
    // The ends always count, as on the form; each day between is marked or not as asked.
    for (const day of form.dayList) {
      if (!isToggleable(form.dayList, day)) continue;
      const marked = form.selectedDays.some((selected) => sameDay(selected, day));
      if (marked !== asked.some((wanted) => sameDay(wanted, day))) form = toggleDay(form, day);
    }
  }
  form = { ...form, comments: options.comment };
  return submissionProblem(form) ?? form;
}

async function storedUser(session: Session): Promise<string | null> {
  return storedValues(session.phone.keyValue).get('username');
}

/**
 * Builds the request as the form does and sends it, or with --later keeps it
 * in the outbox. A request that gets no answer is kept too: the promise of
 * the outbox is that none is lost to a bad connection.
 */
export async function runRequest(
  session: Session,
  credentials: Credentials,
  options: RequestOptions,
  output: CliOutput,
  report: (line: string) => void,
  folder: FolderOptions,
): Promise<number> {
  // As on a phone without signal, an earlier sign-in of the same user in this
  // folder lets the request be kept for later.
  const sessionHeld = (await storedUser(session)) === credentials.username;
  let keepOnly = options.later;
  if (options.later) {
    if (!sessionHeld) {
      report(
        `No hay una sesión de ${credentials.username} en esta carpeta: ejecuta sync antes de usar --later.`,
      );
      return RequestExit.refusedOrInvalid;
    }
  } else {
    // A request must not be sent, nor a catalogue read, into another user's copy.
    const signedIn = await signInOnFolder(session, credentials, folder);
    if (signedIn.kind === 'otherUser') {
      report(signedIn.line);
      return RequestExit.refusedOrInvalid;
    }
    if (signedIn.kind === 'refused' || (signedIn.kind === 'failed' && !sessionHeld)) {
      report(signedIn.kind === 'refused' ? signedIn.error : signedIn.message);
      return RequestExit.refusedOrInvalid;
    }
    if (signedIn.kind === 'failed') {
      report(`${signedIn.message}. La solicitud queda por enviar.`);
      keepOnly = true;
    }
  }

  let catalogue = await loadCatalogue();
  // A folder that was never synchronised has no catalogue yet.
  if (catalogue.length === 0 && !keepOnly) {
    await requestSynchronization(false);
    catalogue = await loadCatalogue();
  }
  const form = fillForm(catalogue, options);
  if (typeof form === 'string') {
    report(form);
    return RequestExit.refusedOrInvalid;
  }
  const body = buildRequestBody(form);
  const firstTry = new Date();
  let knownCopies: readonly number[] | null | undefined;
  const keep = async (outcomeUnknown: boolean) => {
    const entry = await addToOutbox({
      body,
      typeName: form.chosenType?.name ?? '',
      firstTry,
      outcomeUnknown,
      knownCopies,
    });
    output.out(JSON.stringify({ outcome: 'kept', request: entry }, null, 2));
    return RequestExit.sentOrKept;
  };
  if (keepOnly) return keep(false);

  // What the server holds of these days before the try: a copy found after
  // a lost answer must be none of these to count as this request. The
  // server, not the folder's copy: the copy is as old as the last sync, and
  // the same request sent since (and rejected) would be missing from it. A
  // read that fails leaves none known: a lost answer then waits unconfirmed.
  knownCopies = await knownCopiesBefore(body);
  try {
    const answer = await apiPostRequestCreation(getRoutes().eventsCreateRoute, body);
    const reading = readCreationAnswer(answer);
    if (reading.kind === 'stored') {
      output.out(JSON.stringify({ outcome: 'sent', request: body }, null, 2));
      return RequestExit.sentOrKept;
    }
    const reason = reading.kind === 'unreadable' ? undefined : reading.error;
    report(
      reason === undefined
        ? `El servidor rechazó la solicitud (HTTP ${answer.status}).`
        : refusalLine(reason),
    );
    return RequestExit.refusedOrInvalid;
  } catch (error) {
    // Refused before the server looked at it: it waits for the next sign-in, as on the phone.
    if (error instanceof SessionEndedError) {
      report('La sesión terminó: la solicitud queda por enviar.');
      return keep(false);
    }
    if (error instanceof RequestFailedError || error instanceof RequestTimeoutError) {
      report('Sin respuesta del servidor: la solicitud queda por enviar.');
      return keep(true);
    }
    report(`Hubo un error al enviar los datos: ${error instanceof Error ? error.message : String(error)}`);
    return RequestExit.refusedOrInvalid;
  }
}
