/** @jest-environment node */
import type { Page } from 'playwright-core';

import { alertDialog, browserTestContext, readAlert, typeCredentials } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { readingOnceSettled } from './support/layout';
import { expectWaitingRequestReadable } from './support/waitingRequest';
import { BOSS_ROAD, EMPLOYEE_ROAD, openTab, signInAsDemo, walk } from './support/screens';

/**
 * Walks the app in a real browser with the system set to dark, with and without a call for more
 * contrast, and has axe judge each stop with no colour pair exempted. The first block emulates the
 * media before each test and records its name in the shared `look`, which expectReadable adds to
 * its labels. The second block leaves the system alone at first and compares computed backgrounds
 * as the "Tema" setting, a reload and the emulated scheme change in turn.
 */
const context = browserTestContext();

/** The system's dark, and its dark with a call for more contrast: no colour pair is let through in either. */
const DARK_LOOKS = [
  ['dark', { colorScheme: 'dark', contrast: 'no-preference' }],
  ['dark with more contrast', { colorScheme: 'dark', contrast: 'more' }],
] as const;

/**
 * Kept outside the tests so that expectReadable stays a plain (page, label) function, the shape in
 * which it is handed to expectWaitingRequestReadable.
 */
let look: string = DARK_LOOKS[0][0];

const expectReadable = (page: Page, label: string) =>
  expectNoSeriousViolations(page, `${label} (${look})`, { exemptBrandPairs: false });

/** The page's own background: the dark theme's surface, not the light one. */
const pageBackground = (page: Page) =>
  page.getByRole('heading', { name: 'Mi perfil de usuario' }).evaluate((element) => {
    // Backgrounds are not inherited: an element that paints none computes to rgba(0, 0, 0, 0). The
    // climb therefore passes transparent ancestors until one has a colour, which is what the eye
    // sees behind the heading.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return null;
  });

describe.each(DARK_LOOKS)('with the system in %s', (name, media) => {
  beforeEach(async () => {
    look = name;
    // Set before the test body runs, so that the login screen, the first one judged, is already in
    // this look.
    await context.app.page.emulateMedia(media);
  });

  it("every screen and dialog of an employee's road reads without a contrast exemption", async () => {
    const { page } = context.app;
    await expectReadable(page, 'login');
    // Empty credentials bring up the warning without signing in; Escape then clears it before the
    // real sign-in.
    await typeCredentials(page, '', '');
    expect((await readAlert(page)).title).toBe('Advertencia');
    await expectReadable(page, 'alert "Advertencia"');
    await page.keyboard.press('Escape');

    await signInAsDemo(context, false);
    await expectReadable(page, 'Inicio');
    await walk(page, EMPLOYEE_ROAD, async (stop) => {
      if (stop === 'Mi perfil') {
        await expect(page.getByRole('radio', { name: 'Sistema' }).first().isChecked()).resolves.toBe(true);
      }
      await expectReadable(page, stop);
    });
    await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
    await alertDialog(page).waitFor();
    await expectReadable(page, 'alert "Confirmación"');
  });

  it("a boss's list, its pending counts, a collaborator's row, the decision dialog and the calendar read too", async () => {
    const page = await signInAsDemo(context, true);
    await walk(page, BOSS_ROAD, (stop) => expectReadable(page, stop));
  });

  it('the waiting request and its "Cancelar envío" read too', () =>
    expectWaitingRequestReadable(context, expectReadable));
});

describe('"Tema" on "Mi perfil"', () => {
  it('"Oscuro" holds the app dark in a light browser, and "Sistema" gives it back to the browser', async () => {
    const page = await signInAsDemo(context, false);
    await openTab(page, 'Mi perfil', 'Mi perfil de usuario');
    const light = await pageBackground(page);
    await page.getByRole('radio', { name: 'Oscuro', exact: true }).click();
    await expect(page.getByRole('radio', { name: 'Oscuro', exact: true }).isChecked()).resolves.toBe(true);
    // The reading is kept as `dark` and serves as the expected value after the reload and under
    // the emulated dark scheme.
    const dark = await readingOnceSettled(() => pageBackground(page), 'rgb(18, 20, 23)');
    expect(dark).not.toBe(light);
    await expectReadable(page, 'Mi perfil, by "Oscuro"');

    await page.reload();
    await signInAsDemo(context, false);
    await openTab(page, 'Mi perfil', 'Mi perfil de usuario');
    await expect(readingOnceSettled(() => pageBackground(page), dark)).resolves.toBe(dark);

    await page.getByRole('radio', { name: 'Sistema' }).first().click();
    await expect(readingOnceSettled(() => pageBackground(page), light)).resolves.toBe(light);
    // No reload here: with "Sistema" chosen, the open page itself must follow the change of
    // scheme.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(readingOnceSettled(() => pageBackground(page), dark)).resolves.toBe(dark);
  });
});
