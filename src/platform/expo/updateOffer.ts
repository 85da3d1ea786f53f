/**
 * The offer of a new version of the browser build, as a state machine over
 * the service worker container it is given: the page's own in the browser,
 * a scripted one in tests under Node.
 *
 * Written against the plain ServiceWorker API rather than a helper library:
 * the few steps below are all the app needs, and the web bundle's size goal
 * has no room for more.
 */
import { createSignal } from '../../lib/signal';
import type { Unsubscribe } from '../types';

/** What the update bar asks of the platform. */
export interface AppUpdates {
  /** Registers the worker (once) and calls `listener` when a new version waits, at once if one already does. */
  watchForUpdate(listener: () => void): Unsubscribe;
  /** The user agreed: the waiting worker takes over, then the page reloads into the new version. */
  applyUpdate(): void;
}

/** The parts of a worker the offer uses. */
export interface UpdateWorker extends EventTarget {
  readonly state: string;
  postMessage(message: unknown): void;
}

export interface UpdateRegistration extends EventTarget {
  readonly active: UpdateWorker | null;
  readonly waiting: UpdateWorker | null;
  readonly installing: UpdateWorker | null;
  update(): Promise<unknown>;
}

export interface UpdateContainer extends EventTarget {
  register(scriptUrl: string): Promise<UpdateRegistration>;
}

interface UpdateDependencies {
  /** The page's service worker container; null where none is to be registered. */
  readonly serviceWorker: UpdateContainer | null;
  /** Calls `listener` each time the page is shown again. */
  readonly onPageShown: (listener: () => void) => void;
  readonly reload: () => void;
  /** Work that a reload would cut in two. */
  readonly busy: {
    isBusy(): boolean;
    onBusyChanged(listener: (busy: boolean) => void): Unsubscribe;
  };
}

export function createAppUpdates({
  serviceWorker,
  onPageShown,
  reload,
  busy,
}: UpdateDependencies): AppUpdates {
  let started = false;
  let registration: UpdateRegistration | null = null;
  let waitingWorker: UpdateWorker | null = null;
  const updateWaiting = createSignal('Error al avisar de una versión nueva:');

  function offer(worker: UpdateWorker): void {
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
  function isNewBuild(registered: UpdateRegistration, worker: UpdateWorker): boolean {
    return registered.active !== null && registered.active !== worker;
  }

  function followInstall(registered: UpdateRegistration, worker: UpdateWorker | null): void {
    if (worker === null) return;
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed' && isNewBuild(registered, worker)) offer(worker);
    });
  }

  function start(): void {
    if (started || serviceWorker === null) return;
    started = true;
    serviceWorker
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
    onPageShown(() => void registration?.update().catch(() => undefined));
  }

  function reloadWhenIdle(): void {
    if (!busy.isBusy()) {
      reload();
      return;
    }
    // Work that started in between finishes first: a reload would cut it in two.
    const stop = busy.onBusyChanged((now) => {
      if (now) return;
      stop();
      reload();
    });
  }

  return {
    watchForUpdate(listener) {
      start();
      const stop = updateWaiting.subscribe(listener);
      if (waitingWorker !== null) listener();
      return stop;
    },

    applyUpdate() {
      if (waitingWorker === null || serviceWorker === null) return;
      serviceWorker.addEventListener('controllerchange', reloadWhenIdle, { once: true });
      // The message the generated worker answers with skipWaiting().
      waitingWorker.postMessage({ type: 'SKIP_WAITING' });
    },
  };
}
