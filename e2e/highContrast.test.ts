/** @jest-environment node */
import type { Page } from 'playwright-core';

import { expectNoSeriousViolations } from './support/axe';
import { alertDialog, browserTestContext, readAlert, saveScreenshot, typeCredentials } from './support/app';
import { readingOnceSettled } from './support/layout';
import { expectWaitingRequestReadable } from './support/waitingRequest';
import { BOSS_ROAD, EMPLOYEE_ROAD, openTab, signInAsDemo, walk } from './support/screens';

/**
 * Checks the high-contrast colours, first as the browser asks for them and then as the user sets
 * them under "Alto contraste". The first block emulates the request for more contrast before each
 * test and walks the employee's and the boss's screens, with axe allowing no exempt colour pair.
 * The second block uses the background of "Cerrar sesión" as its gauge, rgb(255, 0, 0) for the
 * brand's colours and rgb(238, 0, 0) for high contrast, while the setting, the browser's
 * preference and reloads change.
 */
const context = browserTestContext();

/** axe with no colour pair let through: the high-contrast colours must read on their own. */
const expectReadable = (page: Page, label: string) =>
  expectNoSeriousViolations(page, `${label} (alto contraste)`, { exemptBrandPairs: false });

const signInAs = (isBoss: boolean) => signInAsDemo(context, isBoss);

/** An option of "Alto contraste" ("Tema" has a "Sistema" of its own). */
const contrastOption = (page: Page, name: string) =>
  page.getByRole('radiogroup', { name: 'Alto contraste' }).getByRole('radio', { name, exact: true });

/**
 * Reads the button's own background without looking at its ancestors, so it suits only buttons
 * that paint one. Computed colours come in rgb() form, which the expected strings must follow.
 */
const backgroundOf = (page: Page, name: string) =>
  page
    .getByRole('button', { name, exact: true })
    .evaluate((element) => getComputedStyle(element).backgroundColor);

describe('with the system asking for more contrast', () => {
  beforeEach(async () => {
    await context.app.page.emulateMedia({ contrast: 'more' });
  });

  it("every screen and dialog of an employee's road reads without a contrast exemption", async () => {
    const { page } = context.app;
    await expectReadable(page, 'login');
    await typeCredentials(page, '', '');
    expect((await readAlert(page)).title).toBe('Advertencia');
    await expectReadable(page, 'alert "Advertencia"');
    await page.keyboard.press('Escape');

    await signInAs(false);
    await expectReadable(page, 'Inicio');

    await walk(page, EMPLOYEE_ROAD, async (stop) => {
      // The own list is judged as it first shows: folded.
      if (stop === 'an expanded row') return;
      if (stop === 'Mi perfil') {
        // The setting follows the system, which asks for more contrast.
        await expect(contrastOption(page, 'Sistema').isChecked()).resolves.toBe(true);
      }
      await expectReadable(page, stop);
    });
    await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
    await alertDialog(page).waitFor();
    await expectReadable(page, 'alert "Confirmación"');
  });

  it("a boss's list, its pending counts, a collaborator's row, the decision dialog and the calendar read too", async () => {
    const page = await signInAs(true);
    // The walk leaves the page on its last stop, and that is what the screenshot below captures.
    await walk(page, BOSS_ROAD, (stop) => expectReadable(page, stop));
    await saveScreenshot(page, 'high-contrast-employee-calendar');
  });

  it('the waiting request and its "Cancelar envío" read too', () =>
    expectWaitingRequestReadable(context, expectReadable));
});

describe('the "Alto contraste" setting', () => {
  it('"Sí" turns the high-contrast colours on in a browser that does not ask for them, and keeps them', async () => {
    const page = await signInAs(false);
    await openTab(page, 'Mi perfil', 'Mi perfil de usuario');
    const toggle = contrastOption(page, 'Sí');
    // The baseline: were "Sí" already chosen, the change after the click would prove nothing.
    await expect(toggle.isChecked()).resolves.toBe(false);
    // The brand's red, which reads at 4.0:1 under white.
    await expect(backgroundOf(page, 'Cerrar sesión')).resolves.toBe('rgb(255, 0, 0)');

    await toggle.click();
    await expect(toggle.isChecked()).resolves.toBe(true);
    // White on rgb(238, 0, 0) reaches about 4.53:1, just over the 4.5:1 that WCAG AA asks of
    // normal text. A lighter red here may make axe fail below.
    await expect(backgroundOf(page, 'Cerrar sesión')).resolves.toBe('rgb(238, 0, 0)');
    await expectReadable(page, 'Mi perfil, by "Sí"');

    // The reload discards what the page holds in memory, so the choice must come back from
    // storage. The test signs in again to reach the setting.
    await page.reload();
    await signInAs(false);
    await openTab(page, 'Mi perfil', 'Mi perfil de usuario');
    await expect(contrastOption(page, 'Sí').isChecked()).resolves.toBe(true);
    await expect(backgroundOf(page, 'Cerrar sesión')).resolves.toBe('rgb(238, 0, 0)');
  });

  it('"Sistema" follows the browser again after a choice', async () => {
    const page = await signInAs(false);
    await openTab(page, 'Mi perfil', 'Mi perfil de usuario');
    await contrastOption(page, 'No').click();
    // Comes after choosing "No", so that the setting and the browser disagree; the button staying
    // at rgb(255, 0, 0) then shows that the setting wins.
    await page.emulateMedia({ contrast: 'more' });
    // "No" holds the brand's colours whatever the browser asks.
    await expect(
      readingOnceSettled(() => backgroundOf(page, 'Cerrar sesión'), 'rgb(255, 0, 0)'),
    ).resolves.toBe('rgb(255, 0, 0)');
    // The browser still asks for more contrast, so giving up "No" must change the colour at once,
    // with no new media event.
    await contrastOption(page, 'Sistema').click();
    await expect(
      readingOnceSettled(() => backgroundOf(page, 'Cerrar sesión'), 'rgb(238, 0, 0)'),
    ).resolves.toBe('rgb(238, 0, 0)');
    // The opposite direction: the open page must also drop the high-contrast colours when the
    // browser stops asking.
    await page.emulateMedia({ contrast: 'no-preference' });
    await expect(
      readingOnceSettled(() => backgroundOf(page, 'Cerrar sesión'), 'rgb(255, 0, 0)'),
    ).resolves.toBe('rgb(255, 0, 0)');
    await page.reload();
    await signInAs(false);
    await openTab(page, 'Mi perfil', 'Mi perfil de usuario');
    // After the reload "Sistema" must still be chosen: the earlier "No" may not return.
    await expect(contrastOption(page, 'Sistema').isChecked()).resolves.toBe(true);
  });
});
