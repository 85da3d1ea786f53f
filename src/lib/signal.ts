/**
 * A set of listeners to one kind of news. A listener that throws is written
 * to the console and the others still hear the news: the one who emits (a
 * synchronisation run, a store write, a send loop) must never fail because
 * whoever listens did.
 */
export interface Signal<Args extends unknown[] = []> {
  /** Adds the listener (once, however often it is given); gives the function that removes it. */
  subscribe(listener: (...args: Args) => void): () => void;
  /** Calls the listeners there are at the call, in the order they were added. */
  emit(...args: Args): void;
}

/** `failureText` opens the console line of a listener that threw. */
export function createSignal<Args extends unknown[] = []>(failureText: string): Signal<Args> {
  const listeners = new Set<(...args: Args) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(...args) {
      for (const listener of [...listeners]) {
        try {
          listener(...args);
        } catch (error) {
          console.error(failureText, error);
        }
      }
    },
  };
}
