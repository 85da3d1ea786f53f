/**
 * Which step of a synchronisation is running, for whoever shows it (the busy
 * overlay of the first synchronisation). Each step says whether its run is
 * the first of the local copy: only the run knows, from the `last_sync` it
 * read at its start, since a forced run writes the never-synchronised marker
 * while it replaces the copy. Listeners are called synchronously and must not
 * throw into the run; one that does is only written to the console.
 */
export type SyncStep = 'employees' | 'types' | 'events' | 'saving';

type StepListener = (step: SyncStep, firstRun: boolean) => void;

const listeners = new Set<StepListener>();

/** Gives the function that removes the listener again. */
export function onSynchronizationStep(listener: StepListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function announceStep(step: SyncStep, firstRun: boolean): void {
  for (const listener of [...listeners]) {
    try {
      listener(step, firstRun);
    } catch (error) {
      console.error('Error mostrando el avance de la sincronización:', error);
    }
  }
}
