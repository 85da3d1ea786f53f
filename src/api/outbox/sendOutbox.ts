/**
 * Sending what the outbox holds: one request at a time, oldest first,
 * through the same exchange as the form. Before a request's first try the
 * server's own incidents of its type and days are read and kept; a request
 * whose last try got no answer is sent again only after a read of its days
 * has shown that the server holds no copy of it besides those.
 */
import { getConfig, getRoutes } from '../../config';
import { platform } from '../../platform';
import { refusalLine } from '../failureCause';
import { apiPostRequestCreation, failureText, type ApiAnswer } from '../http';
import { readCreationAnswer } from '../creationAnswer';
import { announceRequestStored } from '../requestStored';
import { findStoredCopy } from './outboxMatch';
import { addOutboxNotice, refusedNotice, SENT_NOTICE, UNCONFIRMED_NOTICE } from './outboxNotices';
import {
  listOutbox,
  markOutcomeUnknown,
  markUnconfirmed,
  recordKnownCopies,
  removeFromOutbox,
  type OutboxEntry,
} from './outboxStore';
import { knownCopiesBefore, readOwnOnServer } from './serverCopies';

/** What one run of the loop did, for a host that reports it (the headless client). */
export interface OutboxRun {
  /** Stored by the server: answered 2xx now, or found among the own incidents. */
  readonly sent: number;
  /** The server's reasons for the requests it refused. */
  readonly refused: readonly (string | undefined)[];
  /** Still waiting for the next chance. */
  readonly kept: number;
}

type Tried = { kind: 'stored' } | { kind: 'refused'; error: string | undefined } | { kind: 'noAnswer' };

/**
 * A refusal explains itself in JSON; a status without it (a gateway's page)
 * is no answer from the server. A session the server no longer accepts is
 * no verdict on the request either: it waits for the next sign-in.
 */
function readAnswer(answer: ApiAnswer): Tried {
  const reading = readCreationAnswer(answer);
  if (reading.kind === 'stored') return reading;
  if (reading.kind === 'refused')
    return { kind: 'refused', error: reading.error === undefined ? undefined : refusalLine(reading.error) };
  return { kind: 'noAnswer' };
}

async function isOnline(): Promise<boolean> {
  try {
    return (await platform().network.fetchState()).isConnected;
  } catch {
    return false;
  }
}

async function post(entry: OutboxEntry): Promise<Tried> {
  // Marked before it leaves: whatever breaks from here on, the next run
  // looks for it on the server before it sends it again.
  await markOutcomeUnknown(entry.id);
  try {
    return readAnswer(await apiPostRequestCreation(getRoutes().eventsCreateRoute, entry.body));
  } catch (error) {
    console.error('Error al enviar una solicitud pendiente:', failureText(error));
    return { kind: 'noAnswer' };
  }
}

/** What the check of a request made before its try: send it, count it as stored, or keep it waiting. */
type Checked =
  | { kind: 'send' }
  | { kind: 'stored'; externalId: number | null }
  | { kind: 'wait' }
  | { kind: 'unconfirmed' };

/**
 * Before a first try: the copies that exist already are read from the
 * server and kept, so
 * that a copy found after a lost answer is known to be new. A read that
 * fails leaves the request waiting untried. After a try without an answer:
 * only a copy that is none of those, sent on or after the first try,
 * counts; none found in a read that succeeded means the server holds none.
 */
async function check(entry: OutboxEntry, matched: ReadonlySet<number>): Promise<Checked> {
  if (!entry.outcomeUnknown) {
    if (entry.knownCopies !== undefined && entry.knownCopies !== null) return { kind: 'send' };
    // Asked of the server, never of the copy: the copy is as old as its last
    // synchronisation, and a request of the same days stored since (an
    // earlier try, since rejected) would be missing from it and later taken
    // for this one's copy.
    const known = await knownCopiesBefore(entry.body);
    if (known === null) return { kind: 'wait' };
    await recordKnownCopies(entry.id, known);
    return { kind: 'send' };
  }
  // Tried before the copies were read (or by a version that did not read
  // them): whatever is found could be an older one.
  if (entry.knownCopies === undefined || entry.knownCopies === null) return { kind: 'unconfirmed' };
  const own = await readOwnOnServer(entry.body);
  if (own === null) return { kind: 'wait' };
  const copy = findStoredCopy(entry, own, getConfig().incidentsWithSingleLDays, matched);
  return copy === null ? { kind: 'send' } : { kind: 'stored', externalId: copy.externalId };
}

async function runOnce(): Promise<OutboxRun> {
  let sent = 0;
  const refused: (string | undefined)[] = [];
  const counts = async (): Promise<Pick<OutboxRun, 'kept'>> => ({ kept: (await listOutbox()).length });
  if ((await listOutbox()).length === 0 || !(await isOnline())) return { sent, refused, ...(await counts()) };

  const tried = new Set<string>();
  // The incidents already taken as another waiting request's stored copy.
  const matched = new Set<number>();
  for (;;) {
    // Read afresh each time: a request kept meanwhile joins this run, one cancelled leaves it.
    const entry = (await listOutbox()).find((candidate) => !tried.has(candidate.id));
    if (!entry) break;
    tried.add(entry.id);
    if (entry.unconfirmed === true) continue;

    const checked = await check(entry, matched);
    // Nothing could be read: the connection is gone again; the rest waits with this one.
    if (checked.kind === 'wait') break;
    if (checked.kind === 'unconfirmed') {
      await markUnconfirmed(entry.id);
      addOutboxNotice(UNCONFIRMED_NOTICE);
      continue;
    }
    if (checked.kind === 'stored') {
      if (checked.externalId !== null) matched.add(checked.externalId);
      await removeFromOutbox(entry.id);
      addOutboxNotice(SENT_NOTICE);
      sent += 1;
      continue;
    }

    const outcome = await post(entry);
    // No answer: the connection is gone again; the rest waits with this one.
    if (outcome.kind === 'noAnswer') break;
    await removeFromOutbox(entry.id);
    if (outcome.kind === 'stored') {
      addOutboxNotice(SENT_NOTICE);
      announceRequestStored();
      sent += 1;
    } else {
      addOutboxNotice(refusedNotice(entry, outcome.error));
      refused.push(outcome.error);
    }
  }
  return { sent, refused, ...(await counts()) };
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * Processes and browser tabs of the app share one key-value store but not
 * this module: two of them sending at once would each post the same
 * request. The headless client's processes take the data folder's claim
 * (the one its writing commands hold); where the platform offers named
 * locks (browsers), the runs of every tab take turns; a phone runs one app.
 */
function exclusively<T>(run: () => Promise<T>): Promise<T> {
  const claim = platform().claimFolder;
  if (claim) return claim(run);
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  if (!locks || typeof locks.request !== 'function') return run();
  let started = false;
  return locks
    .request('tavik-request-outbox', () => {
      started = true;
      return run();
    })
    .catch((error: unknown) => {
      // A lock the platform refuses must not hold the requests back; a run that started is not repeated.
      if (started) throw error;
      return run();
    });
}

let running: Promise<OutboxRun> | null = null;
let again = false;

async function runGuarded(): Promise<OutboxRun> {
  try {
    return await runOnce();
  } catch (error) {
    return runGuardedFailed(error);
  }
}

async function runGuardedFailed(error: unknown): Promise<OutboxRun> {
  console.error('Error al enviar las solicitudes pendientes:', failureText(error));
  return { sent: 0, refused: [], kept: (await listOutbox().catch((): OutboxEntry[] => [])).length };
}

/**
 * Sends the signed-in user's waiting requests; never rejects. Runs one at a
 * time: a call while a run goes shares it, and makes it run once more at
 * its end, since the cause of the call (a connection back, a finished
 * synchronisation) may have come after the run gave up.
 */
export function sendOutbox(): Promise<OutboxRun> {
  if (running !== null) {
    again = true;
    return running;
  }
  const run = (async () => {
    let sent = 0;
    const refused: (string | undefined)[] = [];
    let kept = 0;
    do {
      again = false;
      // A claim held by another process past the wait is no failure of the requests: they wait.
      const one = await exclusively(runGuarded).catch(runGuardedFailed);
      sent += one.sent;
      refused.push(...one.refused);
      kept = one.kept;
    } while (again);
    return { sent, refused, kept };
  })();
  running = run;
  void run.finally(() => {
    if (running === run) running = null;
  });
  return run;
}
