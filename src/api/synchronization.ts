/**
 * Pulls the server's view into the local store: prune the employees the
 * server no longer lists, merge employees, incident types and incidents, and
 * only then record the time of the run. A run that stops leaves `last_sync`
 * where it was, so the next run asks again for everything it missed; a full
 * run leaves the whole offline copy as it was unless it completes. Every
 * step fails by its own throw: a store write that fails ends the run there.
 */
import { MAX_LOGGED_RECORDS, sendLogRecords } from '../log/recordList';
import { sendLog } from '../log/remoteLog';
import { getConfig, getRoutes } from '../config';
import {
  clearAnsweredEventsToSend,
  clearEvents,
  clearPersons,
  clearTypeEvents,
  clearUnprotectedEvents,
  compactCopy,
  CONFIG_ROW_ID,
  deletePersonsNotListed,
  Event,
  EventType,
  formatLocalDateTime,
  getLastSync,
  inStoreUnit,
  isCopyEmpty,
  isLockFailure,
  mergeEvents,
  mergePersons,
  mergeTypeEvents,
  NEVER_SYNCED,
  parseLocalDateTime,
  Person,
  probeWritable,
  getPersonSample,
  subtractDays,
  writeLastSync,
} from '../store';
import { failureCause } from './failureCause';
import { failureText } from './http';
import { maskSecrets } from '../log/secretMask';
import { IncidentMergeSink } from './incidentMergeSink';
import { readEmployees, readEvents, readEventsInto, readEventTypes, ReadProblem, ReadResult } from './reads';
import { announceStep, type SyncStep } from './syncProgress';

/** `last_sync` of a store that was never synchronised since it was built. */
export const NEVER_SYNCHRONIZED = NEVER_SYNCED;
/** An incremental run asks again for what changed shortly before the last run ended. */
const OVERLAP_MS = 30 * 60 * 1000;

/** How a queued run ended, for hosts that report it (the headless client). */
export type SyncOutcome =
  | { readonly completed: true; readonly lastSync: string }
  | { readonly completed: false; readonly message: string };

/** Tells a step of the run, which knows whether it is the copy's first. */
type Announce = (step: SyncStep) => void;

/** The employee list could not be read; the problem says why, naming a record the server sent unreadable. */
class EmployeeListError extends Error {
  constructor(readonly problem: ReadProblem) {
    super(`No se obtuvo la lista de empleados: ${problem.message}`);
  }
}

/** The first step of every run: the full employee list, whatever the mode. */
async function readListedEmployees(): Promise<Person[]> {
  const fetched = await readEmployees('');
  if (!fetched.ok) throw new EmployeeListError(fetched.problem);
  sendLog('info', 'Primer paso sincronización empleados desde API');
  sendLogRecords(fetched.items);
  return fetched.items;
}

/** Removes the local employees that the full employee list does not hold. */
async function pruneEmployees(listed: readonly Person[]): Promise<void> {
  // The log gets only the first local records, so the store is not read
  // whole for it: the comparison itself runs inside SQLite.
  const local = await getPersonSample(MAX_LOGGED_RECORDS).catch((error: unknown) => {
    throw new Error(`No se pudieron leer los empleados locales: ${failureText(error)}`);
  });
  sendLog('info', 'Segundo paso sincronización empleados desde SQLite');
  sendLogRecords(local.rows, local.total);
  if (local.total > 0) await deletePersonsNotListed(listed.map((person) => person.idPerson));
}

function compareFailed(error: unknown): 1 {
  sendLog('error', `Error en compareEmployees: ${failureText(error)}`);
  return 1;
}

/**
 * Removes the local employees that the full employee list no longer holds.
 * A read that failed is not an empty list: then nothing is removed.
 */
export async function compareEmployees(): Promise<0 | 1> {
  try {
    await pruneEmployees(await readListedEmployees());
    return 0;
  } catch (error) {
    return compareFailed(error);
  }
}

/**
 * A stop of the run: its message is what the user (and the headless
 * client's line) reads; the detail, with the address or the engine's words,
 * goes to the remote log only.
 */
class SyncStop extends Error {
  constructor(
    message: string,
    readonly detail: string | null = null,
  ) {
    super(message);
    this.name = 'Error';
  }
}

function stop(message: string, detail: string | null = null): Error {
  return new SyncStop(message, detail);
}

/** The run's failure as a person reads it: a stop's own message, else the cause in Spanish. */
function userMessage(error: unknown): string {
  if (error instanceof SyncStop) return error.message;
  return `Hubo un error en la sincronización: ${failureCause(error)}`;
}

/** The run's failure for the logs: the stop and its detail, or the failure's own text. */
function logText(error: unknown): string {
  const text = failureText(error);
  if (error instanceof SyncStop && error.detail !== null) {
    return `${text} (${maskSecrets(error.detail)})`;
  }
  return text;
}

/**
 * A step of the comparison inside a run: its failure is logged as the
 * comparison's and stops the run. An employee the server sent unreadable is
 * named in the stop, so the user's line says which record to mend.
 */
async function comparisonStep<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    compareFailed(error);
    if (error instanceof EmployeeListError && error.problem.kind === 'badElement')
      throw stop(`Hubo un error en la sincronización. ${error.problem.message}`);
    // A read that failed names its cause, as the other reads' stops do; its
    // detail is in the comparison's own log line above.
    if (error instanceof EmployeeListError)
      throw stop(`Hubo un error en la sincronización al obtener los empleados: ${error.problem.cause}`);
    throw stop('Hubo un error en la sincronización.');
  }
}

/** The run's stop when the local store cannot be written (or read) as the run needs. */
function storeStop(prefix: string, error: unknown): Error {
  const detail = `${prefix}${failureText(error)}`;
  if (isLockFailure(error)) {
    return stop(
      'Hubo un error en la sincronización: la base de datos local está en uso por otro proceso y no se liberó a tiempo.',
      detail,
    );
  }
  return stop('Hubo un error en la sincronización: no se pudo escribir en la base de datos local.', detail);
}

/**
 * A write of the run: its failure ends the run. A marker, a clean-up or a
 * version that was not written would leave the copy other than the run
 * reports, and every later statement would wait for the same lock again.
 */
async function storeStep(prefix: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    if (error instanceof SyncStop) throw error;
    throw storeStop(prefix, error);
  }
}

function readStop(what: string, problem: ReadProblem): Error {
  const detail = problem.message === problem.cause ? null : problem.message;
  return stop(`Hubo un error en la sincronización al obtener ${what}: ${problem.cause}`, detail);
}

/**
 * The since-value of an incremental run, or null when the run must be full:
 * never synchronised, forced, or a `last_sync` that cannot be read.
 */
function sinceValue(lastSync: string | null, force: boolean): string | null {
  if (force || lastSync === null || lastSync === '' || lastSync === NEVER_SYNCHRONIZED) return null;
  const last = parseLocalDateTime(lastSync);
  if (last === null || Number.isNaN(last.getTime())) return null;
  return formatLocalDateTime(new Date(last.getTime() - OVERLAP_MS));
}

async function readAll<T>(what: string, read: Promise<ReadResult<T>>): Promise<T[]> {
  const result = await read;
  if (!result.ok) throw readStop(what, result.problem);
  return result.items;
}

/** A merge whose failure ends the run with its own line; the failure is logged as the merge's. */
async function merge(logPrefix: string, line: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    reportMergeFailure(logPrefix, error);
    if (isLockFailure(error)) throw storeStop(logPrefix, error);
    throw stop(line);
  }
}

function reportMergeFailure(prefix: string, error: unknown): void {
  console.error(prefix, error);
  sendLog('error', prefix + failureText(error));
}

async function mergeEmployees(employees: Person[]): Promise<void> {
  sendLog('info', 'Tercer paso sincronización empleados desde API');
  sendLogRecords(employees);
  await merge(
    'Error inserting or updating persons in the database: ',
    'Hubo un error en la sincronización.',
    () => mergePersons(employees),
  );
}

async function mergeTypes(types: EventType[]): Promise<void> {
  await merge(
    'Error inserting or updating type event in the database: ',
    'Hubo un error en la sincronización al insertar tipos.',
    () => mergeTypeEvents(types),
  );
}

function eventsMergeFailed(): Error {
  sendLog('error', 'Error en la sincronización al ingresar los eventos.');
  return stop('Hubo un error en la sincronización al ingresar los eventos.');
}

async function mergeIncidents(events: Event[]): Promise<void> {
  try {
    await mergeEvents(events);
  } catch (error) {
    reportMergeFailure('Error inserting events into database: ', error);
    if (isLockFailure(error)) throw storeStop('Error inserting events into database: ', error);
    throw eventsMergeFailed();
  }
}

interface Catalogues {
  /** The full employee list of the comparison, read apart as its own step. */
  readonly listed: Person[];
  readonly employees: Person[];
  readonly types: EventType[];
}

/** The first reads of every full run: the employees (for the comparison, then to merge) and the types. */
async function readCatalogues(announce: Announce): Promise<Catalogues> {
  announce('employees');
  const listed = await comparisonStep(readListedEmployees);
  const employees = await readAll('los empleados', readEmployees(''));
  announce('types');
  const types = await readAll('los tipos', readEventTypes(getRoutes().eventTypesRoute, ''));
  return { listed, employees, types };
}

/** What every full run clears before its merges, and the employees the server no longer lists. */
async function clearForFullRun(lastSync: string | null, listed: readonly Person[]): Promise<void> {
  // The marker goes in before anything is deleted: a run that stops after
  // emptying the tables must make the next one full, not incremental.
  if (lastSync !== NEVER_SYNCHRONIZED)
    await storeStep('Error actualizando lastSync: ', () => writeLastSync(NEVER_SYNCHRONIZED, CONFIG_ROW_ID));
  // Decisions not yet answered stay queued, and so do the incidents they protect.
  await storeStep('Error while deleting all events to send: ', clearAnsweredEventsToSend);
  await storeStep('Error while deleting all persons : ', clearPersons);
  await storeStep('Error while deleting all events: ', clearUnprotectedEvents);

  await comparisonStep(() => pruneEmployees(listed));
}

/**
 * A full run reads all four answers before it touches the store: a server
 * that cannot be read (down, failing, cut off half-way) leaves the offline
 * copy, the queue and `last_sync` exactly as they were, which is when the
 * user needs them most. Then the copy is replaced in one unit that stands
 * or falls whole, `last_sync` with it: a write that fails half-way (a lock
 * another process took, a full disk) leaves the old copy as it was.
 */
async function runFull(windowStart: string, lastSync: string | null, announce: Announce): Promise<string> {
  const { listed, employees, types } = await readCatalogues(announce);
  announce('events');
  const events = await readAll('los eventos', readEvents(windowStart, '', ''));
  announce('saving');

  try {
    return await inStoreUnit(async () => {
      await clearForFullRun(lastSync, listed);
      await mergeEmployees(employees);
      await mergeTypes(types);
      await mergeIncidents(events);
      return recordRun();
    });
  } catch (error) {
    // The unit's own begin or commit: the write lock another process holds, mostly.
    if (error instanceof SyncStop) throw error;
    throw storeStop('Error reemplazando la copia local: ', error);
  }
}

/** The time of the run, as `last_sync`: the run has completed. */
async function recordRun(): Promise<string> {
  const now = formatLocalDateTime(new Date());
  await storeStep('Error actualizando lastSync: ', () => writeLastSync(now, CONFIG_ROW_ID));
  return now;
}

/** The copy as it was before a full run into an empty copy: empty again, with its `last_sync`. */
async function emptyCopyAgain(lastSync: string | null): Promise<void> {
  await clearEvents();
  await clearPersons();
  await clearTypeEvents();
  if (lastSync !== null && lastSync !== NEVER_SYNCHRONIZED) await writeLastSync(lastSync, CONFIG_ROW_ID);
  await compactCopy();
}

/**
 * A full run into a copy that holds nothing (a first synchronisation, or
 * one after the copy was emptied): there is nothing of the user's to keep,
 * so the employees and types are merged once read, while the incidents
 * are already asked for, and the incidents part by part while their answer
 * still arrives, each part written while the next is read. A read that
 * fails empties the copy again, which leaves it as it was, as a full run
 * must.
 */
async function runFullIntoEmptyCopy(
  windowStart: string,
  lastSync: string | null,
  announce: Announce,
): Promise<string> {
  const { listed, employees, types } = await readCatalogues(announce);
  const merged = (async () => {
    await clearForFullRun(lastSync, listed);
    await mergeEmployees(employees);
    await mergeTypes(types);
  })();
  // The incidents are asked for while the employees and types are merged;
  // their parts are written only after those merges, and not if they failed.
  const sink = new IncidentMergeSink(merged);
  announce('events');
  let read: ReadResult<Event>;
  try {
    read = await readEventsInto(sink, windowStart, '', '');
  } finally {
    await sink.settle();
  }
  // Their stop comes first, as the step before the incidents.
  await merged;
  if (!read.ok) {
    await emptyCopyAgain(lastSync).catch((error: unknown) =>
      reportMergeFailure('Error vaciando la copia: ', error),
    );
    throw readStop('los eventos', read.problem);
  }
  announce('saving');
  if ((await sink.end(read.items)) === 1) throw eventsMergeFailed();
  return recordRun();
}

/** An incremental run: each answer is merged as it comes. */
async function runIncremental(windowStart: string, since: string, announce: Announce): Promise<string> {
  announce('employees');
  await comparisonStep(async () => pruneEmployees(await readListedEmployees()));
  await mergeEmployees(await readAll('los empleados', readEmployees(since)));
  announce('types');
  await mergeTypes(await readAll('los tipos', readEventTypes(getRoutes().eventTypesRoute, since)));
  announce('events');
  const events = await readAll('los eventos', readEvents(windowStart, '', since));
  announce('saving');
  await mergeIncidents(events);
  return recordRun();
}

/** One run, from the wait for the database to `last_sync`; never rejects. */
export async function runSynchronization(force: boolean): Promise<SyncOutcome> {
  try {
    const windowStart = subtractDays(getConfig().daysToClean);
    // One wait for the database for the whole run, before the server is read:
    // a store held by another process stops the run here. Any other failure
    // of the probe shows again at the run's first write.
    const unwritable = await probeWritable(CONFIG_ROW_ID);
    if (unwritable !== null && isLockFailure(unwritable)) {
      throw storeStop('Error comprobando la base de datos: ', unwritable);
    }
    // An unreadable last_sync makes the run full; it is no failure of the run.
    const lastSync = await getLastSync(CONFIG_ROW_ID);
    const firstRun = lastSync === NEVER_SYNCHRONIZED;
    const announce: Announce = (step) => announceStep(step, firstRun);
    const since = sinceValue(lastSync, force);
    let now: string;
    if (since === null) {
      // A copy that cannot be told empty keeps the run on its careful path.
      const full = (await isCopyEmpty().catch(() => false)) ? runFullIntoEmptyCopy : runFull;
      now = await full(windowStart, lastSync, announce);
    } else now = await runIncremental(windowStart, since, announce);
    console.log(`Synchronization completed successfully at ${now}`);
    return { completed: true, lastSync: now };
  } catch (error) {
    const line = `Error during system synchronization: ${logText(error)}`;
    sendLog('error', line);
    console.error(line);
    return { completed: false, message: userMessage(error) };
  }
}

/** The run's failure as a person reads it, for a queue that met a throw outside the run. */
export function runFailureMessage(error: unknown): string {
  return userMessage(error);
}
