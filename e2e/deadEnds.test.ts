/** @jest-environment node */
import type { Page } from 'playwright-core';

import { type CalendarDay, nextDay } from '../src/store';
import {
  alertDialog,
  browserTestContext,
  loginScreen,
  pressAlertButton,
  readAlert,
  saveScreenshot,
  signIn,
} from './support/app';
import { demoAccountNamed } from './support/accounts';
import {
  chooseDate,
  dayAWeekAhead,
  dayLabel,
  openDatePicker,
  openRequestForm,
  reviewRequest,
  typeComment,
} from './support/requestForm';
import { openTab, signInAndOpen } from './support/screens';
import { readAsUser } from './support/standInReads';

const context = browserTestContext();
/**
 * A function, so that the account is looked up on `context.api` while a test runs and not while
 * the file loads.
 */
const employee = () => demoAccountNamed(context.api, 'jamunoz');
const HOME = 'Bienvenido a tu nueva app Tavik Móvil';
const CREATE = '/v1/events-create/';
const CONFIRMATION = '¿Estás seguro de que deseas enviar la solicitud?';

/**
 * Counts attempts, not stored requests: a creation that the server refused is in the list too.
 */
const creations = () => context.api.requests().filter((request) => request.path === CREATE);

/** The day `count` weekdays after `start` (itself a weekday, counted as the first). */
function weekdaysFrom(start: CalendarDay, count: number): CalendarDay {
  // From a Monday with a count of 6, Tuesday to Friday bring `counted` to 5, Saturday and Sunday
  // pass uncounted, and the next Monday makes 6 and is returned. A count of 1 never enters the
  // loop and gives `start` back. The month is lowered by one because Date counts months from zero.
  let day = start;
  let counted = 1;
  while (counted < count) {
    day = nextDay(day);
    const weekday = new Date(day.year, day.month - 1, day.day).getDay();
    if (weekday !== 0 && weekday !== 6) counted += 1;
  }
  return day;
}

/** A vacation of `days` weekdays from next week's Monday, with a comment, on its review panel. */
async function vacationOnReview(page: Page, days: number, comment: string): Promise<void> {
  // Signs in by itself, so a test calls this first and carries on from the review panel; nothing
  // has been sent yet.
  await signInAndOpen(context.app, employee(), 'Mis incidencias', 'Mis solicitudes');
  await openRequestForm(page);
  await page.getByLabel('Tipo de incidencia').selectOption({ label: 'VACACIONES' });
  const monday = dayAWeekAhead((weekday) => weekday === 1);
  await chooseDate(page, 'inicial', monday);
  await chooseDate(page, 'final', weekdaysFrom(monday, days));
  await typeComment(page, comment);
  await reviewRequest(page);
}

/**
 * Needs the request form open, and leaves it open with VACACIONES selected. The number comes from
 * the line on screen, so the tests need no fixed balance for the account.
 */
async function balance(page: Page): Promise<number> {
  await page.getByLabel('Tipo de incidencia').selectOption({ label: 'VACACIONES' });
  // The pattern is anchored at both ends and takes "día" as well as "días", so a balance of 1 is
  // read too. Its required digits are why the match on the next line cannot be null.
  const line = await page.getByText(/^Vacaciones restantes: \d+ días?$/).innerText();
  return Number(/\d+/.exec(line)![0]);
}

describe('no dead end in the browser', () => {
  it('a request on its way when the session has ended waits in the outbox and goes after the next sign-in', async () => {
    const { page } = context.app;
    const user = employee();
    // The timestamp makes the comment unique, so the stored request can be told from others of the
    // same account.
    const comment = `Tras la sesión ${Date.now()}`;
    await vacationOnReview(page, 1, comment);
    // As after a restart of the server with a new password: every token and the stored password refused.
    context.api.forgetSessions();
    context.api.injectFault('/v1/login', {
      kind: 'status',
      status: 400,
      body: { error: 'Usuario o contraseña incorrectos.' },
    });

    await page.getByRole('button', { name: 'Enviar' }).click();
    await pressAlertButton(page, 'Aceptar');

    await loginScreen(page).waitFor();
    await page.getByText('Tu sesión terminó. Ingresa de nuevo.', { exact: true }).waitFor();
    await expect(readAlert(page)).resolves.toEqual({
      title: 'Información',
      message: 'Tu solicitud se enviará cuando ingreses de nuevo.',
    });
    await pressAlertButton(page, 'Aceptar');
    // This one creation is the attempt that met the ended session. The count of 2 at the end adds
    // the outbox's attempt after the sign-in, and a third would mean a needless resend.
    expect(creations()).toHaveLength(1);

    await signIn(page, user.username, user.password);
    // The outbox sends it once the new session is up.
    let stored = 0;
    // Polls the server rather than the screen, up to 60 times at 500 ms, so about 30 seconds plus
    // the reads. It stops at the first match. Counting the matches, instead of noting that one
    // exists, lets the check below also fail on a duplicate found in that read.
    for (let tries = 0; tries < 60 && stored === 0; tries += 1) {
      await page.waitForTimeout(500);
      stored = (await readAsUser(context.api, user)).events.filter(
        (event) => event.comments === comment,
      ).length;
    }
    expect(stored).toBe(1);
    expect(creations()).toHaveLength(2);
  });

  it('a refusal keeps the form on its review panel with the server’s words; over the balance it warns first', async () => {
    const { page } = context.app;
    await signInAndOpen(context.app, employee(), 'Mis incidencias', 'Mis solicitudes');
    await openRequestForm(page);
    // The balance has to be known before the dates are chosen, since the request is built to
    // exceed it by one day. The form is then closed and reopened, so the request is entered from
    // the start.
    const left = await balance(page);
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await page.getByRole('heading', { name: 'Mis solicitudes' }).waitFor();
    await openRequestForm(page);
    await page.getByLabel('Tipo de incidencia').selectOption({ label: 'VACACIONES' });
    const monday = dayAWeekAhead((weekday) => weekday === 1);
    await chooseDate(page, 'inicial', monday);
    // With 6 days left this asks for 7 weekdays: Monday to Friday, then Monday and Tuesday of the
    // following week. The weekend in between is not counted as effective days, which is why the
    // review shows `left + 1`.
    await chooseDate(page, 'final', weekdaysFrom(monday, left + 1));
    await typeComment(page, 'Viaje largo');
    await reviewRequest(page);
    const warning = `Pides ${left + 1} días y te quedan ${left}.`;
    await page.getByText(warning, { exact: true }).waitFor();
    const refusal = 'No cuentas con días de vacaciones suficientes para esta solicitud.';
    // The injected answer fixes the refusal's wording, so the alert can be compared with the
    // server's text word for word.
    context.api.injectFault(CREATE, { kind: 'status', status: 400, body: { error: refusal } });

    await page.getByRole('button', { name: 'Enviar' }).click();
    // Warning and question share one alert, the warning on the first line. Nothing is sent until
    // this alert is accepted.
    await expect(readAlert(page)).resolves.toEqual({
      title: 'Confirmación',
      message: `${warning}\n${CONFIRMATION}`,
    });
    await pressAlertButton(page, 'Aceptar');
    await expect(readAlert(page)).resolves.toEqual({ title: 'Error', message: refusal });
    await pressAlertButton(page, 'Aceptar');

    await page.getByRole('heading', { name: 'Revisa tu solicitud' }).waitFor();
    const review = page.getByTestId('review-panel');
    await review.getByText('Viaje largo', { exact: true }).waitFor();
    await review.getByText(`Dias efectivos: ${left + 1}`).waitFor();
    // A refusal is final: the request went out once and has not been tried again by this point.
    expect(creations()).toHaveLength(1);
  });

  it('Escape on the confirmation closes the confirmation only', async () => {
    const { page } = context.app;
    await vacationOnReview(page, 1, 'Solo la confirmación');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(readAlert(page)).resolves.toMatchObject({ title: 'Confirmación' });

    await page.keyboard.press('Escape');
    await alertDialog(page).waitFor({ state: 'detached' });
    // A form that wrongly took the same Escape might need a moment to close. Without the pause,
    // the heading could still be found on a panel about to vanish.
    await page.waitForTimeout(300);
    await page.getByRole('heading', { name: 'Revisa tu solicitud' }).waitFor();
    expect(creations()).toHaveLength(0);

    // The form itself still closes on Escape once nothing is above it.
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Mis solicitudes' }).waitFor();
    await expect(page.getByRole('heading', { name: 'Revisa tu solicitud' }).count()).resolves.toBe(0);
  });

  it('Escape on an open date picker closes the picker only; the form keeps what was entered', async () => {
    const { page } = context.app;
    await signInAndOpen(context.app, employee(), 'Mis incidencias', 'Mis solicitudes');
    await openRequestForm(page);
    await page.getByLabel('Tipo de incidencia').selectOption({ label: 'VACACIONES' });
    const monday = dayAWeekAhead((weekday) => weekday === 1);
    await chooseDate(page, 'inicial', monday);
    // The final date's picker takes the focus.
    await openDatePicker(page, 'final');

    await page.keyboard.press('Escape');
    // The exact match matters: getByLabel otherwise matches substrings whatever their case, and
    // would also find the form's "Selecciona la fecha final: …" button, which stays on the page.
    await page.getByLabel('Fecha final', { exact: true }).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await page.getByRole('heading', { name: 'Crea tu solicitud' }).waitFor();
    await page.getByRole('button', { name: `Selecciona la fecha inicial: ${dayLabel(monday)}` }).waitFor();
    // Both fields are checked because each proves something else: the first date survived, and
    // closing the picker chose no final date.
    await page.getByRole('button', { name: 'Selecciona la fecha final: No seleccionada' }).waitFor();

    // Nothing above the form: Escape closes it.
    await page.getByRole('button', { name: 'Selecciona la fecha final: No seleccionada' }).focus();
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Mis solicitudes' }).waitFor();
  });

  it('a tab hidden for a few seconds comes back as it was left', async () => {
    const { page } = context.app;
    const user = employee();
    await signInAndOpen(context.app, user, 'Mi perfil', 'Mi perfil de usuario');
    const logins = () => context.api.requests().filter((request) => request.path === '/v1/login').length;
    // Taken after the sign-in, so an equal count at the end shows that coming back caused no new
    // login, not even one without a visible sign.
    const before = logins();
    const visibility = (hidden: boolean) =>
      page.evaluate((isHidden) => {
        // Defining the property on `document` itself shadows the browser's own getter. It must be
        // configurable, because the second call, which makes the tab visible again, redefines it
        // and would otherwise throw a TypeError.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (isHidden ? 'hidden' : 'visible'),
        });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
        // Dispatched last, so that listeners reading either property already find the new state.
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);

    await visibility(true);
    await page.waitForTimeout(3000);
    await visibility(false);
    await page.waitForTimeout(1000);

    await page.getByRole('heading', { name: 'Mi perfil de usuario' }).waitFor();
    await expect(loginScreen(page).count()).resolves.toBe(0);
    await expect(alertDialog(page).count()).resolves.toBe(0);
    expect(logins()).toBe(before);
    await openTab(page, 'Inicio', HOME);
  });
});

describe('a second tab of the app', () => {
  it('says that another tab holds the data, and its "Reintentar" opens the app once that tab is closed', async () => {
    const { page, session } = context.app;
    await signInAndOpen(context.app, employee(), 'Mis incidencias', 'Mis solicitudes');
    // A page of the same browser context shares its storage with the first, so both tabs want the
    // same local data. A page in a new context would have its own and never meet the conflict.
    const second = await session.context.newPage();
    await second.goto(page.url());
    await second.getByRole('heading', { name: 'No se pudo abrir la base de datos' }).waitFor();
    await second
      .getByText(
        'La aplicación no puede funcionar sin sus datos locales. Si está abierta en otra pestaña o ventana, ciérrala; si no, libera espacio en este navegador. Después pulsa Reintentar.',
        { exact: true },
      )
      .waitFor();
    await saveScreenshot(second, 'dead ends - a second tab');

    // The first tab has to be gone before "Reintentar" is pressed, since its hold on the data is
    // what keeps the second from opening.
    await page.close();
    await second.getByRole('button', { name: 'Reintentar', exact: true }).click();
    await loginScreen(second).waitFor();
    await expect(second.getByText('No se pudo abrir la base de datos').count()).resolves.toBe(0);
  });
});
