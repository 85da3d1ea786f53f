/**
 * The app state of a browser tab. A tab is hidden each time the user looks
 * at another one for a moment, and a return from the background signs the
 * user out behind the device's lock: counted at once, every glance at
 * another tab would ask for the fingerprint again (and, where the browser
 * has no device lock, end at the password). So the tab counts as gone to
 * the background only once it has stayed hidden for `lockAfterMs`; a
 * shorter absence changes nothing. A phone keeps its own rule.
 */
import type { AppStateName, AppStateService } from './types';

export const DEFAULT_BROWSER_LOCK_AFTER_MS = 300000;

/** The setting's milliseconds, or the default where it is absent or not a whole number of them. */
export function browserLockAfterMs(setting: string | undefined): number {
  if (setting === undefined || !/^\s*\d+\s*$/.test(setting)) return DEFAULT_BROWSER_LOCK_AFTER_MS;
  return Number(setting);
}

interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function hiddenForLong(
  source: AppStateService,
  lockAfterMs: number,
  timers: Timers = realTimers,
): AppStateService {
  let reported: AppStateName = source.current();
  let pending: unknown = null;
  const listeners = new Set<(state: AppStateName) => void>();
  let unsubscribeSource: (() => void) | null = null;

  const emit = (state: AppStateName) => {
    reported = state;
    for (const listener of [...listeners]) listener(state);
  };
  const cancel = () => {
    if (pending === null) return;
    timers.clearTimeout(pending);
    pending = null;
  };

  const follow = (state: AppStateName) => {
    if (state === 'background') {
      if (reported === 'background' || pending !== null) return;
      pending = timers.setTimeout(() => {
        pending = null;
        emit('background');
      }, lockAfterMs);
      return;
    }
    // Back before the time was up: as if the tab had never been left.
    cancel();
    if (reported !== state) emit(state);
  };

  return {
    current: () => reported,
    subscribe(listener) {
      listeners.add(listener);
      unsubscribeSource ??= source.subscribe(follow);
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0 || unsubscribeSource === null) return;
        unsubscribeSource();
        unsubscribeSource = null;
        cancel();
      };
    },
  };
}
