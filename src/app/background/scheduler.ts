/**
 * When the background work runs: a refresh run at once and then every
 * `interval` milliseconds while the phone is online and a user is signed in,
 * one upload each time that pair becomes true, a refresh for every push
 * notification, and a re-lock on every return from the background. Plain
 * code with its timers and work injected, so it runs under Node as is.
 */
import type { AppStateName } from '../../platform';
import { CONFIG_ROW_ID } from '../../store';

/** What one read of the shared lists gives: the collaborators' rows and the user's own entries, ordered. */
interface RefreshLists<Collaborator, Own> {
  readonly collaborators: Collaborator[];
  readonly own: Own[];
}

export interface IntervalTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: IntervalTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface BackgroundDeps<Collaborator, Own> {
  /** Incremental; goes through the api's single queue and never rejects. */
  readonly systemSynchronization: () => Promise<void>;
  readonly sendToCloud: () => Promise<void>;
  /** Sends the waiting requests; checks the connection and the user itself and never rejects. */
  readonly sendOutbox?: () => Promise<unknown>;
  /** Both shared lists from one read of the store. */
  readonly readLists: () => Promise<RefreshLists<Collaborator, Own>>;
  readonly getLastSync: (id: number) => Promise<string | null | undefined>;
  readonly checkConnectionAndLogin: () => Promise<void>;
  /** `readAt`: the store's generation taken before the entries were read. */
  readonly setDATA: (entries: Collaborator[], readAt?: number) => void;
  readonly setMyData: (entries: Own[], readAt?: number) => void;
  readonly setSyncData: (value: string | null | undefined) => void;
  readonly setLoggedIn: (loggedIn: boolean) => void;
  readonly setBadgeCount: (count: number) => Promise<void>;
  /** Period of the synchronisation timer, in milliseconds. */
  readonly interval: number;
  readonly timers?: IntervalTimers;
  /**
   * The store's generation now, and the one both shared lists were last read
   * at (null when not known). Given both, a run whose synchronisation changed
   * nothing leaves the lists as they are instead of reading them again.
   */
  readonly storeGeneration?: () => number;
  readonly listsReadAt?: () => number | null;
}

export interface BackgroundScheduler {
  /** The root's first show: both triggers for the current pair, then the badge reset. */
  start(connected: boolean | undefined, loggedIn: boolean): Promise<void>;
  /** The connection flag or the signed-in flag changed; a repeated pair is ignored. */
  update(connected: boolean | undefined, loggedIn: boolean): Promise<void>;
  notificationReceived(): Promise<void>;
  /** The server stored a new request of this user: an unforced refresh at once. */
  requestStored(): Promise<void>;
  appStateChanged(state: AppStateName): Promise<void>;
  /** The root goes away: the timer is cancelled and none is started again. */
  stop(): void;
}

// "inactive" is not a return: the biometric prompt itself passes the app
// through it on some phones, and counting it would re-lock in a loop.
function isBackgroundState(state: AppStateName): boolean {
  return state === 'background';
}

export function createBackgroundScheduler<Collaborator, Own>(
  deps: BackgroundDeps<Collaborator, Own>,
  initialAppState: AppStateName,
): BackgroundScheduler {
  const timers = deps.timers ?? realTimers;
  let timer: unknown = null;
  let hasTimer = false;
  // Each new pair gets a new generation; a run only arms the timer for its own.
  let generation = 0;
  let pair: { connected: boolean | undefined; loggedIn: boolean } | null = null;
  let stopped = false;
  let lastAppState = initialAppState;

  function cancelTimer(): void {
    if (hasTimer) {
      timers.clearInterval(timer);
      hasTimer = false;
      timer = null;
    }
  }

  /** The refresh run: synchronise, then rebuild both shared lists from the store. */
  async function syncData(): Promise<void> {
    await deps.systemSynchronization();
    const readAt = deps.storeGeneration?.();
    // At 5,000 employees the lists take about a second to read in the browser;
    // most runs of the timer bring nothing new.
    if (readAt === undefined || deps.listsReadAt?.() !== readAt) {
      const { collaborators, own } = await deps.readLists();
      deps.setDATA(collaborators, readAt);
      deps.setMyData(own, readAt);
    }
    deps.setSyncData(await deps.getLastSync(CONFIG_ROW_ID));
  }

  async function guardedRefresh(): Promise<boolean> {
    try {
      await syncData();
      return true;
    } catch (error) {
      console.error('Error en la actualización de los datos:', error);
      return false;
    }
  }

  function waitingLine(connected: boolean | undefined): void {
    if (connected !== true) {
      console.log('Sin conexión a internet. Hilo en espera...');
    } else {
      console.log('Usuario no logueado. Hilo en espera...');
    }
  }

  async function startSyncProcess(runGeneration: number): Promise<void> {
    const succeeded = await guardedRefresh();
    if (!succeeded || stopped || runGeneration !== generation) return;
    timer = timers.setInterval(() => {
      void guardedRefresh();
    }, deps.interval);
    hasTimer = true;
  }

  async function synchronizationTrigger(connected: boolean | undefined, loggedIn: boolean): Promise<void> {
    if (connected === true && loggedIn) {
      await startSyncProcess(generation);
    } else {
      waitingLine(connected);
    }
  }

  async function executeSendToCloud(connected: boolean | undefined, loggedIn: boolean): Promise<void> {
    if (connected === true && loggedIn) {
      console.log('Hilo de solicitudes activo, conexión a internet disponible y usuario logueado.');
      try {
        await deps.sendToCloud();
      } catch (error) {
        console.error('Error al enviar las solicitudes:', error);
      }
      await deps.sendOutbox?.();
    } else {
      waitingLine(connected);
    }
  }

  function runTriggers(connected: boolean | undefined, loggedIn: boolean): Promise<void> {
    cancelTimer();
    generation += 1;
    pair = { connected, loggedIn };
    // The two triggers do not wait for one another.
    return Promise.all([
      synchronizationTrigger(connected, loggedIn),
      executeSendToCloud(connected, loggedIn),
    ]).then(() => undefined);
  }

  async function resetBadge(): Promise<void> {
    try {
      await deps.setBadgeCount(0);
    } catch (error) {
      console.error('Error actualizando el badge:', error);
    }
  }

  return {
    start(connected, loggedIn) {
      const triggers = runTriggers(connected, loggedIn);
      return Promise.all([triggers, resetBadge()]).then(() => undefined);
    },

    update(connected, loggedIn) {
      if (stopped) return Promise.resolve();
      if (pair !== null && pair.connected === connected && pair.loggedIn === loggedIn)
        return Promise.resolve();
      return runTriggers(connected, loggedIn);
    },

    async notificationReceived() {
      // The content is not read: any notification means something changed on the server.
      try {
        await syncData();
      } catch (error) {
        console.error('Error actualizando el badge:', error);
      }
    },

    async requestStored() {
      if (pair?.connected !== true || !pair.loggedIn) return;
      await guardedRefresh();
    },

    async appStateChanged(state) {
      const returning = isBackgroundState(lastAppState) && state === 'active';
      lastAppState = state;
      if (!returning) return;
      console.log('La app está yendo a primer plano');
      const badge = resetBadge();
      deps.setDATA([]);
      deps.setSyncData(undefined);
      deps.setLoggedIn(false);
      await Promise.all([badge, deps.checkConnectionAndLogin()]);
      // Requests kept while the app was away go as soon as it is back.
      await deps.sendOutbox?.();
    },

    stop() {
      stopped = true;
      generation += 1;
      cancelTimer();
    },
  };
}
