/** @jest-environment node */
import type { Page } from 'playwright-core';

import type { DevServer } from '../dev-server/src';
import {
  completedSynchronizations,
  dismissAlerts,
  loginScreen,
  pressAlertButton,
  readAlert,
  saveScreenshot,
  startStandIn,
  tab,
  typeCredentials,
  waitForSynchronizations,
} from './support/app';
import { demoAccountNamed } from './support/accounts';
import { expectNoSeriousViolations } from './support/axe';
import { incidentCard } from './support/cards';
import {
  openInstalledApp,
  serveBuildCopy,
  waitForActiveWorker,
  type InstalledAppPage,
  type ServedBuild,
} from './support/installedApp';
import { createRequestAs } from './support/standInWrites';

// The worker's install and activation run on the browser's own schedule (see pwa.test.ts).
jest.retryTimes(1, { logErrorsBeforeRetry: true });

let api: DevServer;
let build: ServedBuild;
let app: InstalledAppPage | undefined;

beforeAll(async () => {
  api = await startStandIn();
});
afterAll(async () => {
  await api.close();
});
beforeEach(async () => {
  api.reset();
  build = await serveBuildCopy();
});
afterEach(async () => {
  await saveScreenshot(app?.page, expect.getState().currentTestName);
  await app?.session.close();
  app = undefined;
  await build.close();
});

interface Shown {
  readonly title: string;
  readonly body: string;
}

/** What the app's service worker shows now, as the browser lists it. */
function shownNotices(page: Page): Promise<Shown[]> {
  // A text, not a function: the tests' compiler would rewrite a function with helpers the page lacks.
  return page.evaluate(`navigator.serviceWorker.getRegistration()
    .then((registration) => registration ? registration.getNotifications() : [])
    .then((notices) => notices.map((notice) => ({ title: notice.title, body: notice.body })))`);
}

function closeNotices(page: Page): Promise<void> {
  return page.evaluate(`navigator.serviceWorker.getRegistration()
    .then((registration) => registration ? registration.getNotifications() : [])
    .then((notices) => notices.forEach((notice) => notice.close()))`);
}

/** The notices, as soon as there is one (or after ten seconds, as they are). */
async function noticesOnceShown(page: Page): Promise<Shown[]> {
  const deadline = Date.now() + 10000;
  let shown = await shownNotices(page);
  while (shown.length === 0 && Date.now() < deadline) {
    await page.waitForTimeout(200);
    shown = await shownNotices(page);
  }
  // Any second one would have come with the first.
  await settle(page);
  shown = await shownNotices(page);
  expect(shown).toHaveLength(1);
  return shown;
}

/** Lets whatever the app would show after a run reach the browser: nothing is awaited that says so. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(1500);
}

function day(offset: number): string {
  const now = new Date();
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');
}

describe('new requests told in the browser', () => {
  it('a boss is told once of a request made elsewhere, and not of their own decision', async () => {
    app = await openInstalledApp(build.appUrl, null);
    const current = app;
    const { page, session } = current;
    await session.context.grantPermissions(['notifications'], { origin: new URL(build.appUrl).origin });
    await loginScreen(page).waitFor();
    await waitForActiveWorker(page);
    const boss = demoAccountNamed(api, 'mfhernandez');
    await typeCredentials(page, boss.username, boss.password);
    await page.getByText('Bienvenido a tu nueva app Tavik Móvil').waitFor();
    await dismissAlerts(page);
    await waitForSynchronizations(current, 1);

    await tab(page, 'Mi perfil').click();
    const toggle = page.getByRole('switch', { name: 'Avisarme de nuevas solicitudes' });
    await toggle.click();
    await page.getByRole('switch', { name: 'Avisarme de nuevas solicitudes', checked: true }).waitFor();
    await expectNoSeriousViolations(page, 'the profile with "Avisarme de nuevas solicitudes"');
    // What waited at the sign-in is not news.
    expect(await shownNotices(page)).toEqual([]);

    const request = await createRequestAs(api, demoAccountNamed(api, 'jamunoz'), {
      incidentType: 2,
      startDate: day(3),
      endDate: day(4),
      selectedDays: [day(3), day(4)],
      comments: 'Consulta médica de mi hijo.',
    });
    const runs = completedSynchronizations(current);
    await page.getByRole('button', { name: 'Sincronizar', exact: true }).click();
    await waitForSynchronizations(current, runs + 1);
    const [shown] = await noticesOnceShown(page);
    expect(shown.title).toBe('Nueva solicitud por aprobar');
    expect(shown.body).toMatch(/^JOSÉ ÁNGEL MUÑOZ PÉREZ: PERMISO SIN GOCE \(/);

    // A click on it opens "Incidencias" on the collaborator (the click as the worker receives it).
    const [worker] = session.context.serviceWorkers();
    await worker.evaluate(`self.registration.getNotifications().then(([notification]) =>
      self.dispatchEvent(new NotificationEvent('notificationclick', { notification })))`);
    await page.getByRole('heading', { name: 'Solicitudes de mis colaboradores' }).waitFor();
    await page.locator('[aria-expanded="true"]').filter({ hasText: 'Muñoz Pérez, José Ángel' }).waitFor();
    await incidentCard(page, request.title ?? '').waitFor();

    // Another run with nothing new tells nothing.
    await closeNotices(page);
    await tab(page, 'Mi perfil').click();
    await page.getByRole('button', { name: 'Sincronizar', exact: true }).click();
    await waitForSynchronizations(current, runs + 2);
    await settle(page);
    expect(await shownNotices(page)).toEqual([]);

    // The boss's own decision, and the full run after it, tell nothing either.
    await tab(page, 'Incidencias').click();
    await incidentCard(page, request.title ?? '').click();
    await page.getByRole('button', { name: 'Aprobar', exact: true }).click();
    expect((await readAlert(page)).title).toBe('Incidencia aprobada');
    await dismissAlerts(page);
    await waitForSynchronizations(current, runs + 3);
    await settle(page);
    expect(await shownNotices(page)).toEqual([]);

    // A request that arrived while the boss was away is there at the next sign-in, not news.
    await tab(page, 'Mi perfil').click();
    await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
    await pressAlertButton(page, 'Cerrar sesión');
    await dismissAlerts(page);
    await createRequestAs(api, demoAccountNamed(api, 'jamunoz'), {
      incidentType: 2,
      startDate: day(6),
      endDate: day(6),
      selectedDays: [day(6)],
      comments: 'Trámite en el banco.',
    });
    await typeCredentials(page, boss.username, boss.password);
    await page.getByText('Bienvenido a tu nueva app Tavik Móvil').waitFor();
    await dismissAlerts(page);
    await waitForSynchronizations(current, runs + 4);
    await settle(page);
    expect(await shownNotices(page)).toEqual([]);
  });
});
