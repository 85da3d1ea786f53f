import type { Unsubscribe } from '../types';

// A phone app is updated by its store, never under the running app: no new
// version ever waits here.
export function watchForUpdate(_listener: () => void): Unsubscribe {
  return () => undefined;
}

export function applyUpdate(): void {}
