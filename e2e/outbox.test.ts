/** @jest-environment node */
import type { Page } from 'playwright-core';

import { dayText } from '../src/store';
import { alertDialog, browserTestContext, pressAlertButton, readAlert, saveScreenshot } from './support/app';
import { demoAccountNamed } from './support/accounts';
import { expectNoSeriousViolations } from './support/axe';
import {
  chooseDate,
  dayAWeekAhead,
  dayLabel,
  openRequestForm,
  reviewRequest,
  typeComment,
} from './support/requestForm';
import { signInAndOpen } from './support/screens';
import { readAsUser } from './support/standInReads';

const context = browserTestContext();

/** Acknowledges an alert of one button, whatever that button says. */
async function acknowledge(page: Page): Promise<void> {
  const buttons = alertDialog(page).getByRole('button');
  // Checked first because the click below names no button and needs exactly one to match.
  await expect(buttons.count()).resolves.toBe(1);
  await buttons.click();
  // Until the alert has left the page, a following read could pick up this one instead of the
  // next.
  await alertDialog(page).waitFor({ state: 'detached' });
}

describe('a request made offline in the browser', () => {
  it('is kept "Por enviar" and arrives once when the browser goes online', async () => {
    const { page, session } = context.app;
    const user = demoAccountNamed(context.api, 'jamunoz');
    // Weekdays 0 and 6, Sunday and Saturday in JavaScript's numbering, are refused, so the request
    // falls on a working weekday.
    const day = dayAWeekAhead((weekday) => weekday !== 0 && weekday !== 6);
    const label = dayLabel(day);
    // The timestamp keeps the comment apart from those of the seeded incidents, so a match can
    // only be this request.
    const comment = `Sin señal en la planta ${Date.now()}`;
    // Asks the server anew on each call. It runs in the test process, so it still works while the
    // browser is offline.
    const mine = async () =>
      (await readAsUser(context.api, user)).events.filter((event) => event.comments === comment);

    await signInAndOpen(context.app, user, 'Mis incidencias', 'Mis solicitudes');

    await session.context.setOffline(true);
    await openRequestForm(page);
    await page.getByLabel('Tipo de incidencia').selectOption({ label: 'VACACIONES' });
    // The same day at both ends makes a request of one day, which is why both stored dates are
    // compared with it below.
    await chooseDate(page, 'inicial', day);
    await chooseDate(page, 'final', day);
    await typeComment(page, comment);
    await reviewRequest(page);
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
    // Nothing has reached the server yet, so the delivery found later must come from going online.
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
    // A second return of the connection gives the app another occasion to send, and the second's
    // wait below gives a duplicate time to arrive.
    await session.context.setOffline(false);
    await page.waitForTimeout(1000);
    expect(await mine()).toHaveLength(1);
    // The stored list alone would miss a repeated send that the server turned down; the request
    // log counts the attempts that arrived.
    expect(context.api.requests().filter((request) => request.path === '/v1/events-create/')).toHaveLength(1);
  });
});
