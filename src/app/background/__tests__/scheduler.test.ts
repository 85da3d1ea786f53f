/** @jest-environment node */
import { splitAndOrder } from '../../../store';
import { captureConsole, type ConsoleCapture } from '../../../testing/console';
import { createBackgroundScheduler, type BackgroundScheduler, type IntervalTimers } from '../scheduler';

/**
 * A person as the store lists it. `myself` 1 puts the entry into `myData`, 0 into `DATA`;
 * incidents may be 0 instead of a list, which the harness turns into an empty list.
 */
interface Entry {
  readonly personId: number;
  readonly myself: number;
  readonly incidents: readonly number[] | 0;
}

/**
 * Interval timers without a clock: a callback runs only when a test calls `fireAll`. The size of
 * `running` tells how many timers are armed, and `ms` is kept for checking but not waited for.
 */
class ManualTimers implements IntervalTimers {
  private next = 1;
  readonly running = new Map<number, { callback: () => void; ms: number }>();

  setInterval(callback: () => void, ms: number): unknown {
    const id = this.next++;
    this.running.set(id, { callback, ms });
    return id;
  }

  clearInterval(handle: unknown): void {
    this.running.delete(handle as number);
  }

  fireAll(): void {
    // Loops over a copy, so a callback that arms or clears a timer does not change the current
    // round. The callbacks' asynchronous work is not awaited; tests call `flush` afterwards.
    for (const { callback } of [...this.running.values()]) callback();
  }
}

/**
 * A promise settled from outside, used to hold a synchronisation midway. The executor runs at
 * once, so `resolve` is already the real function when the object is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => undefined as void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Node runs an immediate only after the pending promise callbacks, so a chain of steps without
 * real I/O has finished, or stands at a gate, once this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A scheduler wired as the providers wire it: setLoggedIn feeds the pair back
 * in. With `generations`, it is also told the store's generation
 * (`control.generation`) and when the shared lists were read.
 */
function harness(entries: Entry[] = [], { generations = false, outbox = false } = {}) {
  const timers = new ManualTimers();
  const calls: string[] = [];
  // What the providers would hold. `readAt` keeps the store generation each list was read at, null
  // when unknown.
  const state = {
    DATA: [] as unknown[],
    myData: [] as unknown[],
    syncData: '' as string | null | undefined,
    loggedIn: false,
    connected: undefined as boolean | undefined,
    readAt: { DATA: null as number | null, myData: null as number | null },
  };
  // Switches read at each call, not copied, so a test can change the outcome of the next step
  // while the scheduler is running.
  const control = {
    entries,
    syncGate: null as Promise<void> | null,
    listFailure: null as Error | null,
    onCheck: async () => undefined as void,
    generation: 0,
    listReads: 0,
  };
  // Declared before it is assigned because `setLoggedIn` below refers to it; that callback may run
  // only once the scheduler exists.
  let scheduler: BackgroundScheduler;
  scheduler = createBackgroundScheduler<Entry, Entry>(
    {
      systemSynchronization: async () => {
        // Recorded before the gate, so a run held there already counts as a 'sync'.
        calls.push('sync');
        if (control.syncGate) await control.syncGate;
      },
      sendToCloud: async () => {
        calls.push('send');
      },
      sendOutbox: outbox
        ? async () => {
            calls.push('outbox');
          }
        : undefined,
      // As the store gives them: one read, split by `myself`, every entry's incidents ordered.
      readLists: async () => {
        // Counted before the failure is thrown, so failed reads count too.
        control.listReads += 1;
        if (control.listFailure) throw control.listFailure;
        return splitAndOrder(control.entries, (incidents) =>
          incidents === 0 ? [] : [...incidents].sort((a, b) => a - b),
        );
      },
      getLastSync: async () => '2024-10-08 12:21:31',
      checkConnectionAndLogin: async () => {
        calls.push('check');
        await control.onCheck();
      },
      setDATA: (value, readAt) => {
        state.DATA = value;
        state.readAt.DATA = readAt ?? null;
      },
      setMyData: (value, readAt) => {
        state.myData = value;
        state.readAt.myData = readAt ?? null;
      },
      setSyncData: (value) => {
        state.syncData = value;
      },
      setLoggedIn: (value) => {
        state.loggedIn = value;
        // Not awaited, so the sign-out's update runs beside whatever called `setLoggedIn`. It uses
        // `state.connected`, which `scheduler.start` does not fill; tests that need it set it
        // themselves.
        void scheduler.update(state.connected, value);
      },
      setBadgeCount: async (count) => {
        calls.push(`badge ${count}`);
      },
      interval: 300000,
      timers,
      ...(generations
        ? {
            storeGeneration: () => control.generation,
            // One generation is given only when both lists agree: 4 and 4 give 4, while 3 and 4
            // give null, which makes the next run read again.
            listsReadAt: () => (state.readAt.DATA === state.readAt.myData ? state.readAt.DATA : null),
          }
        : {}),
    },
    'active',
  );
  // Writes the pair to `state` before reporting it, so a later `setLoggedIn` feeds back the same
  // connection flag.
  const set = (connected: boolean | undefined, loggedIn: boolean) => {
    state.connected = connected;
    state.loggedIn = loggedIn;
    return scheduler.update(connected, loggedIn);
  };
  return { scheduler, timers, calls, state, control, set };
}

let output: ConsoleCapture;
beforeEach(() => {
  output = captureConsole();
});
afterEach(() => output.restore());

const waitingOffline = 'Sin conexión a internet. Hilo en espera...';
const waitingSignedOut = 'Usuario no logueado. Hilo en espera...';
const sendActive = 'Hilo de solicitudes activo, conexión a internet disponible y usuario logueado.';

describe('the pair of connection flag and signed-in flag', () => {
  // An undefined connection counts as offline, and offline is told before signed out: undefined
  // with false gives the offline line. The line is expected twice, once from the refresh and once
  // from the upload.
  it.each([
    [undefined, false, waitingOffline],
    [undefined, true, waitingOffline],
    [false, true, waitingOffline],
    [true, false, waitingSignedOut],
  ])('connected %s, signed in %s: no work, both triggers write "%s"', async (connected, loggedIn, line) => {
    const { scheduler, timers, calls } = harness();
    await scheduler.start(connected, loggedIn);
    expect(calls).toEqual(['badge 0']);
    expect(output.lines.filter((text) => text === line)).toHaveLength(2);
    expect(timers.running.size).toBe(0);
  });

  it('starting offline and then getting the network gives one refresh, one upload, then the timer', async () => {
    const entries: Entry[] = [
      { personId: 2, myself: 0, incidents: [3, 1, 2] },
      { personId: 1, myself: 1, incidents: 0 },
      { personId: 3, myself: 0, incidents: 0 },
    ];
    const { scheduler, timers, calls, state, set } = harness(entries);
    await scheduler.start(undefined, false);
    await set(false, true);
    // Signing in while offline starts nothing; the only call so far is the badge reset from the
    // start.
    expect(calls).toEqual(['badge 0']);

    await set(true, true);
    expect(calls).toEqual(['badge 0', 'sync', 'send']);
    expect(output.has(sendActive)).toBe(true);
    expect(state.DATA).toEqual([
      { personId: 2, myself: 0, incidents: [1, 2, 3] },
      { personId: 3, myself: 0, incidents: [] },
    ]);
    expect(state.myData).toEqual([{ personId: 1, myself: 1, incidents: [] }]);
    expect(state.syncData).toBe('2024-10-08 12:21:31');
    expect([...timers.running.values()].map((entry) => entry.ms)).toEqual([300000]);

    timers.fireAll();
    await flush();
    timers.fireAll();
    await flush();
    // The timer refreshes; the upload runs only on entering the pair.
    expect(calls).toEqual(['badge 0', 'sync', 'send', 'sync', 'sync']);
  });

  it('a repeated report of the same pair runs nothing again', async () => {
    const { scheduler, calls, set } = harness();
    await scheduler.start(true, true);
    await set(true, true);
    expect(calls.filter((call) => call === 'sync')).toHaveLength(1);
  });

  it('signing out while the timer runs stops it and nothing more is synchronised', async () => {
    const { scheduler, timers, calls, set } = harness();
    await scheduler.start(true, true);
    expect(timers.running.size).toBe(1);
    await set(true, false);
    expect(timers.running.size).toBe(0);
    expect(output.lines.filter((text) => text === waitingSignedOut)).toHaveLength(2);
    // With the timer cleared there is no callback left to fire, so the count below stays at the
    // one 'sync' of the start.
    timers.fireAll();
    await flush();
    expect(calls.filter((call) => call === 'sync')).toHaveLength(1);
  });

  it.each([
    ['the connection drops', false, true],
    ['the user signs out', true, false],
  ])('when %s during the first refresh run no timer is left', async (_case, connected, loggedIn) => {
    const { scheduler, timers, control, set } = harness();
    const gate = deferred();
    control.syncGate = gate.promise;
    const first = scheduler.start(true, true);
    // Lets the first run reach the gate, so the pair changes while its synchronisation is under
    // way. When the gate opens, that run finishes for a pair that no longer holds and must not arm
    // a timer.
    await flush();
    await set(connected, loggedIn);
    gate.resolve();
    await first;
    expect(timers.running.size).toBe(0);
  });

  it('a change back and forth during the first run leaves exactly the timer of the newest pair', async () => {
    const { scheduler, timers, control, set } = harness();
    const gate = deferred();
    control.syncGate = gate.promise;
    const first = scheduler.start(true, true);
    await flush();
    await set(false, true);
    // Not awaited here: this run can wait at the same gate, which opens only on the next line.
    // Both runs then finish, yet just one timer may remain.
    const second = set(true, true);
    gate.resolve();
    await Promise.all([first, second]);
    expect(timers.running.size).toBe(1);
  });

  // The failure must not reject `start`, and the lists shown before stay instead of being replaced
  // by empty ones.
  it('a first run that cannot list the persons starts no timer and keeps the lists', async () => {
    const { scheduler, timers, control, state } = harness();
    control.listFailure = new Error('no persons');
    state.DATA = ['previous'];
    await scheduler.start(true, true);
    expect(timers.running.size).toBe(0);
    expect(state.DATA).toEqual(['previous']);
  });

  it('a timer run that fails keeps the timer going', async () => {
    const { scheduler, timers, control, calls } = harness();
    await scheduler.start(true, true);
    control.listFailure = new Error('busy');
    timers.fireAll();
    await flush();
    expect(timers.running.size).toBe(1);
    control.listFailure = null;
    timers.fireAll();
    await flush();
    // Three: the start, the timer run whose list read failed after its 'sync' was recorded, and
    // the run after it.
    expect(calls.filter((call) => call === 'sync')).toHaveLength(3);
  });

  it('the root going away cancels the timer and a late first run arms none', async () => {
    const { scheduler, timers, control } = harness();
    const gate = deferred();
    control.syncGate = gate.promise;
    const first = scheduler.start(true, true);
    // Stops while the first run is still pending, so there is no timer to cancel yet; the run has
    // to notice the stop when it ends.
    scheduler.stop();
    gate.resolve();
    await first;
    expect(timers.running.size).toBe(0);
  });
});

describe('a refresh run told the store’s generation', () => {
  const entries: Entry[] = [
    { personId: 2, myself: 0, incidents: [2, 1] },
    { personId: 1, myself: 1, incidents: 0 },
  ];

  it('reads the lists only when the synchronisation changed the store since they were read', async () => {
    const { scheduler, timers, control, state } = harness(entries, { generations: true });
    control.generation = 4;
    await scheduler.start(true, true);
    expect(control.listReads).toBe(1);
    expect(state.readAt).toEqual({ DATA: 4, myData: 4 });

    // A timer run that merged nothing: no read, the lists stay the same objects.
    const { DATA, myData } = state;
    timers.fireAll();
    await flush();
    expect(control.listReads).toBe(1);
    // `toBe` checks identity: an equal but newly built list would fail, since it would mean the
    // list was set again.
    expect(state.DATA).toBe(DATA);
    expect(state.myData).toBe(myData);
    expect(state.syncData).toBe('2024-10-08 12:21:31');

    // A merge moves the generation on: the next run reads again.
    control.generation = 5;
    timers.fireAll();
    await flush();
    expect(control.listReads).toBe(2);
    expect(state.readAt).toEqual({ DATA: 5, myData: 5 });
  });

  it.each([
    ['DATA was emptied by a return from the background', { DATA: null, myData: 4 }],
    ['the lists were read at different generations', { DATA: 3, myData: 4 }],
  ])('reads when %s', async (_case, readAt) => {
    // No start is needed: a notification refreshes by itself, and both cases make `listsReadAt`
    // return null although the store's generation is 4.
    const { scheduler, control, state } = harness(entries, { generations: true });
    control.generation = 4;
    state.readAt = readAt;
    await scheduler.notificationReceived();
    expect(control.listReads).toBe(1);
  });

  it('the generation is taken before the read, so a write during it is read by the next run', async () => {
    const { scheduler, control, state } = harness(entries, { generations: true });
    control.generation = 7;
    const read = control.entries;
    // Touching any property of the entries moves the generation from 7 to 8, which acts as a write
    // in the middle of the read. The lists must be marked 7; marked 8, they would look current and
    // the next run would skip the write.
    control.entries = new Proxy(read, {
      get(target, key, receiver) {
        control.generation = 8;
        return Reflect.get(target, key, receiver);
      },
    });
    await scheduler.notificationReceived();
    expect(state.readAt).toEqual({ DATA: 7, myData: 7 });
    control.entries = read;
    await scheduler.notificationReceived();
    expect(control.listReads).toBe(2);
  });
});

describe('push notifications', () => {
  it('refresh the lists even while nobody is signed in and offline', async () => {
    const { scheduler, calls, state } = harness([{ personId: 4, myself: 0, incidents: [2, 1] }]);
    await scheduler.start(undefined, false);
    await scheduler.notificationReceived();
    // The start does not synchronise for this pair, so the single 'sync' comes from the
    // notification. The badge is not reset a second time.
    expect(calls).toEqual(['badge 0', 'sync']);
    expect(state.DATA).toEqual([{ personId: 4, myself: 0, incidents: [1, 2] }]);
  });

  it('catch a failing refresh and keep the lists', async () => {
    const { scheduler, control, state } = harness();
    control.listFailure = new Error('locked');
    state.myData = ['mine'];
    await scheduler.notificationReceived();
    expect(output.has('Error actualizando el badge: Error: locked')).toBe(true);
    expect(state.myData).toEqual(['mine']);
  });
});

describe('a request the server stored', () => {
  // The third value says signed out and is inverted for `start`. Online and signed in, the first
  // 'sync' belongs to the start and the last to the stored request; the filter drops the upload's
  // 'send'.
  it.each([
    ['online and signed in', true, false, ['sync', 'badge 0', 'sync']],
    ['offline', false, false, ['badge 0']],
    ['signed out', true, true, ['badge 0']],
  ])('refreshes the lists at once only %s', async (_case, connected, signedOut, expected) => {
    const { scheduler, calls } = harness([{ personId: 4, myself: 1, incidents: [1] }]);
    await scheduler.start(connected, !signedOut);
    await scheduler.requestStored();
    expect(calls.filter((call) => call === 'sync' || call.startsWith('badge'))).toEqual(expected);
  });
});

describe('return from the background', () => {
  it('empties DATA, clears syncData, signs out, resets the badge and runs the re-login', async () => {
    const { scheduler, timers, calls, state, control } = harness([
      { personId: 1, myself: 1, incidents: 0 },
      { personId: 2, myself: 0, incidents: 0 },
    ]);
    state.connected = true;
    state.loggedIn = true;
    await scheduler.start(true, true);
    expect(timers.running.size).toBe(1);
    const myData = state.myData;

    let signedInAtCheck: boolean | null = null;
    // Notes the flag at the moment the re-login runs, which proves that the sign-out comes before
    // it and not merely at some point.
    control.onCheck = async () => {
      signedInAtCheck = state.loggedIn;
    };
    await scheduler.appStateChanged('background');
    expect(calls).not.toContain('check');
    await scheduler.appStateChanged('active');

    expect(output.has('La app está yendo a primer plano')).toBe(true);
    expect(state.DATA).toEqual([]);
    expect(state.syncData).toBeUndefined();
    // Only `DATA` is emptied; the user's own list stays the same object.
    expect(state.myData).toBe(myData);
    expect(state.loggedIn).toBe(false);
    expect(signedInAtCheck).toBe(false);
    expect(timers.running.size).toBe(0);
    // Sorted because the order of the badge reset and the re-login is left open here.
    expect(calls.slice(-2).sort()).toEqual(['badge 0', 'check']);
  });

  // Only a change from 'background' to 'active' counts as a return; 'inactive' alone, or 'active'
  // reported again, leaves the lists and makes no call.
  it.each([
    ['active', 'active'],
    ['inactive', 'active'],
  ] as const)('%s then %s is no return from the background', async (first, second) => {
    const { scheduler, calls, state } = harness();
    state.DATA = ['kept'];
    await scheduler.appStateChanged(first);
    await scheduler.appStateChanged(second);
    expect(state.DATA).toEqual(['kept']);
    expect(calls).toEqual([]);
  });

  it('a successful re-login starts over: refresh, upload and a new timer', async () => {
    const { scheduler, timers, calls, state, control } = harness();
    state.connected = true;
    await scheduler.start(true, true);
    // Stands in for a re-login that succeeds by reporting the signed-in pair. It starts a second
    // round only because the return signed out first; otherwise the pair would be a repeat and run
    // nothing.
    control.onCheck = async () => {
      await scheduler.update(true, true);
    };
    await scheduler.appStateChanged('background');
    await scheduler.appStateChanged('active');
    expect(calls.filter((call) => call === 'sync')).toHaveLength(2);
    expect(calls.filter((call) => call === 'send')).toHaveLength(2);
    expect(timers.running.size).toBe(1);
  });
});

describe('the request outbox', () => {
  it('is sent with the upload each time the pair becomes connected and signed in, and never without it', async () => {
    const { scheduler, calls, set } = harness([], { outbox: true });
    await scheduler.start(undefined, false);
    await set(false, true);
    await set(true, false);
    expect(calls).not.toContain('outbox');

    // Entering, leaving and entering the pair again gives two sends, one per entry. The order
    // check compares the first 'send' with the first 'outbox'.
    await set(true, true);
    await set(false, true);
    await set(true, true);
    expect(calls.filter((call) => call === 'outbox')).toHaveLength(2);
    expect(calls.indexOf('send')).toBeLessThan(calls.indexOf('outbox'));
  });

  it('is sent again on every return to the foreground, after the re-login', async () => {
    const { scheduler, calls } = harness([], { outbox: true });
    // The scheduler was not started and no pair was reported as connected, so the send comes from
    // the return itself; it has to wait for the re-login.
    await scheduler.appStateChanged('background');
    await scheduler.appStateChanged('active');
    expect(calls.slice(-2)).toEqual(['check', 'outbox']);
  });
});
