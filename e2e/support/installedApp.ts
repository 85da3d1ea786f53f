import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import type { CDPSession, Locator, Page } from 'playwright-core';

import { startStaticServer, type StaticServer } from '../../scripts/staticServer';
import { e2eWebOutput } from '../../scripts/webBuild';
import { launchBrowser, type BrowserSession } from './chromium';

/**
 * A copy of the web build on a server of its own, so that a test can put a
 * new build in its place while a page of the old one is open.
 */
export interface ServedBuild {
  readonly folder: string;
  /** The app's address with the flag that makes this build register its service worker. */
  readonly appUrl: string;
  close(): Promise<void>;
}

export async function serveBuildCopy(): Promise<ServedBuild> {
  const folder = mkdtempSync(path.join(tmpdir(), 'tavik-e2e-pwa-'));
  cpSync(e2eWebOutput, folder, { recursive: true });
  const server: StaticServer = await startStaticServer({ root: folder });
  return {
    folder,
    // By name, not by address: WebAuthn gives a page opened by IP address no credentials.
    appUrl: `http://localhost:${server.port}/?sw=1`,
    close: async () => {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export interface InstalledAppPage {
  readonly page: Page;
  readonly session: BrowserSession;
  readonly cdp: CDPSession;
  readonly consoleLines: string[];
  /** What the DevTools protocol told of the site's workers, for a failure's message. */
  readonly workerLog: string[];
}

export interface AuthenticatorOptions {
  /** False for an authenticator without the PRF extension. */
  readonly hasPrf: boolean;
}

/**
 * A fresh browser profile whose device has a fingerprint reader (the
 * DevTools protocol's virtual authenticator, which passes every check), with
 * the app loaded.
 */
export async function openInstalledApp(
  appUrl: string,
  authenticator: AuthenticatorOptions | null,
): Promise<InstalledAppPage> {
  const session = await launchBrowser();
  const page = session.context.pages()[0] ?? (await session.context.newPage());
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  const cdp = await session.context.newCDPSession(page);
  const workerLog = await followWorkers(cdp);
  if (authenticator) {
    await cdp.send('WebAuthn.enable', { enableUI: false });
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        ctap2Version: 'ctap2_1',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        hasPrf: authenticator.hasPrf,
        automaticPresenceSimulation: true,
      },
    });
  }
  await page.addInitScript(offlineSwitch);
  await page.goto(appUrl);
  return { page, session, cdp, consoleLines, workerLog };
}

interface WorkerVersion {
  readonly versionId: string;
  readonly runningStatus: string;
  readonly status: string;
}

/** Each version's lifecycle and running state as the browser reports them, with the time since the start. */
async function followWorkers(cdp: CDPSession): Promise<string[]> {
  const log: string[] = [];
  const start = Date.now();
  const stamp = () => `${((Date.now() - start) / 1000).toFixed(1)} s`;
  const last = new Map<string, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', (event: { versions: WorkerVersion[] }) => {
    for (const version of event.versions) {
      const state = `${version.status}, ${version.runningStatus}`;
      if (last.get(version.versionId) === state) continue;
      last.set(version.versionId, state);
      log.push(`${stamp()} version ${version.versionId} ${state}`);
    }
  });
  cdp.on('ServiceWorker.workerErrorReported', (event: { errorMessage: { errorMessage: string } }) => {
    log.push(`${stamp()} error ${event.errorMessage.errorMessage}`);
  });
  await cdp.send('ServiceWorker.enable');
  return log;
}

/** The browser's service worker targets, and whether a debugger holds them. */
async function workerTargets(cdp: CDPSession): Promise<string> {
  const { targetInfos } = (await cdp.send('Target.getTargets').catch(() => ({ targetInfos: [] }))) as {
    targetInfos: { type: string; attached: boolean }[];
  };
  const workers = targetInfos.filter((target) => target.type === 'service_worker');
  return workers.map((target) => `${target.type}${target.attached ? ' attached' : ''}`).join(', ') || 'none';
}

/**
 * Waits until the site's service worker is active, and gives its state. The
 * page it claims is waited for too, but not required: the app offers a new
 * build whenever a worker is active, controlled page or not.
 */
export async function waitForActiveWorker(page: Page): Promise<string> {
  const activated =
    page.evaluate(`navigator.serviceWorker.ready.then((registration) => new Promise((resolve) => {
    const worker = registration.active;
    if (worker.state === 'activated') return resolve(worker.state);
    worker.addEventListener('statechange', () => worker.state === 'activated' && resolve(worker.state));
  }))`) as Promise<string>;
  const state = await within(activated, 60000, 'not activated in 60 s');
  await page
    .waitForFunction('navigator.serviceWorker.controller !== null', undefined, { timeout: 10000 })
    .catch(() => undefined);
  return state;
}

/**
 * Asks the browser to look for a new worker now, as it does on its own on a
 * later navigation. The page's registration is asked for as it stands, not
 * through `ready`, which a page waits on until a worker controls it.
 */
async function checkForNewWorker(page: Page): Promise<void> {
  await page.evaluate(
    'navigator.serviceWorker.getRegistration().then((registration) => registration && registration.update())',
  );
}

/** `work`'s value, or `late` once `limitMs` have passed without one. */
async function within<T>(work: Promise<T>, limitMs: number, late: T): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const waited = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(late), limitMs);
  });
  try {
    return await Promise.race([work, waited]);
  } finally {
    clearTimeout(timer);
  }
}

/** The registration's workers by their states, for a failure's message. */
async function workerStates(page: Page): Promise<string> {
  return (await page.evaluate(`navigator.serviceWorker.getRegistration().then((registration) => {
    if (!registration) return 'no registration';
    const state = (worker) => (worker ? worker.state : 'none');
    return 'active ' + state(registration.active) + ', waiting ' + state(registration.waiting) +
      ', installing ' + state(registration.installing);
  })`)) as string;
}

const CHECK_LIMIT_MS = 10000;
const NOT_SETTLED = `the check did not settle in ${CHECK_LIMIT_MS} ms`;

/** What a failure's message (or the warning of a stalled check) tells of the site's workers. */
async function workerReport(current: InstalledAppPage): Promise<string> {
  return (
    `${await workerStates(current.page)}; targets: ${await workerTargets(current.cdp)}; ` +
    `versions: ${current.workerLog.join(' | ')}`
  );
}

/**
 * Looks for a new worker until `shown` appears: the browser may take a
 * check made while it is still busy with the page's first worker as done,
 * as a person's later visit would look again. A check that never settles
 * (now and then the browser's update job stalls before any new worker
 * starts, and every later check joins it) is warned of with the workers'
 * states; the workers are stopped and the page reloaded, as a person
 * coming back later would, and `afterReload` brings the app back to where it
 * was. Fails naming the workers' states.
 */
export async function checkUntilShown(
  current: InstalledAppPage,
  shown: Locator,
  afterReload: () => Promise<void>,
  timeoutMs = 90000,
): Promise<void> {
  const { page } = current;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // The check settles only once the new worker has installed: an install
    // that stalls must not hold the whole test.
    const checked = await within(
      checkForNewWorker(page).then(
        () => null,
        (error: unknown) => (error instanceof Error ? error.message : String(error)),
      ),
      CHECK_LIMIT_MS,
      NOT_SETTLED,
    );
    const appeared = await shown.waitFor({ timeout: 10000 }).then(
      () => true,
      () => false,
    );
    if (appeared) return;
    if (Date.now() > deadline) {
      const last = checked === null ? '' : `; last check: ${checked}`;
      throw new Error(`No new version offered in ${timeoutMs} ms (${await workerReport(current)}${last})`);
    }
    if (checked === NOT_SETTLED) {
      console.warn(`A check for a new worker did not settle; reloading (${await workerReport(current)})`);
      await current.cdp.send('ServiceWorker.stopAllWorkers').catch(() => undefined);
      await page.reload();
      await afterReload();
    }
  }
}

/** Every address in the page's Cache Storage. */
export async function cachedAddresses(page: Page): Promise<string[]> {
  return (await page.evaluate(`(async () => {
    const urls = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  })()`)) as string[];
}

// Plain JavaScript text: the test's own code is transpiled, and helpers of
// the transpiler do not exist in the page.
const readEverythingStored = `(async () => {
  const parts = [];
  for (let index = 0; index < localStorage.length; index += 1) {
    const name = localStorage.key(index);
    parts.push(name + '=' + localStorage.getItem(name));
  }
  const decoder = new TextDecoder('latin1');
  const flatten = (value) => {
    if (value instanceof Uint8Array) return decoder.decode(value);
    if (value instanceof ArrayBuffer) return decoder.decode(new Uint8Array(value));
    if (value !== null && typeof value === 'object') return Object.values(value).map(flatten).join('|');
    return String(value);
  };
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const database = await new Promise((resolve, reject) => {
      const opening = indexedDB.open(info.name);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    for (const storeName of Array.from(database.objectStoreNames)) {
      const values = await new Promise((resolve, reject) => {
        const request = database.transaction(storeName).objectStore(storeName).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      parts.push(info.name + '/' + storeName + ':' + values.map(flatten).join('|'));
    }
    database.close();
  }
  for (const cacheName of await caches.keys()) {
    const cache = await caches.open(cacheName);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      parts.push(cacheName + ' ' + request.url + ':' + (response ? await response.text() : ''));
    }
  }
  return parts.join('\\n');
})()`;

/** Everything the browser keeps for the site outside the database: local storage, IndexedDB, caches. */
export async function storedOutsideDatabase(page: Page): Promise<string> {
  return (await page.evaluate(readEverythingStored)) as string;
}

/**
 * Chromium forgets the offline emulation in the document of a reload that a
 * service worker served (`navigator.onLine` reads true again, while every
 * request still fails). The page reads the switch from its session instead,
 * which survives reloads as the emulation should.
 */
const offlineSwitch = `(() => {
  const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get() {
      return sessionStorage.getItem('tavik-e2e-offline') === '1' ? false : real.get.call(this);
    },
  });
})()`;

/** Takes the page off the network (or back on), for this document and the ones its reloads bring. */
export async function setOffline(current: InstalledAppPage, offline: boolean): Promise<void> {
  await current.page.evaluate(
    offline
      ? "sessionStorage.setItem('tavik-e2e-offline', '1')"
      : "sessionStorage.removeItem('tavik-e2e-offline')",
  );
  await current.session.context.setOffline(offline);
}
