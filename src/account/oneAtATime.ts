/**
 * Wraps an asynchronous operation so that a call made while an earlier one
 * still runs is ignored (it resolves at once) instead of starting a second
 * run: a button pressed three times in one tick acts once.
 */
export function oneAtATime<A extends unknown[]>(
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
