import { isBusy, onBusyChanged } from '../busyWork';
import type { Unsubscribe } from '../types';
import { createAppUpdates, type AppUpdates } from './updateOffer';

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

function onPageShown(listener: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') listener();
  });
}

let updates: AppUpdates | null = null;

/** The page's one offer, over its own worker container; made at the first watch. */
function pageUpdates(): AppUpdates {
  updates ??= createAppUpdates({
    serviceWorker: registrationWanted() ? navigator.serviceWorker : null,
    onPageShown,
    reload: () => window.location.reload(),
    busy: { isBusy, onBusyChanged },
  });
  return updates;
}

export function watchForUpdate(listener: () => void): Unsubscribe {
  return pageUpdates().watchForUpdate(listener);
}

export function applyUpdate(): void {
  pageUpdates().applyUpdate();
}
