/** @jest-environment node */
import type { Page } from 'playwright-core';

import {
  alertDialog,
  browserTestContext,
  dismissAlerts,
  saveScreenshot,
  signIn,
  tab,
  typeCredentials,
  waitForSynchronizations,
} from './support/app';
import { demoAccount } from './support/accounts';
import { incidentCards } from './support/cards';
import { unreadableTexts, ZOOMED_PHONE } from './support/layout';

const context = browserTestContext({ window: ZOOMED_PHONE });

/** Every text of the screen in view reads whole; the screen is kept as `large-text-<name>.png`. */
async function expectReadableAt200(page: Page, name: string): Promise<void> {
  // Fades and slides end before anything is measured.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await saveScreenshot(page, `large-text-${name}`);
  expect({ screen: name, unreadable: await unreadableTexts(page) }).toEqual({ screen: name, unreadable: [] });
}

async function signInAs(isBoss: boolean): Promise<Page> {
  const { page } = context.app;
  const user = demoAccount(context.api, isBoss);
  await signIn(page, user.username, user.password);
  await waitForSynchronizations(context.app, 1);
  await dismissAlerts(page);
  return page;
}

async function openTab(page: Page, name: string, heading: string): Promise<void> {
  await tab(page, name).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

describe('at 200 % zoom on a phone-wide window', () => {
  it('the login screen and its alerts', async () => {
    const { page } = context.app;
    await expectReadableAt200(page, 'login');
    await typeCredentials(page, '', '');
    await alertDialog(page).waitFor();
    await expectReadableAt200(page, 'alert');
  });

  it("an employee's screens, the request form and the incident dialog", async () => {
    const page = await signInAs(false);
    await expectReadableAt200(page, 'inicio');

    await openTab(page, 'Mis incidencias', 'Mis solicitudes');
    await page.locator('[aria-expanded="false"]').first().click();
    await incidentCards(page).first().waitFor();
    await expectReadableAt200(page, 'mis-incidencias');
    await incidentCards(page).first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cerrar', exact: true }).waitFor();
    await expectReadableAt200(page, 'incident-dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Cerrar', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Nueva solicitud', exact: true }).click();
    await page.getByRole('heading', { name: 'Crea tu solicitud' }).waitFor();
    await page.getByLabel('Tipo de incidencia').selectOption({ label: 'PERMISO PERSONAL ENTRADA' });
    await expectReadableAt200(page, 'request-form');
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await page.getByRole('heading', { name: 'Mis solicitudes' }).waitFor();

    await tab(page, 'Agenda').click();
    await page
      .getByText('No hay eventos para esta fecha')
      .or(page.getByTestId(/^agenda-/).first())
      .first()
      .waitFor();
    await expectReadableAt200(page, 'agenda');

    await openTab(page, 'Mi perfil', 'Mi perfil de usuario');
    await expectReadableAt200(page, 'mi-perfil');
  });

  it("a boss's five tabs, a collaborator's row, the decision dialog and the calendar", async () => {
    const page = await signInAs(true);
    await expectReadableAt200(page, 'inicio-jefe');
    await openTab(page, 'Incidencias', 'Solicitudes de mis colaboradores');
    await expectReadableAt200(page, 'incidencias');
    await page.getByRole('button', { name: /^Peña Güemes, Diana Lucía/ }).click();
    const calendarButton = page.getByRole('button', { name: 'Ver calendario de Diana Lucía', exact: true });
    await calendarButton.waitFor();
    await expectReadableAt200(page, 'collaborator-row');

    await incidentCards(page).filter({ hasText: 'Está por aprobar' }).first().click();
    await page.getByText('Atender solicitud', { exact: true }).waitFor();
    await expectReadableAt200(page, 'decision-dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Cerrar', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await calendarButton.click();
    await page.getByRole('heading', { name: 'Diana Lucía Peña Güemes', exact: true }).waitFor();
    await expectReadableAt200(page, 'employee-calendar');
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
    const { page } = context.app;
    await page.setContent(`<html><body style="margin:0;font:16px sans-serif">${body}</body></html>`);
    await expect(unreadableTexts(page)).resolves.toEqual([finding]);
  });

  it('lets a text that wraps, one hidden from readers and one scrolled out of view pass', async () => {
    const { page } = context.app;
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
