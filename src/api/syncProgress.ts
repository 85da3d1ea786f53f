/**
 * Which step of a synchronisation is running, for whoever shows it (the busy
 * overlay of the first synchronisation). Each step says whether its run is
 * the first of the local copy: only the run knows, from the `last_sync` it
 * read at its start, since a forced run writes the never-synchronised marker
 * while it replaces the copy. Listeners are called synchronously; one that
 * throws is only written to the console, never into the run.
 */
import { createSignal } from '../lib/signal';

export type SyncStep = 'employees' | 'types' | 'events' | 'saving';

const stepStarted = createSignal<[step: SyncStep, firstRun: boolean]>(
  'Error mostrando el avance de la sincronización:',
);

/** Gives the function that removes the listener again. */
export function onSynchronizationStep(listener: (step: SyncStep, firstRun: boolean) => void): () => void {
  return stepStarted.subscribe(listener);
}

export function announceStep(step: SyncStep, firstRun: boolean): void {
  stepStarted.emit(step, firstRun);
}
