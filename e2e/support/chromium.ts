import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

const executableNames = ['chromium', 'chromium-browser'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The system's Chromium: CHROMIUM_PATH, else the first `chromium` on PATH. Never a downloaded one. */
export function chromiumExecutable(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
    return configured;
  }
  for (const folder of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of executableNames) {
      const candidate = path.join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install chromium) or point CHROMIUM_PATH at its executable',
  );
}

const launchArguments = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface BrowserSession {
  readonly context: BrowserContext;
  /** The profile's folder: every process of this browser carries it on its command line. */
  readonly userDataDir: string;
  close(): Promise<void>;
}

export interface BrowserWindow {
  /** The page's size in CSS pixels. */
  readonly viewport?: { readonly width: number; readonly height: number };
  /** Device pixels to a CSS pixel: 2 draws the page as a browser zoomed to 200 % does. */
  readonly deviceScaleFactor?: number;
}

/** What a caller that measures the browser, rather than tests the app, asks on top. */
export interface BrowserLaunch extends BrowserWindow {
  /** Switches after the common ones, such as the memory figures a benchmark reads. */
  readonly extraArguments?: readonly string[];
  /** Start of the profile folder's name, so that one left behind tells who made it. */
  readonly profilePrefix?: string;
}

/**
 * Headless Chromium with a profile of its own, so that every test (and
 * every benchmark run) starts like a fresh installation. Only loopback
 * addresses are reachable: neither depends on (or talks to) the internet.
 */
export async function launchBrowser(launch: BrowserLaunch = {}): Promise<BrowserSession> {
  const userDataDir = mkdtempSync(path.join(tmpdir(), launch.profilePrefix ?? 'tavik-e2e-chromium-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumExecutable(),
    headless: true,
    args: [...launchArguments, ...(launch.extraArguments ?? [])],
    viewport: launch.viewport ?? { width: 420, height: 860 },
    deviceScaleFactor: launch.deviceScaleFactor ?? 1,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  const close = async () => {
    await context.close().catch(() => undefined);
    rmSync(userDataDir, { recursive: true, force: true });
  };
  try {
    await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => route.abort());
  } catch (error) {
    // Nobody gets a session to close: the browser and its profile go here.
    await close();
    throw error;
  }
  return { context, userDataDir, close };
}
