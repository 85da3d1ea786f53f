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
  close(): Promise<void>;
}

/**
 * Headless Chromium with a profile of its own, so that every test starts
 * like a fresh installation. Only loopback addresses are reachable: the
 * tests never depend on (or talk to) the internet.
 */
export interface BrowserWindow {
  /** The page's size in CSS pixels. */
  readonly viewport?: { readonly width: number; readonly height: number };
  /** Device pixels to a CSS pixel: 2 draws the page as a browser zoomed to 200 % does. */
  readonly deviceScaleFactor?: number;
}

export async function launchBrowser(window: BrowserWindow = {}): Promise<BrowserSession> {
  const userDataDir = mkdtempSync(path.join(tmpdir(), 'tavik-e2e-chromium-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumExecutable(),
    headless: true,
    args: launchArguments,
    viewport: window.viewport ?? { width: 420, height: 860 },
    deviceScaleFactor: window.deviceScaleFactor ?? 1,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => route.abort());
  return {
    context,
    close: async () => {
      await context.close().catch(() => undefined);
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}
