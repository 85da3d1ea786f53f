/**
 * The three catalogue reads. Each comes in two forms: `read…` tells an answer
 * with an empty `data` from a read that failed, which the synchronisation
 * needs (a failed read of the employees must never look like "nobody is left");
 * `get…FromAPI` gives the plain list, empty in both cases.
 */
import { getConfig } from '../config';
import { platform } from '../platform';
import { Event, EventType, Person, UnreadableRecordError } from '../store';
import { failureCause, FailureCauses } from './failureCause';
import {
  AnswerTooLargeError,
  apiGetStreamed,
  failureMessage,
  NotJsonAnswerError,
  parseAnswer,
  QueryParameters,
  ReadAnswer,
  RequestTimeoutError,
} from './http';
import { convertParsed, ElementConversion, ListOutcome } from './listOutcome';
import type { RecordSink } from './recordSink';
import { StreamedList } from './streamedList';

type ReadProblemKind = 'noAnswer' | 'timeout' | 'notJson' | 'noData' | 'badElement';

export interface ReadProblem {
  readonly kind: ReadProblemKind;
  /** What went wrong, for the logs; carries nothing of the request's headers. */
  readonly message: string;
  /** What went wrong as a person reads it: Spanish, without an address or the engine's words. */
  readonly cause: string;
}

export type ReadResult<T> =
  { readonly ok: true; readonly items: T[] } | { readonly ok: false; readonly problem: ReadProblem };

interface ReadPlan<T> {
  readonly address: string;
  readonly parameters: QueryParameters;
  readonly convert: (element: never) => T;
  readonly noDataLine: string;
  readonly failureLine: string;
  /** Where the records go as they arrive; the result's items are then the last ones, not handed over yet. */
  readonly sink?: RecordSink<T>;
}

function failed<T>(kind: ReadProblemKind, message: string, cause: string = message): ReadResult<T> {
  return { ok: false, problem: { kind, message, cause } };
}

/** The size limit names itself: whoever meets it can raise the setting. */
function causeOf(error: unknown): string {
  return error instanceof AnswerTooLargeError ? `${error.message}.` : failureCause(error);
}

/**
 * GET, parse, convert every element of `data` in order. The status is not
 * looked at: an answer counts when its body is JSON and holds `data`. Any
 * failure drops the elements converted before it. Where the platform
 * streams bodies the elements are converted as the answer arrives; else
 * (the phone) the whole text is parsed, then converted.
 */
async function readList<T>(plan: ReadPlan<T>): Promise<ReadResult<T>> {
  const convert = plan.convert as ElementConversion<T>;
  const pause = platform().pause;
  let answer: ReadAnswer<ListOutcome<T>>;
  try {
    answer = await apiGetStreamed(
      plan.address,
      plan.parameters,
      () => new StreamedList(convert, pause, undefined, plan.sink),
    );
  } catch (error) {
    console.error(plan.failureLine, failureMessage(error));
    return failed(
      error instanceof RequestTimeoutError ? 'timeout' : 'noAnswer',
      failureMessage(error),
      causeOf(error),
    );
  }
  const { status } = answer;
  if (answer.kind === 'streamed') return resultOf(answer.result, status, plan);

  let parsed: unknown;
  try {
    parsed = parseAnswer(answer);
  } catch (error) {
    console.error(plan.failureLine, failureMessage(error));
    return failed('notJson', failureMessage(error), causeOf(error));
  }
  // The body text (tens of megabytes for a company's incidents) is not
  // needed past the parse; nothing may keep it alive beside the records.
  answer = { kind: 'whole', status, ok: answer.ok, text: '' };
  return resultOf(await convertParsed(parsed, convert, pause), status, plan);
}

/** Names the element that stopped the read, by its server id and field where the conversion could tell them. */
function unreadableElement(index: number, error: unknown): string {
  const position = `(elemento ${index + 1} de la respuesta)`;
  if (error instanceof UnreadableRecordError) return `${error.message.replace(/\.$/, '')} ${position}.`;
  return `El elemento ${index + 1} de la respuesta no se puede leer: ${failureMessage(error)}.`;
}

/** The read's result, with the line the logs get for a failure. */
function resultOf<T>(outcome: ListOutcome<T>, status: number, plan: ReadPlan<T>): ReadResult<T> {
  switch (outcome.kind) {
    case 'items':
      return { ok: true, items: outcome.items };
    case 'notJson': {
      const error = new NotJsonAnswerError(status, outcome.text);
      console.error(plan.failureLine, failureMessage(error));
      return failed('notJson', failureMessage(error), causeOf(error));
    }
    case 'noData':
      console.log(plan.noDataLine);
      return failed('noData', `HTTP ${status}, respuesta sin data`, FailureCauses.invalidAnswer);
    case 'notList':
      console.error(plan.failureLine, 'data no es una lista');
      return failed('badElement', 'La respuesta del servidor no es válida: «data» no es una lista.');
    case 'badElement': {
      const message = unreadableElement(outcome.index, outcome.error);
      console.error(plan.failureLine, message);
      return failed('badElement', message);
    }
  }
}

/** Employees changed since `lastSyncDate`; every employee the user may see when it is "". */
export function readEmployees(lastSyncDate = ''): Promise<ReadResult<Person>> {
  return readList({
    address: getConfig().personsRoute,
    parameters: [['last_sync_date', lastSyncDate]],
    convert: Person.jsonPersonToPerson,
    noDataLine: 'No persons found in the response.',
    failureLine: 'Error fetching person:',
  });
}

export function readEventTypes(address: string, lastSyncDate = ''): Promise<ReadResult<EventType>> {
  return readList({
    address,
    parameters: [['last_sync_date', lastSyncDate]],
    convert: EventType.jsonEventTypeToEventType,
    noDataLine: 'No eventType found in the response.',
    failureLine: 'Error fetching eventType:',
  });
}

function eventsPlan(startDate: string, endDate: string, lastSyncDate: string): ReadPlan<Event> {
  return {
    address: getConfig().eventsRoute,
    parameters: [
      ['start_date', startDate],
      ['end_date', endDate],
      ['last_sync_date', lastSyncDate],
    ],
    convert: Event.jsonEventToEvent,
    noDataLine: 'No events found in the response.',
    failureLine: 'Error fetching events:',
  };
}

/** Incidents from `startDate` to `endDate` ("" for no end) changed since `lastSyncDate`. */
export function readEvents(startDate = '', endDate = '', lastSyncDate = ''): Promise<ReadResult<Event>> {
  return readList(eventsPlan(startDate, endDate, lastSyncDate));
}

/**
 * The same read, the incidents handed to `sink` as the answer arrives where
 * the platform streams bodies; the result's items are the ones not handed
 * over yet (on the phone, all of them). A failed result says nothing of
 * what the sink was given: its caller undoes that.
 */
export function readEventsInto(
  sink: RecordSink<Event>,
  startDate = '',
  endDate = '',
  lastSyncDate = '',
): Promise<ReadResult<Event>> {
  return readList({ ...eventsPlan(startDate, endDate, lastSyncDate), sink });
}

function itemsOrEmpty<T>(result: ReadResult<T>): T[] {
  return result.ok ? result.items : [];
}

export async function getPersonFromAPI(lastSyncDate = ''): Promise<Person[]> {
  return itemsOrEmpty(await readEmployees(lastSyncDate));
}

export async function getEventTypesFromAPI(address: string, lastSyncDate = ''): Promise<EventType[]> {
  return itemsOrEmpty(await readEventTypes(address, lastSyncDate));
}

export async function getEventsFromAPI(startDate = '', endDate = '', lastSyncDate = ''): Promise<Event[]> {
  return itemsOrEmpty(await readEvents(startDate, endDate, lastSyncDate));
}
