/** @jest-environment node */
import type { Page } from 'playwright-core';

import { alertDialog, browserTestContext, saveScreenshot, tab, typeCredentials } from './support/app';
import { isOnScreen, scrollUntilOnScreen, unreadableTexts, ZOOMED_PHONE } from './support/layout';
import {
  BOSS_ROAD,
  EMPLOYEE_ROAD,
  openTab,
  showAgenda,
  signInAsDemo,
  walk,
  type BossStop,
  type EmployeeStop,
} from './support/screens';
import { openRequestForm } from './support/requestForm';

/**
 * Checks that an app's screens stay readable at 200 % text on a small phone, by driving one
 * browser page from the shared test context through them. Each screen goes through one helper,
 * which waits for motion to end, keeps a picture and expects an empty list of unreadable texts.
 * The screen tests run once for each look; their setup hook stores the look's name in a module
 * variable, from which the helper builds its file names. A last group feeds small hand-written
 * pages to the readability check itself.
 */
const context = browserTestContext({ window: ZOOMED_PHONE });

/** The three looks the screens are judged in: the system's light, its dark, and its call for more contrast. */
const THEMES = [
  ['light', { colorScheme: 'light', contrast: 'no-preference' }],
  ['dark', { colorScheme: 'dark', contrast: 'no-preference' }],
  ['high-contrast', { colorScheme: 'light', contrast: 'more' }],
] as const;

/**
 * Shared between the setup hook, which sets it before each screen test, and expectReadableAt200,
 * which reads it. The first value only gives the variable a type and a start.
 */
let theme: string = THEMES[0][0];

/** Fades and slides end before anything is measured. */
const animationsEnded = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );

/** Every text of the screen in view reads whole; the screen is kept as `large-text-<theme>-<name>.png`. */
async function expectReadableAt200(page: Page, shot: string): Promise<void> {
  const name = `${theme}-${shot}`;
  await animationsEnded(page);
  // Saved before the assertion, so a screen that fails still leaves its picture.
  await saveScreenshot(page, `large-text-${name}`);
  // The screen's name stands on both sides so that a failure's diff says which screen it was, for
  // example "dark-agenda", beside the texts found.
  expect({ screen: name, unreadable: await unreadableTexts(page) }).toEqual({ screen: name, unreadable: [] });
}

const signInAs = (isBoss: boolean) => signInAsDemo(context, isBoss);

/**
 * The name each stop's screenshot is kept under; null where the stop is not
 * judged: the list is measured with its first row open, where it has the
 * most to fit.
 */
const EMPLOYEE_SHOTS: Record<EmployeeStop, string | null> = {
  'Mis incidencias': null,
  'an expanded row': 'mis-incidencias',
  'the incident dialog': 'incident-dialog',
  'the request form': 'request-form',
  Agenda: 'agenda',
  'Mi perfil': 'mi-perfil',
};

/**
 * No null is allowed here, unlike the employee's table: every stop on the boss's road is judged. A
 * stop added to BossStop is a type error until it gets a name.
 */
const BOSS_SHOTS: Record<BossStop, string> = {
  Incidencias: 'incidencias',
  'an expanded collaborator': 'collaborator-row',
  'the decision dialog': 'decision-dialog',
  'the rejection step': 'rejection-step',
  'the employee calendar': 'employee-calendar',
};

// Jest prints "%%" as one percent sign and fills "%s" with the look's name, the first item of the
// row; the second item is what emulateMedia receives.
describe.each(THEMES)('with text at 200 %% on a 390 × 844 phone, %s', (name, media) => {
  beforeEach(async () => {
    theme = name;
    await context.app.page.emulateMedia(media);
  });

  it('the login screen and its alerts', async () => {
    const { page } = context.app;
    await expectReadableAt200(page, 'login');
    await typeCredentials(page, '', '');
    await alertDialog(page).waitFor();
    await expectReadableAt200(page, 'alert');
  });

  it("an employee's screens, the request form and the incident dialog", async () => {
    const page = await signInAs(false);
    // The home screen is measured here because it is not among the stops of the walk.
    await expectReadableAt200(page, 'inicio');

    await walk(page, EMPLOYEE_ROAD, async (stop) => {
      const shot = EMPLOYEE_SHOTS[stop];
      // A null stop is still visited, just not measured. In the dark look, 'an expanded row' is
      // kept as "dark-mis-incidencias".
      if (shot !== null) await expectReadableAt200(page, shot);
    });
  });

  it("a boss's five tabs, a collaborator's row, the decision dialog, its rejection step and the calendar", async () => {
    const page = await signInAs(true);
    await expectReadableAt200(page, 'inicio-jefe');
    await walk(page, BOSS_ROAD, (stop) => expectReadableAt200(page, BOSS_SHOTS[stop]));
  });

  it('"Mi perfil" scrolls to its settings and "Cerrar sesión"', async () => {
    const page = await signInAs(false);
    await openTab(page, 'Mi perfil', 'Mi perfil de usuario');
    // Exact names matter: Playwright otherwise matches any part of a name, so "No" could find
    // other radios too.
    for (const control of [
      page.getByRole('radio', { name: 'Oscuro', exact: true }),
      page.getByRole('radio', { name: 'No', exact: true }),
      page.getByRole('button', { name: 'Cerrar sesión', exact: true }),
    ]) {
      await expect(scrollUntilOnScreen(page, control)).resolves.toBe(true);
    }
    await expectReadableAt200(page, 'mi-perfil-abajo');
  });

  it('the agenda keeps a third of the screen for its list, and "Mes siguiente" on screen', async () => {
    const page = await signInAs(false);
    await showAgenda(page);
    const list = await page.getByTestId('agenda-list').boundingBox();
    // A list that is not visible has no box; it counts as height 0 and fails. For a viewport 420
    // high, the list would need at least 140.
    expect(list?.height ?? 0).toBeGreaterThanOrEqual(ZOOMED_PHONE.viewport.height / 3);
    await expect(
      isOnScreen(page, page.getByRole('button', { name: 'Mes siguiente', exact: true })),
    ).resolves.toBe(true);
  });

  it('the request form keeps its buttons on screen while its fields scroll', async () => {
    const page = await signInAs(false);
    await openTab(page, 'Mis incidencias', 'Mis solicitudes');
    await openRequestForm(page);
    await page.getByLabel('Tipo de incidencia').selectOption({ label: 'VACACIONES' });
    const review = page.getByRole('button', { name: 'Revisar solicitud', exact: true });
    // Positions are read next, so a form still sliding in would give a wrong answer.
    await animationsEnded(page);
    await expect(isOnScreen(page, review)).resolves.toBe(true);
    const comment = page.getByLabel('Comentario', { exact: true });
    await expect(scrollUntilOnScreen(page, comment)).resolves.toBe(true);
    await expectReadableAt200(page, 'request-form-abajo');
  });

  it('every tab shows its name whole and keeps its whole name for readers', async () => {
    await signInAs(true);
    const { page } = context.app;
    for (const title of ['Inicio', 'Mis incidencias', 'Incidencias', 'Agenda', 'Mi perfil']) {
      await expect(tab(page, title).count()).resolves.toBe(1);
    }
    // A text counts as cut when its content is larger than its box. Height has one pixel of
    // tolerance: 21 in a box of 20 passes, 22 is reported. Texts under aria-hidden are skipped.
    const cut = await page.getByRole('tab').evaluateAll((tabs) =>
      tabs.flatMap((element) =>
        Array.from(element.querySelectorAll<HTMLElement>('div[dir="auto"]'))
          .filter((text) => !text.closest('[aria-hidden="true"]'))
          .filter((text) => text.scrollWidth > text.clientWidth || text.scrollHeight > text.clientHeight + 1)
          .map((text) => text.textContent),
      ),
    );
    expect(cut).toEqual([]);
  });
});

// The screen tests above pass on an empty list, which a check that finds nothing would also give.
// These cases show that it reports real cuts and overlaps.
describe('the check of unreadable texts', () => {
  it.each([
    [
      'an ellipsis',
      '<div dir="auto" style="width:60px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Mis incidencias</div>',
      'cut by its own box: "Mis incidencias"',
    ],
    [
      'a box of fixed height that hides the rest',
      '<div style="height:10px;overflow:hidden"><div dir="auto" style="width:120px">Mis incidencias</div></div>',
      'cut by the box around it: "Mis incidencias"',
    ],
    [
      'a text drawn over another',
      '<div dir="auto" style="width:180px">Nombre dispositivo</div>' +
        '<div dir="auto" style="position:absolute;top:0;left:0;width:180px;background:#fff">Creado por</div>',
      'covered: "Nombre dispositivo" under "Creado por"',
    ],
  ])('finds %s', async (_case, body, finding) => {
    const { page } = context.app;
    // With no body margin, the block placed at top 0, left 0 lands squarely on the text before it.
    await page.setContent(`<html><body style="margin:0;font:16px sans-serif">${body}</body></html>`);
    await expect(unreadableTexts(page)).resolves.toEqual([finding]);
  });

  it('lets a text that wraps, one hidden from readers and one scrolled out of view pass', async () => {
    const { page } = context.app;
    // The first text wraps within 120px, the second is cut but hidden from readers, and the third
    // starts 100px down a 30px box that can scroll to it.
    await page.setContent(
      '<html><body style="margin:0;font:16px sans-serif">' +
        '<div dir="auto" style="width:120px">Mis incidencias</div>' +
        '<div aria-hidden="true"><div dir="auto" style="width:10px;overflow:hidden;white-space:nowrap">icono</div></div>' +
        '<div style="height:30px;overflow:auto"><div style="height:100px"></div><div dir="auto">Aniversario</div></div>' +
        '</body></html>',
    );
    await expect(unreadableTexts(page)).resolves.toEqual([]);
  });
});
