/** @jest-environment node */
import type { Page } from 'playwright-core';

import { expectNoSeriousViolations } from './support/axe';
import {
  alertDialog,
  browserTestContext,
  dismissAlerts,
  readAlert,
  saveScreenshot,
  signIn,
  tab,
  typeCredentials,
  waitForSynchronizations,
} from './support/app';
import { demoAccount } from './support/accounts';
import { incidentCards } from './support/cards';

const context = browserTestContext();

/** axe with no colour pair let through: the high-contrast colours must read on their own. */
const expectReadable = (page: Page, label: string) =>
  expectNoSeriousViolations(page, `${label} (alto contraste)`, { exemptBrandPairs: false });

async function signInAs(isBoss: boolean): Promise<Page> {
  const { page } = context.app;
  const user = demoAccount(context.api, isBoss);
  await signIn(page, user.username, user.password);
  await waitForSynchronizations(context.app, 1);
  await dismissAlerts(page);
  return page;
}

/** Opens a tab and waits for its heading. */
async function openTab(page: Page, name: string, heading: string): Promise<void> {
  await tab(page, name).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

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

    await openTab(page, 'Mis incidencias', 'Mis solicitudes');
    await expectReadable(page, 'Mis incidencias');
    await page.locator('[aria-expanded="false"]').first().click();
    await incidentCards(page).first().click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Cerrar', exact: true }).waitFor();
    await expectReadable(page, 'the incident dialog');
    await dialog.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Nueva solicitud', exact: true }).click();
    await page.getByRole('heading', { name: 'Crea tu solicitud' }).waitFor();
    await page.getByLabel('Tipo de incidencia').selectOption({ label: 'PERMISO PERSONAL ENTRADA' });
    await expectReadable(page, 'the request form');
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await page.getByRole('heading', { name: 'Mis solicitudes' }).waitFor();

    await tab(page, 'Agenda').click();
    await page
      .getByText('No hay eventos para esta fecha')
      .or(page.getByTestId(/^agenda-/).first())
      .first()
      .waitFor();
    await expectReadable(page, 'Agenda');

    await openTab(page, 'Mi perfil', 'Mi perfil de usuario');
    await expect(page.getByRole('switch', { name: 'Alto contraste' }).isChecked()).resolves.toBe(true);
    await expectReadable(page, 'Mi perfil');
    await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
    await alertDialog(page).waitFor();
    await expectReadable(page, 'alert "Confirmación"');
  });

  it("a boss's list, its pending counts, a collaborator's row, the decision dialog and the calendar read too", async () => {
    const page = await signInAs(true);
    await openTab(page, 'Incidencias', 'Solicitudes de mis colaboradores');
    await expectReadable(page, 'Incidencias');

    await page.getByRole('button', { name: /^Peña Güemes, Diana Lucía/ }).click();
    const calendarButton = page.getByRole('button', { name: 'Ver calendario de Diana Lucía', exact: true });
    await calendarButton.waitFor();
    await expectReadable(page, 'an expanded collaborator');

    await incidentCards(page).filter({ hasText: 'Está por aprobar' }).first().click();
    await page.getByText('Atender solicitud', { exact: true }).waitFor();
    await expectReadable(page, 'the decision dialog');
    await page.getByRole('button', { name: 'Rechazar', exact: true }).click();
    await page.getByRole('button', { name: 'Confirmar Rechazo', exact: true }).waitFor();
    await expectReadable(page, 'the rejection step');
    await page.getByRole('dialog').getByRole('button', { name: 'Cerrar', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await calendarButton.click();
    await page.getByRole('heading', { name: 'Diana Lucía Peña Güemes', exact: true }).waitFor();
    await expectReadable(page, 'the employee calendar');
    await saveScreenshot(page, 'high-contrast-employee-calendar');
  });
});

describe('the "Alto contraste" switch', () => {
  it('turns the high-contrast colours on in a browser that does not ask for them, and keeps them', async () => {
    const page = await signInAs(false);
    await openTab(page, 'Mi perfil', 'Mi perfil de usuario');
    const toggle = page.getByRole('switch', { name: 'Alto contraste' });
    await expect(toggle.isChecked()).resolves.toBe(false);
    // The brand's red, which reads at 4.0:1 under white.
    await expect(backgroundOf(page, 'Cerrar sesión')).resolves.toBe('rgb(255, 0, 0)');

    await toggle.click();
    await expect(toggle.isChecked()).resolves.toBe(true);
    await expect(backgroundOf(page, 'Cerrar sesión')).resolves.toBe('rgb(238, 0, 0)');
    await expectReadable(page, 'Mi perfil, by the switch');

    await page.reload();
    await signInAs(false);
    await openTab(page, 'Mi perfil', 'Mi perfil de usuario');
    await expect(page.getByRole('switch', { name: 'Alto contraste' }).isChecked()).resolves.toBe(true);
    await expect(backgroundOf(page, 'Cerrar sesión')).resolves.toBe('rgb(238, 0, 0)');
  });
});
