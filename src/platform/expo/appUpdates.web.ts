import { Workbox } from 'workbox-window';

import { isBusy, onBusyChanged } from '../busyWork';
import type { Unsubscribe } from '../types';

/**
 * The browser build's service worker, registered by the production build
 * only: the web build sets EXPO_PUBLIC_TAVIK_SERVICE_WORKER ("on", or
 * "on-request" for a page opened with `?sw=1`); Expo's development server
 * never does, and it has no worker to register.
 */
function registrationWanted(): boolean {
  const mode = process.env.EXPO_PUBLIC_TAVIK_SERVICE_WORKER;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  if (mode === 'on') return true;
  return mode === 'on-request' && new URLSearchParams(window.location.search).get('sw') === '1';
}

let workbox: Workbox | null = null;
let updateWaiting = false;
const listeners = new Set<() => void>();

function start(): void {
  if (workbox !== null || !registrationWanted()) return;
  workbox = new Workbox('/sw.js');
  // A new build installs beside the running one and waits: the user decides when it takes over.
  workbox.addEventListener('waiting', () => {
    updateWaiting = true;
    for (const listener of [...listeners]) listener();
  });
  const registered = workbox;
  // Browsers look for a new worker on navigations only; a page left open looks again on each return.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void registered.update().catch(() => undefined);
  });
  registered.register().catch((error: unknown) => {
    console.error('Error al registrar el trabajador de la aplicación:', error);
  });
}

/** Registers the worker (once) and calls `listener` when a new version waits, at once if one already does. */
export function watchForUpdate(listener: () => void): Unsubscribe {
  start();
  listeners.add(listener);
  if (updateWaiting) listener();
  return () => {
    listeners.delete(listener);
  };
}

function reloadWhenIdle(): void {
  if (!isBusy()) {
    window.location.reload();
    return;
  }
  // Work that started in between finishes first: a reload would cut it in two.
  const stop = onBusyChanged((busy) => {
    if (busy) return;
    stop();
    window.location.reload();
  });
}

/** The user agreed: the waiting worker takes over, then the page reloads into the new version. */
export function applyUpdate(): void {
  if (workbox === null || !updateWaiting) return;
  workbox.addEventListener('controlling', reloadWhenIdle);
  workbox.messageSkipWaiting();
}
