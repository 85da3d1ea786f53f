/** @jest-environment node */
import type { Page } from 'playwright-core';

import { alertDialog, browserTestContext, saveScreenshot, typeCredentials } from './support/app';
import { unreadableTexts, ZOOMED_PHONE } from './support/layout';
import {
  BOSS_ROAD,
  EMPLOYEE_ROAD,
  signInAsDemo,
  walk,
  type BossStop,
  type EmployeeStop,
} from './support/screens';

/**
 * Signs in as an employee and then as a boss in a phone-wide window at 200 % zoom, and fails when
 * a text on their screens is cut or covered. A walk helper drives the page along a road of stops
 * and hands each stop to a callback, which looks up a screenshot name and has the page
 * photographed and measured. The name tables are keyed by the stop types, so the type checker asks
 * for an entry when a road gains a stop. The second group runs the same check on small
 * hand-written pages, to show what it reports and what it lets pass.
 */
const context = browserTestContext({ window: ZOOMED_PHONE });

/** Every text of the screen in view reads whole; the screen is kept as `large-text-<name>.png`. */
async function expectReadableAt200(page: Page, name: string): Promise<void> {
  // Fades and slides end before anything is measured.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  // Saved before the assertion, so a screen that fails still leaves its picture to look at.
  await saveScreenshot(page, `large-text-${name}`);
  // The name stands on both sides only so that the diff of a failure tells which of the many
  // screens it was.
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
 * No null here, unlike the employee's table: each stop of the boss is judged, so the walk can pass
 * the name straight on.
 */
const BOSS_SHOTS: Record<BossStop, string> = {
  Incidencias: 'incidencias',
  'an expanded collaborator': 'collaborator-row',
  'the decision dialog': 'decision-dialog',
  'the rejection step': 'rejection-step',
  'the employee calendar': 'employee-calendar',
};

describe('at 200 % zoom on a phone-wide window', () => {
  it('the login screen and its alerts', async () => {
    const { page } = context.app;
    await expectReadableAt200(page, 'login');
    // Empty credentials make the app raise an alert, which is then measured over the login screen.
    await typeCredentials(page, '', '');
    await alertDialog(page).waitFor();
    await expectReadableAt200(page, 'alert');
  });

  it("an employee's screens, the request form and the incident dialog", async () => {
    const page = await signInAs(false);
    await expectReadableAt200(page, 'inicio');

    await walk(page, EMPLOYEE_ROAD, async (stop) => {
      const shot = EMPLOYEE_SHOTS[stop];
      if (shot !== null) await expectReadableAt200(page, shot);
    });
  });

  it("a boss's five tabs, a collaborator's row, the decision dialog, its rejection step and the calendar", async () => {
    const page = await signInAs(true);
    await expectReadableAt200(page, 'inicio-jefe');
    await walk(page, BOSS_ROAD, (stop) => expectReadableAt200(page, BOSS_SHOTS[stop]));
  });
});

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
      '<div dir="auto" style="width:200px">Nombre dispositivo</div>' +
        '<div dir="auto" style="position:absolute;top:0;left:0;width:200px;background:#fff">Creado por</div>',
      'covered: "Nombre dispositivo" under "Creado por"',
    ],
  ])('finds %s', async (_case, body, finding) => {
    // Setting the content replaces the app's page, so the check sees nothing but the markup of the
    // case. The exact list matters too: in the overlap case only the text underneath is reported,
    // not the one covering it.
    const { page } = context.app;
    await page.setContent(`<html><body style="margin:0;font:16px sans-serif">${body}</body></html>`);
    await expect(unreadableTexts(page)).resolves.toEqual([finding]);
  });

  it('lets a text that wraps, one hidden from readers and one scrolled out of view pass', async () => {
    const { page } = context.app;
    // One harmless case per block: a 120px box without a fixed height can grow by a line, the 10px
    // box would cut its text but is aria-hidden, and "Aniversario" starts 100px down a box 30px
    // high that can be scrolled to it.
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
