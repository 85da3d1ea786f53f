/**
 * The one queue every synchronisation goes through (timer, push, profile,
 * decision dialog, headless client), so that no two runs interleave their
 * writes on the one connection.
 */
import { beginBusyWork } from '../platform/busyWork';
import { runFailureMessage, runSynchronization, type SyncOutcome } from './synchronization';

interface WaitingRun {
  force: boolean;
  readonly outcome: Promise<SyncOutcome>;
}

const completedListeners = new Set<() => void>();

/**
 * Calls `listener` after every run that completed, whoever asked for it:
 * what is drawn from the whole of the copy (who is away today, the new
 * requests told in the browser) follows the server without a caller of its own.
 */
export function onSynchronizationCompleted(listener: () => void): () => void {
  completedListeners.add(listener);
  return () => {
    completedListeners.delete(listener);
  };
}

function tellCompleted(outcome: SyncOutcome): void {
  if (!outcome.completed) return;
  for (const listener of [...completedListeners]) {
    try {
      listener();
    } catch (error) {
      console.error('Error after the synchronization:', error);
    }
  }
}

let running: Promise<SyncOutcome> | null = null;
let waiting: WaitingRun | null = null;

function begin(force: boolean): Promise<SyncOutcome> {
  // A reload into a new version of the browser build waits for the run to end.
  const endBusy = beginBusyWork();
  const run = runSynchronization(force).catch((error: unknown): SyncOutcome => ({
    completed: false,
    message: runFailureMessage(error),
  }));
  running = run;
  void run.then((outcome) => {
    tellCompleted(outcome);
    endBusy();
    if (running === run) running = null;
  });
  return run;
}

/**
 * A request made while a run is going does not join that run: the run may
 * have read the server before the cause of the request (a decision just
 * accepted, a push about a new incident). It waits, and a new run starts when
 * the current one ends. Every request that arrives while that next run is
 * still waiting shares it, forced when any of them asked for a full run; so
 * at most one run goes and one waits, however many callers ask.
 */
export function requestSynchronization(force = false): Promise<SyncOutcome> {
  if (waiting !== null) {
    waiting.force = waiting.force || force;
    return waiting.outcome;
  }
  if (running === null) return begin(force);
  const next: WaitingRun = {
    force,
    outcome: running.then(() => {
      waiting = null;
      return begin(next.force);
    }),
  };
  waiting = next;
  return next.outcome;
}

/** Queued synchronisation; completes when the run that serves it has ended, and never rejects. */
export async function systemSynchronization(force = false): Promise<void> {
  await requestSynchronization(force);
}
