/**
 * Whether the app is in the middle of work that a page reload would cut in
 * two: a synchronisation, or a request, decision or sign-in on its way to
 * the server. The browser build asks it before it brings in a new version.
 */
import { createSignal } from '../lib/signal';
import type { FetchFunction } from './types';

let running = 0;
const busyChanged = createSignal<[busy: boolean]>('Error avisando del trabajo en curso:');

function tell(): void {
  busyChanged.emit(running > 0);
}

/** Marks one piece of work as started; the function given back ends it (a second call does nothing). */
export function beginBusyWork(): () => void {
  running += 1;
  if (running === 1) tell();
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    running -= 1;
    if (running === 0) tell();
  };
}

export function isBusy(): boolean {
  return running > 0;
}

/** Called with the new value each time the app becomes busy or idle; gives the function that stops it. */
export function onBusyChanged(listener: (busy: boolean) => void): () => void {
  return busyChanged.subscribe(listener);
}

/** `fetch` that counts every request other than a read as busy work while it is on its way. */
export function fetchCountingWrites(send: FetchFunction): FetchFunction {
  return async (input, init) => {
    const method = (init?.method ?? 'GET').toUpperCase();
    if (method === 'GET' || method === 'HEAD') return send(input, init);
    const end = beginBusyWork();
    try {
      return await send(input, init);
    } finally {
      end();
    }
  };
}
