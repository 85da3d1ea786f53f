/**
 * Sending what the outbox holds: one request at a time, oldest first,
 * through the same exchange as the form. A request whose last try got no
 * answer is sent again only after an incremental synchronisation has shown
 * that the server does not hold it already.
 */
import { getConfig, getRoutes } from '../../config';
import { platform } from '../../platform';
import { getOwnIncidents } from '../../store';
import { apiPostRequestCreation, failureText, type ApiAnswer } from '../http';
import { readCreationAnswer } from '../creationAnswer';
import { requestSynchronization } from '../synchronization';
import { findStoredCopy, type OwnIncident } from './outboxMatch';
import { addOutboxNotice, SENT_NOTICE } from './outboxNotices';
import { listOutbox, markOutcomeUnknown, removeFromOutbox, type OutboxEntry } from './outboxStore';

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
  if (reading.kind === 'stored' || reading.kind === 'refused') return reading;
  return { kind: 'noAnswer' };
}

async function isOnline(): Promise<boolean> {
  try {
    return (await platform().network.fetchState()).isConnected;
  } catch {
    return false;
  }
}

// Set while the loop runs its own synchronisation, whose end must not start the loop again.
let checking = false;

/** The own incidents after a fresh incremental run, or null when the run could not complete. */
async function freshOwnIncidents(): Promise<OwnIncident[] | null> {
  checking = true;
  try {
    const outcome = await requestSynchronization(false);
    if (!outcome.completed) return null;
  } finally {
    checking = false;
  }
  const entries = await getOwnIncidents();
  return entries.flatMap((entry) => (Array.isArray(entry.incidents) ? entry.incidents : []));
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

async function runOnce(): Promise<OutboxRun> {
  let sent = 0;
  const refused: (string | undefined)[] = [];
  const remaining = async () => (await listOutbox()).length;
  if ((await remaining()) === 0 || !(await isOnline())) return { sent, refused, kept: await remaining() };

  const tried = new Set<string>();
  // The incidents already taken as another waiting request's stored copy.
  const matched = new Set<number>();
  let own: OwnIncident[] | null | undefined;
  for (;;) {
    // Read afresh each time: a request kept meanwhile joins this run, one cancelled leaves it.
    const entry = (await listOutbox()).find((candidate) => !tried.has(candidate.id));
    if (!entry) break;
    tried.add(entry.id);

    if (entry.outcomeUnknown) {
      if (own === undefined) own = await freshOwnIncidents();
      // Without a completed synchronisation nobody can tell whether it was stored.
      if (own === null) break;
      const copy = findStoredCopy(entry, own, getConfig().incidentsWithSingleLDays, matched);
      if (copy !== null) {
        if (copy.externalId !== null) matched.add(copy.externalId);
        await removeFromOutbox(entry.id);
        addOutboxNotice(SENT_NOTICE);
        sent += 1;
        continue;
      }
    }

    const outcome = await post(entry);
    // No answer: the connection is gone again; the rest waits with this one.
    if (outcome.kind === 'noAnswer') break;
    await removeFromOutbox(entry.id);
    if (outcome.kind === 'stored') {
      addOutboxNotice(SENT_NOTICE);
      sent += 1;
    } else {
      addOutboxNotice({ title: 'Error', message: outcome.error });
      refused.push(outcome.error);
    }
  }
  return { sent, refused, kept: await remaining() };
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * Browser tabs of the app share one key-value store but not this module:
 * two of them sending at once would each post the same request. Where the
 * platform offers named locks (browsers), the runs of every tab take turns;
 * a phone runs one app, and Node one process per data folder.
 */
function exclusively<T>(run: () => Promise<T>): Promise<T> {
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
    console.error('Error al enviar las solicitudes pendientes:', failureText(error));
    return { sent: 0, refused: [], kept: (await listOutbox().catch(() => [])).length };
  }
}

/**
 * Sends the signed-in user's waiting requests; never rejects. Runs one at a
 * time: a call while a run goes shares it, and makes it run once more at
 * its end, since the cause of the call (a connection back, a finished
 * synchronisation) may have come after the run gave up.
 */
export function sendOutbox(): Promise<OutboxRun> {
  if (running !== null) {
    if (!checking) again = true;
    return running;
  }
  const run = (async () => {
    let sent = 0;
    const refused: (string | undefined)[] = [];
    let kept = 0;
    do {
      again = false;
      const one = await exclusively(runGuarded);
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
