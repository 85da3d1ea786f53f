/*
 * Takes one page through the request form with its browser context offline, then hands it to the
 * caller's `judge` twice: with the waiting card up, and with the cancel alert open over it. It
 * returns with the context still offline and that alert unanswered.
 */
import type { Page } from 'playwright-core';

import { demoAccountNamed } from './accounts';
import { alertDialog, pressAlertButton, readAlert, type BrowserTestContext } from './app';
import { chooseDate, dayAWeekAhead, openRequestForm, reviewRequest, typeComment } from './requestForm';
import { signInAndOpen } from './screens';

/**
 * Leaves a request waiting for a connection (made offline, kept for later)
 * and judges its card and the confirmation its "Cancelar envío" opens with
 * `judge`, as the contrast checks of each theme do.
 */
export async function expectWaitingRequestReadable(
  context: BrowserTestContext,
  judge: (page: Page, label: string) => Promise<void>,
): Promise<void> {
  const { page, session } = context.app;
  const user = demoAccountNamed(context.api, 'jamunoz');
  // Skips Sunday (0) and Saturday (6): run on a Saturday, a week ahead is Saturday again, so the
  // day moves on to Monday, nine days ahead.
  const day = dayAWeekAhead((weekday) => weekday !== 0 && weekday !== 6);
  await signInAndOpen(context.app, user, 'Mis incidencias', 'Mis solicitudes');
  // Comes after sign-in, whose first synchronisation needs the connection.
  await session.context.setOffline(true);
  await openRequestForm(page);
  await page.getByLabel('Tipo de incidencia').selectOption({ label: 'VACACIONES' });
  await chooseDate(page, 'inicial', day);
  await chooseDate(page, 'final', day);
  await typeComment(page, `Sin señal ${Date.now()}`);
  await reviewRequest(page);
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await pressAlertButton(page, 'Aceptar');
  await readAlert(page);
  await pressAlertButton(page, 'Enviar al volver la conexión');
  // Names no button, so the click fails if this alert holds more than one.
  await alertDialog(page).getByRole('button').click();
  // Otherwise `judge` could meet the card still under the alert.
  await alertDialog(page).waitFor({ state: 'detached' });
  const card = page.getByTestId('waiting-request');
  await card.waitFor();
  await judge(page, 'the waiting request card');
  await card.getByRole('button', { name: 'Cancelar envío', exact: true }).click();
  await alertDialog(page).waitFor();
  await judge(page, 'alert "Confirmación" of the waiting request');
}
