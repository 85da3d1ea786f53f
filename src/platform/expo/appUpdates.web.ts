import { createSignal } from '../../lib/signal';
import { isBusy, onBusyChanged } from '../busyWork';
import type { Unsubscribe } from '../types';

/**
 * The browser build's service worker, registered by the production build
 * only: the web build sets EXPO_PUBLIC_TAVIK_SERVICE_WORKER ("on", or
 * "on-request" for a page opened with `?sw=1`); Expo's development server
 * never does, and it has no worker to register.
 *
 * Written against the plain ServiceWorker API rather than a helper library:
 * the few steps below are all the app needs, and the web bundle's size goal
 * has no room for more.
 */
function registrationWanted(): boolean {
  const mode = process.env.EXPO_PUBLIC_TAVIK_SERVICE_WORKER;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  if (mode === 'on') return true;
  return mode === 'on-request' && new URLSearchParams(window.location.search).get('sw') === '1';
}

let started = false;
let registration: ServiceWorkerRegistration | null = null;
let waitingWorker: ServiceWorker | null = null;
const updateWaiting = createSignal('Error al avisar de una versión nueva:');

function offer(worker: ServiceWorker): void {
  waitingWorker = worker;
  updateWaiting.emit();
}

/**
 * A worker installed while another one is active is a new build. The site's
 * first worker takes over by itself; only a later one waits for the user (the
 * worker itself never skips waiting). The active worker is asked, not the
 * page's controller: a page the old worker has not claimed yet, or one
 * reloaded past it, still gets the offer.
 */
function isNewBuild(registered: ServiceWorkerRegistration, worker: ServiceWorker): boolean {
  return registered.active !== null && registered.active !== worker;
}

function followInstall(registered: ServiceWorkerRegistration, worker: ServiceWorker | null): void {
  if (worker === null) return;
  worker.addEventListener('statechange', () => {
    if (worker.state === 'installed' && isNewBuild(registered, worker)) offer(worker);
  });
}

function start(): void {
  if (started || !registrationWanted()) return;
  started = true;
  navigator.serviceWorker
    .register('/sw.js')
    .then((registered) => {
      registration = registered;
      if (registered.waiting !== null && isNewBuild(registered, registered.waiting))
        offer(registered.waiting);
      followInstall(registered, registered.installing);
      registered.addEventListener('updatefound', () => followInstall(registered, registered.installing));
    })
    .catch((error: unknown) => {
      console.error('Error al registrar el trabajador de la aplicación:', error);
    });
  // Browsers look for a new worker on navigations; a page left open looks again on each return.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void registration?.update().catch(() => undefined);
  });
}

/** Registers the worker (once) and calls `listener` when a new version waits, at once if one already does. */
export function watchForUpdate(listener: () => void): Unsubscribe {
  start();
  const stop = updateWaiting.subscribe(listener);
  if (waitingWorker !== null) listener();
  return stop;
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
  if (waitingWorker === null) return;
  navigator.serviceWorker.addEventListener('controllerchange', reloadWhenIdle, { once: true });
  // The message the generated worker answers with skipWaiting().
  waitingWorker.postMessage({ type: 'SKIP_WAITING' });
}
