/**
 * The two ways the app keeps asynchronous work from overlapping with itself.
 */

/**
 * Runs each piece of work given after all the work given before it has
 * ended, whether that succeeded or failed: for work that reads a state and
 * writes it back, where two pieces interleaved would lose one's write. Each
 * caller gets its own work's outcome; a failure never blocks the next.
 */
export function createSerialQueue(): <T>(work: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const run = tail.then(work, work);
    tail = run.catch(() => undefined);
    return run;
  };
}

/**
 * Wraps an asynchronous operation so that a call made while an earlier one
 * still runs is ignored (it resolves at once) instead of starting a second
 * run: a button pressed three times in one tick acts once.
 */
export function ignoreCallsWhileRunning<A extends unknown[]>(
  operation: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  let running = false;
  return async (...args: A) => {
    if (running) return;
    running = true;
    try {
      await operation(...args);
    } finally {
      running = false;
    }
  };
}
