/** @jest-environment node */
import * as path from 'node:path';
import type { Route } from 'playwright-core';

import { firstDownloadFiles } from '../scripts/bundleSizes';
import { e2eWebOutput } from '../scripts/webBuild';
import { demoAccount } from './support/accounts';
import { browserTestContext, dismissAlerts, loginScreen, tabLabels, typeCredentials } from './support/app';

const context = browserTestContext();

const HOME = 'Bienvenido a tu nueva app Tavik Móvil';

/**
 * Reloads the page with every script of the build passing through `decide`,
 * the first download let through at once; gives the names of the scripts the
 * page asked for, in order. A service worker would answer from its cache
 * without asking the network, so none is left to do so.
 */
async function reloadWithScripts(decide: (route: Route) => Promise<void>): Promise<string[]> {
  const { page, session } = context.app;
  const first = new Set(((await firstDownloadFiles(e2eWebOutput)) ?? []).map((file) => file.name));
  const requested: string[] = [];
  await session.context.route('**/_expo/static/js/web/*.js', async (route) => {
    const name = path.basename(new URL(route.request().url()).pathname);
    requested.push(name);
    await (first.has(name) ? route.continue() : decide(route));
  });
  // A string, so that the test's compiler leaves the page's code alone.
  await page.evaluate(
    '(async () => { for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister(); })()',
  );
  await page.reload();
  await loginScreen(page).waitFor();
  expect(first.size).toBeGreaterThan(0);
  expect(requested).toEqual(expect.arrayContaining([...first]));
  return requested;
}

describe('the screens behind the sign-in, fetched on demand in the browser', () => {
  it('the login screen needs only the first download; screens that cannot be fetched are offered again', async () => {
    const { page } = context.app;
    let reachable = false;
    await reloadWithScripts((route) => (reachable ? route.continue() : route.abort('internetdisconnected')));

    const user = demoAccount(context.api, false);
    await typeCredentials(page, user.username, user.password);
    await page.getByRole('heading', { name: 'No se pudo cargar la aplicación' }).waitFor();
    await dismissAlerts(page);

    reachable = true;
    await page.getByRole('button', { name: 'Reintentar', exact: true }).click();
    await page.getByText(HOME).waitFor();
    expect(await tabLabels(page)).toEqual(['Inicio', 'Mis incidencias', 'Agenda', 'Mi perfil']);
  });

  it('a sign-in faster than the download waits behind the loading view', async () => {
    const { page } = context.app;
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await reloadWithScripts(async (route) => {
      await released;
      await route.continue();
    });

    const user = demoAccount(context.api, true);
    await typeCredentials(page, user.username, user.password);
    await page.getByRole('progressbar', { name: 'Cargando la aplicación' }).waitFor();
    release();
    await page.getByText(HOME).waitFor();
    expect(await page.getByRole('progressbar', { name: 'Cargando la aplicación' }).count()).toBe(0);
  });
});
