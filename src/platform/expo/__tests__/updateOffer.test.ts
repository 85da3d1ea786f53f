/** @jest-environment node */
import { captureConsole } from '../../../testing/console';
import { beginBusyWork, isBusy, onBusyChanged } from '../../busyWork';
import {
  createAppUpdates,
  type AppUpdates,
  type UpdateContainer,
  type UpdateRegistration,
  type UpdateWorker,
} from '../updateOffer';

/** A service worker as the browser runs it through its states. */
class ScriptedWorker extends EventTarget implements UpdateWorker {
  state = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  become(state: string): void {
    // The state changes before the event because listeners read it from the worker. Dispatch is
    // synchronous, so a test can check the offer on the next line.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class ScriptedRegistration extends EventTarget implements UpdateRegistration {
  active: ScriptedWorker | null = null;
  waiting: ScriptedWorker | null = null;
  installing: ScriptedWorker | null = null;
  looked = 0;
  async update(): Promise<void> {
    this.looked += 1;
  }
  /** The browser found a new worker script and installs it. */
  found(): ScriptedWorker {
    const worker = new ScriptedWorker();
    // Set before the event, since `updatefound` carries no worker and a listener has to look for
    // it on the registration. Later state changes do not move the worker to `waiting` here.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    return worker;
  }
}

class ScriptedContainer extends EventTarget implements UpdateContainer {
  readonly registered: string[] = [];
  failure: Error | null = null;
  constructor(readonly registration: ScriptedRegistration) {
    super();
  }
  async register(scriptUrl: string): Promise<UpdateRegistration> {
    // Recorded before the failure is thrown, so a refused registration still counts as attempted.
    this.registered.push(scriptUrl);
    if (this.failure !== null) throw this.failure;
    return this.registration;
  }
  /** The waiting worker has skipped waiting and controls the page. */
  tookOver(): void {
    this.dispatchEvent(new Event('controllerchange'));
  }
}

interface Page {
  readonly updates: AppUpdates;
  readonly container: ScriptedContainer;
  readonly registration: ScriptedRegistration;
  readonly reloads: () => number;
  /** The user comes back to the page. */
  show(): void;
  /** How many times the offer reached the bar. */
  readonly offered: () => number;
}

/**
 * setImmediate fires after the pending promise callbacks, which lets the registration and what
 * hangs on it finish.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A page whose registration holds `active` (a worker of an earlier build) and the given waiting one. */
async function page(setup: { active?: boolean; waiting?: boolean; wanted?: boolean } = {}): Promise<Page> {
  const registration = new ScriptedRegistration();
  // An active worker is the default; only `active: false` plays a first visit.
  if (setup.active ?? true) registration.active = new ScriptedWorker();
  if (setup.waiting) {
    registration.waiting = new ScriptedWorker();
    registration.waiting.state = 'installed';
  }
  const container = new ScriptedContainer(registration);
  let reloads = 0;
  const shown: (() => void)[] = [];
  const updates = createAppUpdates({
    serviceWorker: setup.wanted === false ? null : container,
    onPageShown: (listener) => shown.push(listener),
    reload: () => {
      reloads += 1;
    },
    busy: { isBusy, onBusyChanged },
  });
  let offered = 0;
  // Each page has this one watcher from the start, standing for the bar, and it counts every offer
  // it gets.
  updates.watchForUpdate(() => {
    offered += 1;
  });
  // Without this wait a test could announce a worker before the code under test listens for one.
  await flush();
  return {
    updates,
    container,
    registration,
    // Handed out as functions because the counters go on changing; plain numbers would be frozen
    // at 0 or 1.
    reloads: () => reloads,
    show: () => shown.forEach((listener) => listener()),
    offered: () => offered,
  };
}

describe('the offer of a new version', () => {
  it('is not made for the site’s first worker, which takes over by itself', async () => {
    const first = await page({ active: false });
    first.registration.found().become('installed');
    expect(first.offered()).toBe(0);
    expect(first.container.registered).toEqual(['/sw.js']);
  });

  it('is made for a worker installed beside an active one; "Actualizar" brings it in, then reloads', async () => {
    const open = await page();
    const worker = open.registration.found();
    // A worker still installing cannot take over yet, so finding it offers nothing.
    expect(open.offered()).toBe(0);
    worker.become('installed');
    expect(open.offered()).toBe(1);

    open.updates.applyUpdate();
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    // The message only asks the worker to take over. A reload before the controller changes could
    // still be served by the old one.
    expect(open.reloads()).toBe(0);
    open.container.tookOver();
    expect(open.reloads()).toBe(1);
    // A later change of controller is not this update's.
    open.container.tookOver();
    expect(open.reloads()).toBe(1);
  });

  it('is made at once for a new build that already waits, to later watchers too', async () => {
    const open = await page({ waiting: true });
    // No `updatefound` is fired here: the offer comes from the worker already waiting on the
    // registration.
    expect(open.offered()).toBe(1);
    const later = jest.fn();
    open.updates.watchForUpdate(later);
    expect(later).toHaveBeenCalledTimes(1);
    expect(open.container.registered).toEqual(['/sw.js']);
  });

  it('reaches no watcher that has stopped', async () => {
    const open = await page();
    const stopped = jest.fn();
    // The second pair of parentheses calls the returned stop function at once, before any worker
    // is found.
    open.updates.watchForUpdate(stopped)();
    open.registration.found().become('installed');
    expect(stopped).not.toHaveBeenCalled();
    // The page's own watcher did get the offer, so the silence of the stopped one is not for want
    // of an offer.
    expect(open.offered()).toBe(1);
  });

  it('waits for work under way before the reload', async () => {
    const open = await page({ waiting: true });
    // Busy state is shared by the whole module, so the work must be ended or it would hold back
    // reloads in later tests.
    const end = beginBusyWork();
    open.updates.applyUpdate();
    open.container.tookOver();
    expect(open.reloads()).toBe(0);
    end();
    // Ending the last work runs the postponed reload synchronously; the controller change is not
    // needed a second time.
    expect(open.reloads()).toBe(1);
    expect(isBusy()).toBe(false);
  });

  it('with nothing waiting, "Actualizar" does nothing', async () => {
    const open = await page();
    open.updates.applyUpdate();
    // A controller change that no `applyUpdate` asked for must not reload the page under the user.
    open.container.tookOver();
    expect(open.reloads()).toBe(0);
  });

  it('looks for a new worker each time the page is shown again', async () => {
    const open = await page();
    open.show();
    open.show();
    // Two showings give exactly two looks, so registering does not call `update` itself.
    expect(open.registration.looked).toBe(2);
  });

  it('registers nothing where no worker is wanted', async () => {
    const off = await page({ wanted: false, waiting: true });
    // The container exists but is not handed to the code, which gets null; the empty list shows
    // that nothing reached it another way.
    expect(off.container.registered).toEqual([]);
    expect(off.offered()).toBe(0);
    off.updates.applyUpdate();
    expect(off.reloads()).toBe(0);
  });

  it('tells the console of a failed registration and offers nothing', async () => {
    const output = captureConsole();
    try {
      const registration = new ScriptedRegistration();
      const container = new ScriptedContainer(registration);
      container.failure = new Error('SecurityError');
      const listener = jest.fn();
      createAppUpdates({
        serviceWorker: container,
        onPageShown: () => undefined,
        reload: () => undefined,
        busy: { isBusy, onBusyChanged },
      }).watchForUpdate(listener);
      await flush();
      expect(output.has('Error al registrar el trabajador de la aplicación:')).toBe(true);
      expect(listener).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the console is not left captured for other tests.
      output.restore();
    }
  });
});
