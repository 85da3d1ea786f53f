/** @jest-environment node */
import { writeFileSync, readFileSync } from 'node:fs';
import * as path from 'node:path';

import type { DevServer } from '../dev-server/src';
import { writeServiceWorker } from '../scripts/webApp';
import {
  alertDialog,
  loginScreen,
  pressAlertButton,
  readAlert,
  saveScreenshot,
  startStandIn,
  tab,
  typeCredentials,
  completedSynchronizations,
  waitForSynchronizations,
} from './support/app';
import { demoAccount } from './support/accounts';
import { expectNoSeriousViolations } from './support/axe';
import { incidentCards } from './support/cards';
import {
  cachedAddresses,
  checkUntilShown,
  openInstalledApp,
  setOffline,
  serveBuildCopy,
  storedOutsideDatabase,
  waitForActiveWorker,
  type InstalledAppPage,
  type ServedBuild,
} from './support/installedApp';

const LOCK_OFFER = 'Usar la huella o el rostro de este dispositivo para volver a entrar';
const LOCK_UNSUPPORTED =
  'Este navegador no puede guardar tu sesión tras tu huella o rostro: ingresa con tu contraseña.';
const HOME = 'Bienvenido a tu nueva app Tavik Móvil';
const SERVER_UNREACHED = 'Sin conexión con el servidor: estás viendo los datos guardados.';

// A service worker's install and activation run on the browser's own schedule;
// on a loaded machine one of them now and then outlasts a wait. Each test
// starts from its own copy of the build and a reset stand-in, so one retry
// repeats it exactly, and the first failure is still printed.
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

async function open(authenticator: { hasPrf: boolean } | null): Promise<InstalledAppPage> {
  app = await openInstalledApp(build.appUrl, authenticator);
  await loginScreen(app.page).waitFor();
  return app;
}

/**
 * Signs in by password and answers what comes up, as a person would: every
 * one-button notice with "OK", the lock offer with `lockAnswer`. Ends when
 * no alert is left.
 */
async function signInAnswering(current: InstalledAppPage, lockAnswer: 'Activar' | 'Ahora no' | null) {
  const { page } = current;
  const user = demoAccount(api, false);
  await typeCredentials(page, user.username, user.password);
  await page.getByText(HOME).waitFor();
  const seen: string[] = [];
  for (let quiet = 0; quiet < 10;) {
    if (!(await alertDialog(page).isVisible())) {
      quiet += 1;
      await page.waitForTimeout(200);
      continue;
    }
    quiet = 0;
    const { title, message } = await readAlert(page);
    seen.push(`${title}: ${message}`);
    if (message === LOCK_OFFER) {
      if (lockAnswer === null) throw new Error('the lock was offered where it must not be');
      await expectNoSeriousViolations(page, 'the lock offer');
      await pressAlertButton(page, lockAnswer);
    } else {
      await pressAlertButton(page, 'Aceptar');
    }
    await page.waitForTimeout(100);
  }
  return { user, seen };
}

async function ownCardsShown(page: InstalledAppPage['page']): Promise<number> {
  await tab(page, 'Mis incidencias').click();
  await page.getByRole('heading', { name: 'Mis solicitudes' }).waitFor();
  const bar = page.locator('[aria-expanded]').first();
  await bar.click();
  await incidentCards(page).first().waitFor();
  return incidentCards(page).count();
}

describe('the installable browser app', () => {
  it('is installable, its worker is active after the first load and never answers the HR API', async () => {
    const current = await open(null);
    const { page, cdp } = current;
    await expect(waitForActiveWorker(page)).resolves.toBe('activated');
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);
    const manifest = await page.evaluate(
      'fetch(document.querySelector(\'link[rel="manifest"]\').href).then((answer) => answer.json())',
    );
    expect(manifest).toMatchObject({ name: 'Tavik Móvil', lang: 'es-MX' });

    const apiAnswers: { url: string; fromWorker: boolean }[] = [];
    page.on('response', (response) => {
      if (response.url().startsWith(api.url)) {
        apiAnswers.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
      }
    });
    // Without the lock on offer (no authenticator), the screen says sign-in stays by password.
    await page.getByText(LOCK_UNSUPPORTED, { exact: true }).waitFor();
    await expectNoSeriousViolations(page, 'the sign-in screen with the lock line');
    await signInAnswering(current, null);
    await waitForSynchronizations(current, 1);
    expect(apiAnswers.length).toBeGreaterThan(0);
    expect(apiAnswers.filter((answer) => answer.fromWorker)).toEqual([]);
    // The cache holds the build only: nothing of the HR API, nothing of the log.
    const cached = await cachedAddresses(page);
    expect(cached.length).toBeGreaterThan(5);
    expect(cached.filter((url) => !url.startsWith(new URL(build.appUrl).origin))).toEqual([]);
  });

  it('an offline reload shows the sign-in screen, not the browser error page', async () => {
    const current = await open(null);
    const { page } = current;
    await waitForActiveWorker(page);
    await setOffline(current, true);
    await page.reload();
    await loginScreen(page).waitFor();
    await page.getByRole('button', { name: 'Ingresar', exact: true }).waitFor();
    // The database worker needs the isolated page: the cached page keeps its headers.
    await expect(page.evaluate('crossOriginIsolated')).resolves.toBe(true);
  });

  it('after the lock is set up, an offline reload and the fingerprint open the lists of the copy; sign-out forgets it', async () => {
    const current = await open({ hasPrf: true });
    const { page } = current;
    await waitForActiveWorker(page);
    await expect(page.getByText(LOCK_UNSUPPORTED).count()).resolves.toBe(0);
    const { user, seen } = await signInAnswering(current, 'Activar');
    expect(seen).toContain(`Confirmación: ${LOCK_OFFER}`);
    expect(seen).toContain('Éxito: La próxima vez podrás entrar con tu huella o rostro.');
    await waitForSynchronizations(current, 1);
    const online = await ownCardsShown(page);

    // Nothing secret at rest in the clear: not in local storage, IndexedDB or the caches.
    const token = api
      .requests()
      .map((request) => request.headers.authorization?.replace(/^Token /, ''))
      .find((value) => value !== undefined && value !== '');
    expect(token).toBeDefined();
    const stored = await storedOutsideDatabase(page);
    expect(stored).toContain('tavik-device-lock');
    for (const secret of [user.password, token!]) expect(stored).not.toContain(secret);

    await setOffline(current, true);
    const requestsBefore = api.requests().length;
    await page.reload();
    // The virtual authenticator passes the check by itself: the tab set opens on the copy.
    await page.getByText(HOME).waitFor();
    await expect(alertDialog(page).isVisible()).resolves.toBe(false);
    expect(await ownCardsShown(page)).toBe(online);
    expect(api.requests().length).toBe(requestsBefore);

    // Online again, signing out forgets the lock: the next reload asks for the password.
    await setOffline(current, false);
    await tab(page, 'Mi perfil').click();
    await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
    await pressAlertButton(page, 'Cerrar sesión');
    await loginScreen(page).waitFor();
    expect(await storedOutsideDatabase(page)).not.toMatch(/tavik-device-lock\/lock:\S/);
    await page.reload();
    await loginScreen(page).waitFor();
    await page.waitForTimeout(1000);
    await expect(page.getByText(HOME).count()).resolves.toBe(0);
  });

  it('a server that does not answer while the device is online: the fingerprint opens the copy, and the next run signs in', async () => {
    const current = await open({ hasPrf: true });
    const { page } = current;
    await waitForActiveWorker(page);
    await signInAnswering(current, 'Activar');
    await waitForSynchronizations(current, 1);
    const online = await ownCardsShown(page);

    // Lie-fi: navigator.onLine stays true, every request to the HR API is refused.
    const apiRoute = `${api.url}/**`;
    await current.session.context.route(apiRoute, (route) => route.abort('connectionrefused'));
    await page.reload();
    await page.getByText(HOME).waitFor();
    await page.getByText(SERVER_UNREACHED, { exact: true }).waitFor();
    await expect(alertDialog(page).isVisible()).resolves.toBe(false);
    expect(await ownCardsShown(page)).toBe(online);

    await current.session.context.unroute(apiRoute);
    api.clearRequests();
    await tab(page, 'Mi perfil').click();
    await page.getByRole('button', { name: 'Sincronizar', exact: true }).click();
    for (
      let tries = 0;
      tries < 40 && !api.requests().some((request) => request.path === '/v1/events');
      tries += 1
    )
      await page.waitForTimeout(250);
    expect(api.requests()[0]?.path).toBe('/v1/login');
    await tab(page, 'Inicio').click();
    await page.getByText(HOME).waitFor();
    await expect(page.getByText(SERVER_UNREACHED).count()).resolves.toBe(0);
  });

  it('after "Ahora no", Mi perfil still offers the lock, and sets it up', async () => {
    const current = await open({ hasPrf: true });
    const { page } = current;
    await waitForActiveWorker(page);
    const { seen } = await signInAnswering(current, 'Ahora no');
    expect(seen).toContain(`Confirmación: ${LOCK_OFFER}`);
    await tab(page, 'Mi perfil').click();
    await page.getByText(LOCK_OFFER, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Activar la huella o el rostro', exact: true }).click();
    await expect(readAlert(page)).resolves.toEqual({
      title: 'Éxito',
      message: 'La próxima vez podrás entrar con tu huella o rostro.',
    });
    await pressAlertButton(page, 'Aceptar');
    await page
      .getByRole('button', { name: 'Activar la huella o el rostro', exact: true })
      .waitFor({ state: 'detached' });
    expect(await storedOutsideDatabase(page)).toContain('tavik-device-lock');
  });

  it('where the authenticator has no PRF nothing is stored, and the sign-in screen says so', async () => {
    const current = await open({ hasPrf: false });
    const { page } = current;
    await waitForActiveWorker(page);
    const { seen } = await signInAnswering(current, 'Activar');
    expect(seen).toContain(`Información: ${LOCK_UNSUPPORTED}`);
    await page.reload();
    await loginScreen(page).waitFor();
    await page.getByText(LOCK_UNSUPPORTED, { exact: true }).waitFor();
    await expect(page.getByText(HOME).count()).resolves.toBe(0);
  });

  // Its waits add up to more than a test's usual limit: the offer alone may take a minute and a half to show.
  it('a new build shows the update bar, and "Actualizar" brings it in without losing the copy', async () => {
    const current = await open({ hasPrf: true });
    const { page } = current;
    await waitForActiveWorker(page);
    await signInAnswering(current, 'Activar');
    await waitForSynchronizations(current, 1);
    const cards = await ownCardsShown(page);

    // A new build: another page, and a worker that precaches it.
    const pageFile = path.join(build.folder, 'index.html');
    writeFileSync(pageFile, readFileSync(pageFile, 'utf8').replace('</body>', '<!-- build 2 --></body>'));
    await writeServiceWorker(build.folder);
    const bar = page.getByText('Hay una nueva versión de Tavik Móvil.', { exact: true });
    await checkUntilShown(current, bar, () => page.getByText(HOME).waitFor());
    await expectNoSeriousViolations(page, 'the update bar');

    // A synchronisation under way holds the offer back: the reload would cut it in two.
    const runs = completedSynchronizations(current);
    api.injectFault('/v1/employees', { kind: 'delay', ms: 3000 });
    await tab(page, 'Mi perfil').click();
    await page.getByRole('button', { name: 'Sincronizar', exact: true }).click();
    await bar.waitFor({ state: 'detached' });
    await waitForSynchronizations(current, runs + 1);
    await bar.waitFor();

    // The new version comes in offline too: the copy, not the server, fills the lists.
    await setOffline(current, true);
    await page.getByRole('button', { name: 'Actualizar', exact: true }).click();
    await page.waitForFunction("document.documentElement.innerHTML.includes('build 2')", undefined, {
      timeout: 60000,
    });
    await page.getByText(HOME).waitFor();
    await expect(bar.count()).resolves.toBe(0);
    expect(await ownCardsShown(page)).toBe(cards);
  }, 210000);
});
