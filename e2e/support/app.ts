import { mkdirSync } from 'node:fs';
import * as path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../../dev-server/src';
import { launchBrowser, type BrowserSession, type BrowserWindow } from './chromium';
import { readE2eState } from './state';

const artifactsDir = path.resolve(__dirname, '..', '..', 'artifacts', 'e2e');

/** Which company the stand-in serves: the seeded demo company, or one generated at a given size. */
export interface StandInChoice {
  readonly company?: { readonly employees: number; readonly incidents: number };
}

/** The stand-in on the port the web build calls, with its seeded company or a generated one. */
export function startStandIn(choice: StandInChoice = {}): Promise<DevServer> {
  const state = readE2eState();
  return startDevServer({ port: state.apiPort, apiKey: state.apiKey, company: choice.company });
}

export interface AppPage {
  readonly page: Page;
  readonly session: BrowserSession;
  /** Every console line of the page, in order. */
  readonly consoleLines: string[];
}

/** A fresh browser profile with the app loaded: a new installation. */
export async function openApp(window: BrowserWindow = {}): Promise<AppPage> {
  const session = await launchBrowser(window);
  const page = session.context.pages()[0] ?? (await session.context.newPage());
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  await page.goto(readE2eState().appUrl);
  await loginScreen(page).waitFor();
  return { page, session, consoleLines };
}

/** The user field, present only while the login screen is shown. */
export function loginScreen(page: Page): Locator {
  return page.getByLabel('Usuario', { exact: true });
}

export function passwordField(page: Page): Locator {
  return page.getByLabel('Contraseña', { exact: true });
}

export async function typeCredentials(page: Page, username: string, password: string): Promise<void> {
  await loginScreen(page).fill(username);
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
}

export function alertDialog(page: Page): Locator {
  return page.getByRole('alertdialog');
}

/** Title and message of the alert on screen. */
export async function readAlert(page: Page): Promise<{ title: string; message: string }> {
  const dialog = alertDialog(page);
  await dialog.waitFor();
  const title = (await dialog.getByRole('heading').innerText()).trim();
  const message = (
    await dialog
      .getByTestId('alert-message')
      .innerText()
      .catch(() => '')
  ).trim();
  return { title, message };
}

export async function pressAlertButton(page: Page, text: string): Promise<void> {
  await alertDialog(page).getByRole('button', { name: text, exact: true }).click();
}

/**
 * Signs in and waits for the tab set; any alert still up is acknowledged as
 * a person would.
 */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await typeCredentials(page, username, password);
  const home = page.getByText('Bienvenido a tu nueva app Tavik Móvil');
  await home.waitFor();
  await dismissAlerts(page);
}

/** What a sign-in types: a demo account of the stand-in has both. */
export interface Credentials {
  readonly username: string;
  readonly password: string;
}

/** Signs in and waits for the first synchronisation: the lists the tabs show come from it. */
export async function signInAndSynchronize(app: AppPage, user: Credentials): Promise<void> {
  await signIn(app.page, user.username, user.password);
  await waitForSynchronizations(app, 1);
}

/** Acknowledges every alert with a single button until none is left. */
export async function dismissAlerts(page: Page): Promise<void> {
  const dialog = alertDialog(page);
  for (let shown = 0; shown < 5; shown += 1) {
    if (!(await dialog.isVisible())) return;
    await pressAlertButton(page, 'Aceptar');
    await page.waitForTimeout(50);
  }
}

/** The labels of the tab bar, in order. */
export async function tabLabels(page: Page): Promise<string[]> {
  const labels = await page.getByRole('tab').allInnerTexts();
  // Each tab also holds its icon, a glyph of the icon font's private-use range.
  return labels.map((label) => label.replace(/[\uE000-\uF8FF]/g, '').trim());
}

/** A tab by its whole name: a narrow bar shows a short one, and keeps the whole one as the tab's name. */
export function tab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: label, exact: true });
}

/** Waits until the page's console has said that `count` synchronisations completed. */
/** How many synchronisations the page has completed since it was opened, reloads included. */
export function completedSynchronizations(app: AppPage): number {
  return app.consoleLines.filter((line) => line.startsWith('Synchronization completed successfully at '))
    .length;
}

export async function waitForSynchronizations(app: AppPage, count: number, timeoutMs = 30000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const completed = () => completedSynchronizations(app);
  while (completed() < count) {
    if (Date.now() > deadline) {
      throw new Error(
        `${completed()} of ${count} synchronisations completed:\n${app.consoleLines.join('\n')}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Keeps the last screen of a test as artifacts/e2e/<test name>.png. */
export async function saveScreenshot(page: Page | undefined, testName: string | undefined): Promise<void> {
  if (!page || page.isClosed()) return;
  mkdirSync(artifactsDir, { recursive: true });
  const name = (testName ?? 'unnamed')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 120);
  await page
    .screenshot({ path: path.join(artifactsDir, `${name}.png`), fullPage: true })
    .catch(() => undefined);
}

export interface BrowserTestContext {
  /** The stand-in of this test file, reset before each test. */
  readonly api: DevServer;
  /** The app in a fresh browser page of this test. */
  readonly app: AppPage;
}

/**
 * The hooks every browser test file shares: one stand-in per file, a fresh
 * page per test on a freshly reset company, and a screenshot of each test's
 * last screen.
 */
export function browserTestContext(
  choice: StandInChoice & { readonly window?: BrowserWindow } = {},
): BrowserTestContext {
  let api: DevServer | undefined;
  let app: AppPage | undefined;

  beforeAll(async () => {
    api = await startStandIn(choice);
  });

  afterAll(async () => {
    await api?.close();
  });

  beforeEach(async () => {
    api?.reset();
    app = await openApp(choice.window);
  });

  afterEach(async () => {
    await saveScreenshot(app?.page, expect.getState().currentTestName);
    await app?.session.close();
    app = undefined;
  });

  return {
    get api() {
      if (!api) throw new Error('The stand-in is not running');
      return api;
    },
    get app() {
      if (!app) throw new Error('No page is open');
      return app;
    },
  };
}
