/** @jest-environment node */
import type { Page } from 'playwright-core';

import { type CalendarDay, calendarDayOf, dayText, nextDay } from '../src/store';
import { formatDateWhitDayName } from '../src/store';
import {
  alertDialog,
  browserTestContext,
  pressAlertButton,
  readAlert,
  saveScreenshot,
  signIn,
  tab,
  waitForSynchronizations,
} from './support/app';
import { demoAccountNamed } from './support/accounts';
import { expectNoSeriousViolations } from './support/axe';
import { readAsUser } from './support/standInReads';

const context = browserTestContext();

/** A weekday at least a week ahead: inside the window the synchronisation reads. */
function weekdayAhead(): CalendarDay {
  let day = calendarDayOf(new Date());
  for (let step = 0; step < 7; step += 1) day = nextDay(day);
  while ([0, 6].includes(new Date(day.year, day.month - 1, day.day).getDay())) day = nextDay(day);
  return day;
}

/** Acknowledges an alert of one button, whatever that button says. */
async function acknowledge(page: Page): Promise<void> {
  const buttons = alertDialog(page).getByRole('button');
  await expect(buttons.count()).resolves.toBe(1);
  await buttons.click();
  await alertDialog(page).waitFor({ state: 'detached' });
}

describe('a request made offline in the browser', () => {
  it('is kept "Por enviar" and arrives once when the browser goes online', async () => {
    const { page, session } = context.app;
    const user = demoAccountNamed(context.api, 'jamunoz');
    const day = weekdayAhead();
    const label = formatDateWhitDayName(dayText(day));
    const comment = `Sin señal en la planta ${Date.now()}`;
    const mine = async () =>
      (await readAsUser(context.api, user)).events.filter((event) => event.comments === comment);

    await signIn(page, user.username, user.password);
    await waitForSynchronizations(context.app, 1);
    await tab(page, 'Mis incidencias').click();
    await page.getByRole('heading', { name: 'Mis solicitudes' }).waitFor();

    await session.context.setOffline(true);
    await page.getByRole('button', { name: 'Nueva solicitud', exact: true }).click();
    await page.getByRole('heading', { name: 'Crea tu solicitud' }).waitFor();
    await page.getByLabel('Tipo de incidencia').selectOption({ label: 'VACACIONES' });
    await page.getByRole('button', { name: 'Selecciona la fecha inicial: No seleccionada' }).click();
    await page.getByLabel('Fecha inicial', { exact: true }).fill(dayText(day));
    await page.getByRole('button', { name: `Selecciona la fecha inicial: ${label}` }).waitFor();
    await page.getByRole('button', { name: 'Selecciona la fecha final: No seleccionada' }).click();
    await page.getByLabel('Fecha final', { exact: true }).fill(dayText(day));
    await page.getByRole('button', { name: `Selecciona la fecha final: ${label}` }).waitFor();
    await page.getByLabel('Comentario', { exact: true }).click();
    await page.keyboard.type(comment);
    await page.getByRole('button', { name: 'Revisar solicitud', exact: true }).click();
    await page.getByRole('heading', { name: 'Revisa tu solicitud' }).waitFor();
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await pressAlertButton(page, 'Aceptar');

    expect(await readAlert(page)).toEqual({ title: 'Error', message: 'Hubo un error al enviar los datos.' });
    await expectNoSeriousViolations(page, 'alert "Error" with the choice to send later');
    await pressAlertButton(page, 'Enviar al volver la conexión');
    await page
      .getByTestId('alert-message')
      .getByText('Tu solicitud se enviará en cuanto haya conexión.', { exact: true })
      .waitFor();
    await acknowledge(page);

    // The form is closed and the request waits above the own list.
    await page.getByRole('heading', { name: 'Revisa tu solicitud' }).waitFor({ state: 'detached' });
    const card = page.getByTestId('waiting-request');
    await card.waitFor();
    await expect(card.innerText()).resolves.toContain('Por enviar');
    await expect(card.innerText()).resolves.toContain(label);
    await expect(card.getByRole('button', { name: 'Cancelar envío', exact: true }).count()).resolves.toBe(1);
    await saveScreenshot(page, 'outbox - waiting card');
    await expectNoSeriousViolations(page, 'the waiting request card');
    expect(await mine()).toEqual([]);

    await session.context.setOffline(false);
    expect(await readAlert(page)).toEqual({
      title: 'Información',
      message: 'Tu solicitud pendiente se envió.',
    });
    await acknowledge(page);
    await card.waitFor({ state: 'detached' });

    const stored = await mine();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      start_date: dayText(day),
      end_date: dayText(day),
      status: { id_status: 2 },
    });
    // Later chances to send find nothing left to send.
    await session.context.setOffline(true);
    await session.context.setOffline(false);
    await page.waitForTimeout(1000);
    expect(await mine()).toHaveLength(1);
    expect(context.api.requests().filter((request) => request.path === '/v1/events-create/')).toHaveLength(1);
  });
});
