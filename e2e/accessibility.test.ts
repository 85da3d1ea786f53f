/** @jest-environment node */
import type { Page } from 'playwright-core';

import { expectNoSeriousViolations } from './support/axe';
import {
  alertDialog,
  browserTestContext,
  dismissAlerts,
  loginScreen,
  passwordField,
  readAlert,
  signInAndSynchronize,
  typeCredentials,
  waitForSynchronizations,
} from './support/app';
import { demoAccount } from './support/accounts';
import { incidentCards } from './support/cards';
import { focusedName, pressTabUntilFocused } from './support/keyboard';
import { openRequestForm } from './support/requestForm';
import {
  closeDialog,
  expandCollaborator,
  expandFirstRow,
  openFirstIncident,
  openTab,
  signInAndOpen,
} from './support/screens';
import { readE2eState } from './support/state';

const context = browserTestContext();

/**
 * Looked up at each call, by role: true gives a boss, false an employee.
 */
const account = (isBoss: boolean) => demoAccount(context.api, isBoss);

const signInAs = (isBoss: boolean) => signInAndSynchronize(context.app, account(isBoss));

/**
 * Signs in as well, so it has to start from the login screen.
 */
const openProfile = () => signInAndOpen(context.app, account(false), 'Mi perfil', 'Mi perfil de usuario');

/**
 * Leaves the confirmation open and unanswered; the callers decide which button or key comes next.
 */
const confirmSignOut = async (page: Page) => {
  await openProfile();
  await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
};

/** A sign-in the server refuses at length, as an error page squeezed into `error` would. */
const longRefusal = async (page: Page) => {
  const error =
    'Tu cuenta está bloqueada temporalmente por varios intentos fallidos. Espera unos minutos ' +
    'o comunícate con el área de Recursos Humanos de tu planta para que la desbloqueen.';
  // The credentials typed below are right, so the refusal comes from the fault alone. It covers
  // one request, and a later sign-in in the same test is answered normally.
  context.api.injectFault('/v1/login', { kind: 'status', status: 400, body: { error } });
  await typeCredentials(page, account(false).username, account(false).password);
};

/** Each alert the browser road reaches, with the way to it. */
const alerts: [string, string, (page: Page) => Promise<void>][] = [
  ['a missing field', 'Advertencia', (page) => typeCredentials(page, '', '')],
  [
    "the server's refusal",
    'Advertencia',
    (page) => typeCredentials(page, account(false).username, 'incorrecta'),
  ],
  [
    'a sign-in without an answer',
    'Error',
    async (page) => {
      // The connection is destroyed without an answer, so the app meets a network failure and not
      // a refusal with a status.
      context.api.injectFault('/v1/login', { kind: 'drop' });
      await typeCredentials(page, account(false).username, account(false).password);
    },
  ],
  // The biometric sign-in shows only where it can work, so its notice of a
  // device without the lock is never reached here: a long refusal stands in.
  ['a refusal of several lines', 'Advertencia', longRefusal],
  ['the sign-out confirmation', 'Confirmación', confirmSignOut],
  [
    'the sign-out notice',
    'Éxito',
    async (page) => {
      // The first alert has to be confirmed to reach the notice, which is the alert left open for
      // the check.
      await confirmSignOut(page);
      await alertDialog(page).getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
    },
  ],
  [
    'a synchronisation without a connection',
    'Conexión requerida',
    async (page) => {
      await openProfile();
      // Cut off after the sign-in, which needs the network itself; the manual synchronisation is
      // then the first thing to fail.
      await context.app.session.context.setOffline(true);
      await page.getByRole('button', { name: 'Sincronizar', exact: true }).click();
    },
  ],
];

describe('no serious accessibility violation', () => {
  it('on the login screen, the home screen and the profile, for an employee', async () => {
    const { page } = context.app;
    // Checked before signing in, because the login screen is gone afterwards.
    await expectNoSeriousViolations(page, 'login');
    await signInAs(false);
    await expectNoSeriousViolations(page, 'Inicio');
    await openTab(page, 'Mi perfil', 'Mi perfil de usuario');
    await expectNoSeriousViolations(page, 'Mi perfil');
  });

  it("on a boss's home screen, with the fifth tab", async () => {
    await signInAs(true);
    await expectNoSeriousViolations(context.app.page, 'Inicio (jefe)');
  });

  // Each row gives the case's name, the expected title and the way there. The title is compared
  // first, so the accessibility check cannot pass on a different alert from the one meant.
  it.each(alerts)('with the alert of %s open', async (_case, title, open) => {
    const { page } = context.app;
    await open(page);
    expect((await readAlert(page)).title).toBe(title);
    await expectNoSeriousViolations(page, `alert "${title}"`);
  });

  // Tests the check itself. White on #ff0000 has a contrast of about 4.0:1 and on #e53935 about
  // 4.2:1, both under the 4.5:1 asked of text this size. The first passes just because its colour
  // is excepted, and the second shows that the exception does not spread to similar reds.
  it.each([
    ['the brand red it lets through', '#ff0000', true],
    ['a red of no brand', '#e53935', false],
  ])('the contrast check on white text over %s', async (_case, background, passes) => {
    const { page } = context.app;
    // Language, title, main region and heading are all there, so that the colours are what decides
    // the result.
    await page.setContent(
      `<html lang="es"><head><title>t</title></head><body><main><h1>t</h1>` +
        `<button style="background:${background};color:#fff;font-size:16px;border:0">Cerrar sesión</button>` +
        `</main></body></html>`,
    );
    // Started here and awaited in one of the two branches right below, where either outcome is
    // handled.
    const check = expectNoSeriousViolations(page, 'colours');
    if (passes) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toThrow(/color-contrast/);
  });

  it('the check itself fails on a page with a nameless button', async () => {
    const { page } = context.app;
    await page.setContent('<html lang="es"><body><main><button></button></main></body></html>');
    // The s flag lets the dot cross line breaks, as the rule's name may stand on a later line than
    // the page's label.
    await expect(expectNoSeriousViolations(page, 'broken page')).rejects.toThrow(
      /broken page: .*button-name/s,
    );
  });
});

describe('keyboard only', () => {
  it('signs in with Tab and Enter, and signs out', async () => {
    const { page } = context.app;
    const user = account(false);
    await pressTabUntilFocused(page, 'Usuario');
    await page.keyboard.type(user.username);
    // Enter in the user field moves on to the password; Enter in the password field is what signs
    // in.
    await page.keyboard.press('Enter');
    expect(await focusedName(page)).toBe('Contraseña');
    await page.keyboard.type(user.password);
    await page.keyboard.press('Enter');
    await page.getByText('Bienvenido a tu nueva app Tavik Móvil').waitFor();
    // An alert keeps Tab inside itself, so the synchronisation has to finish and its alerts be
    // closed before Tab can reach the tab bar.
    await waitForSynchronizations(context.app, 1);
    await dismissAlerts(page);

    await pressTabUntilFocused(page, 'Mi perfil');
    await page.keyboard.press('Enter');
    await page.getByText('Mi perfil de usuario').waitFor();
    await pressTabUntilFocused(page, 'Cerrar sesión');
    await page.keyboard.press('Enter');
    expect((await readAlert(page)).title).toBe('Confirmación');
    // The focus is on the dialog's first button, "Cancelar"; the next one signs out.
    expect(await focusedName(page)).toBe('Cancelar');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Cerrar sesión');
    await page.keyboard.press('Enter');
    expect(await readAlert(page)).toEqual({ title: 'Éxito', message: 'Se ha cerrado la sesión' });
    // Closes the notice with the keyboard too; its button already has the focus.
    await page.keyboard.press('Enter');
    await expect(alertDialog(page).count()).resolves.toBe(0);
    // After signing out, the user field is empty again and does not show the last username.
    await expect(loginScreen(page).inputValue()).resolves.toBe('');
  });
});

describe('alerts are modal dialogs', () => {
  it('take the focus, keep Tab inside, hide the page behind, and give the focus back', async () => {
    const { page } = context.app;
    const ingresar = page.getByRole('button', { name: 'Ingresar', exact: true });
    // Enter on the button with both fields empty brings up the missing-field alert. The button is
    // focused explicitly because it is where the focus must return at the end.
    await ingresar.focus();
    await page.keyboard.press('Enter');
    const dialog = alertDialog(page);
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await focusedName(page)).toBe('Aceptar');
    // Tab, Shift+Tab, Tab: with a single button, moving in either direction has to land on it
    // again.
    for (let press = 0; press < 3; press += 1) {
      await page.keyboard.press(press === 1 ? 'Shift+Tab' : 'Tab');
      expect(await focusedName(page)).toBe('Aceptar');
    }
    // Hidden from assistive technology: the role query finds nothing behind the dialog.
    await expect(page.getByRole('button', { name: 'Ingresar', exact: true }).count()).resolves.toBe(0);
    // A locator is looked up anew at each use, so the same one finds nothing behind the alert and
    // one field after it closes.
    const userField = page.getByRole('textbox', { name: 'Usuario', exact: true });
    await expect(userField.count()).resolves.toBe(0);

    await page.keyboard.press('Escape');
    await expect(dialog.count()).resolves.toBe(0);
    expect(await focusedName(page)).toBe('Ingresar');
    await expect(userField.count()).resolves.toBe(1);
  });

  it('Escape is the cancelling button of a dialog with two', async () => {
    const { page } = context.app;
    await confirmSignOut(page);
    await alertDialog(page).waitFor();
    await page.keyboard.press('Escape');
    await expect(alertDialog(page).count()).resolves.toBe(0);
    // The line in the console shows that the cancelling button's action ran; a dialog that merely
    // vanished would not write it.
    expect(context.app.consoleLines).toContain('Cancelado');
    await expect(page.getByText('Mi perfil de usuario').isVisible()).resolves.toBe(true);
  });

  it('keep the same margins whatever the length of their text', async () => {
    const { page } = context.app;
    await page.setViewportSize({ width: 390, height: 844 });
    const boxes = [];
    // One short text and one of several lines, opened in turn on the same page. The first alert
    // has to be gone before the next can be opened and measured.
    for (const open of [() => typeCredentials(page, '', ''), () => longRefusal(page)]) {
      await open();
      const box = await alertDialog(page).boundingBox();
      if (!box) throw new Error('the alert has no box');
      // Rounded, so that fractions of a pixel do not count as a different margin.
      boxes.push({ x: Math.round(box.x), width: Math.round(box.width) });
      await page.keyboard.press('Escape');
      await expect(alertDialog(page).count()).resolves.toBe(0);
    }
    expect(boxes[1]).toEqual(boxes[0]);
    expect(boxes[0].x).toBeGreaterThanOrEqual(16);
    // At least 16 pixels stay free on the right as well: on a width of 390 the box may reach 374.
    expect(boxes[0].x + boxes[0].width).toBeLessThanOrEqual(390 - 16);
  });
});

describe('what is behind a dialog', () => {
  // Starts from the login screen and leaves the employee's own list open, with its rows still
  // collapsed.
  async function openOwnList(): Promise<Page> {
    await signInAndOpen(context.app, account(false), 'Mis incidencias', 'Mis solicitudes');
    return context.app.page;
  }

  it('the request form hides the list and the tabs from assistive technology while it is open', async () => {
    const page = await openOwnList();
    await openRequestForm(page);
    // Role queries pass over what is hidden from assistive technology, so zero means unreachable,
    // not removed from the page.
    await expect(page.getByRole('tab').count()).resolves.toBe(0);
    await expect(page.getByRole('heading', { name: 'Mis solicitudes' }).count()).resolves.toBe(0);
    // inert is a boolean attribute: an empty string means that it is set, null further down that
    // it is gone.
    await expect(page.locator('#root').getAttribute('inert')).resolves.toBe('');
    await expectNoSeriousViolations(page, 'the request form');

    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    // Waits for the tabs to be reachable again, as the counts that follow do not wait by
    // themselves.
    await page.getByRole('tab', { name: 'Mi perfil', exact: true }).waitFor();
    await expect(page.getByRole('heading', { name: 'Mis solicitudes' }).count()).resolves.toBe(1);
    await expect(page.locator('#root').getAttribute('inert')).resolves.toBeNull();
    // The focus goes back to the control that opened the form.
    expect(await focusedName(page)).toBe('Nueva solicitud');
  });

  it('the incident dialog hides the list and the tabs while it is open', async () => {
    const page = await openOwnList();
    await expandFirstRow(page);
    await openFirstIncident(page);
    await expect(page.getByRole('tab').count()).resolves.toBe(0);
    // The row was expanded before the dialog opened, so there were cards to hide; the last
    // expectation finds them again.
    await expect(incidentCards(page).count()).resolves.toBe(0);
    await expectNoSeriousViolations(page, 'the incident dialog');

    await closeDialog(page);
    // Four tabs for an employee; a boss has a fifth.
    await expect(page.getByRole('tab').count()).resolves.toBe(4);
    await expect(incidentCards(page).count()).resolves.toBeGreaterThan(0);
  });
});

describe('an alert above a dialog', () => {
  it('hides the dialog too while it is up, and gives it back with the focus where it was', async () => {
    const { page } = context.app;
    await signInAndOpen(context.app, account(true), 'Incidencias', 'Solicitudes de mis colaboradores');
    await expandCollaborator(page);
    // Takes an incident that is still pending, since the steps below try to reject it.
    await incidentCards(page).filter({ hasText: 'Está por aprobar' }).first().click();
    // Named a dialog once its fade has ended: react-native-web would otherwise
    // take it for the top layer when the fade ends under the alert.
    await page.getByRole('dialog').waitFor();
    await page.getByRole('button', { name: 'Rechazar', exact: true }).click();
    const confirm = page.getByRole('button', { name: 'Confirmar Rechazo', exact: true });
    // Focused and pressed by keyboard with the comment left empty, which makes the app ask for one
    // instead of sending the rejection.
    await confirm.focus();
    await page.keyboard.press('Enter');

    expect((await readAlert(page)).title).toBe('Comentarios requeridos');
    // Neither the dialog's buttons nor the list behind it are reachable now.
    await expect(page.getByRole('button', { name: 'Confirmar Rechazo', exact: true }).count()).resolves.toBe(
      0,
    );
    await expect(page.getByRole('tab').count()).resolves.toBe(0);
    await expectNoSeriousViolations(page, 'alert "Comentarios requeridos" above the dialog');

    await page.keyboard.press('Enter');
    // The dialog's buttons come back once the alert is detached; counting them earlier could still
    // find zero.
    await alertDialog(page).waitFor({ state: 'detached' });
    await expect(page.getByRole('button', { name: 'Confirmar Rechazo', exact: true }).count()).resolves.toBe(
      1,
    );
    // "Aceptar" sends the focus on to the comment field, as the alert's action asks.
    expect(await focusedName(page)).toBe('Comentario del rechazo');
  });
});

describe('the login screen', () => {
  it('three clicks on "Ingresar" in one tick send one sign-in', async () => {
    const { page } = context.app;
    const user = account(false);
    await loginScreen(page).fill(user.username);
    await passwordField(page).fill(user.password);
    // Drops what was recorded so far, so the count at the end covers these clicks alone.
    context.api.clearRequests();
    // The three clicks run inside one call in the page, with no turn of the event loop between
    // them. Three separate Playwright clicks would give the app time to disable the button after
    // the first.
    await page.getByRole('button', { name: 'Ingresar', exact: true }).evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await page.getByText('Bienvenido a tu nueva app Tavik Móvil').waitFor();
    // Leaves time for a surplus sign-in to arrive; counting right after the welcome text could
    // miss it.
    await page.waitForTimeout(500);
    expect(context.api.requests().filter((request) => request.path === '/v1/login')).toHaveLength(1);
  });

  it('a sign-in without an answer names a Spanish cause and shows no address', async () => {
    const { page } = context.app;
    context.api.injectFault('/v1/login', { kind: 'drop' });
    await typeCredentials(page, account(false).username, account(false).password);
    // Compares the whole message, so an address or an English cause added to it would fail. The
    // path may appear in the console, which is checked next.
    expect(await readAlert(page)).toEqual({
      title: 'Error',
      message: 'No se pudo iniciar sesión Sin respuesta del servidor.',
    });
    expect(context.app.consoleLines.some((line) => line.includes('/v1/login'))).toBe(true);
  });

  it('keeps the device name footer at the bottom of a phone screen', async () => {
    const { page } = context.app;
    await page.setViewportSize({ width: 390, height: 844 });
    const footer = await page.getByText(/^Nombre dispositivo: /).boundingBox();
    const maker = await page.getByText('Creado por:').boundingBox();
    const button = await page.getByRole('button', { name: 'Ingresar', exact: true }).boundingBox();
    if (!footer || !maker || !button) throw new Error('the login screen is not drawn');
    // The footer has to start below 633 of the 844 pixels, and more than 100 pixels under the
    // button, so that it sits at the bottom and not right after the form.
    expect(footer.y).toBeGreaterThan(844 * 0.75);
    expect(footer.y - (button.y + button.height)).toBeGreaterThan(100);
    expect(maker.y).toBeGreaterThan(footer.y);
  });

  it('names the browser and its system as the device, and sends that name at sign-in', async () => {
    const { page } = context.app;
    // Expects the tests to run in Chromium on Linux; another browser or system gives another name.
    await expect(page.getByText(/^Nombre dispositivo: /).textContent()).resolves.toBe(
      'Nombre dispositivo: Chromium en Linux',
    );
    const user = account(false);
    context.api.clearRequests();
    await signInAs(false);
    const login = context.api.requests().find((request) => request.path === '/v1/login');
    // The device name and the username are joined with a hyphen. If no sign-in was recorded, the
    // empty object makes the comparison fail with a readable difference.
    expect(JSON.parse(login?.body ?? '{}')).toMatchObject({
      devicename: `Chromium en Linux-${user.username}`,
    });
  });
});

describe('the page', () => {
  it('declares Spanish, has a favicon and a Spanish no-script text', async () => {
    const { page } = context.app;
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
    const icon = await page.locator('link[rel~="icon"]').first().getAttribute('href');
    expect(icon).toBeTruthy();
    // Resolves the href against the app's address, as it may be relative, and fetches it to prove
    // that the icon is really served.
    const iconAnswer = await fetch(new URL(icon ?? '', readE2eState().appUrl));
    expect(iconAnswer.status).toBe(200);
    // Reads the HTML as served, which is what a browser without scripts gets, and not the page
    // after the app has changed it.
    const html = await (await fetch(readE2eState().appUrl)).text();
    const noscript = /<noscript>([\s\S]*?)<\/noscript>/.exec(html)?.[1] ?? '';
    expect(noscript).toMatch(/JavaScript/);
    expect(noscript).toMatch(/actívalo/);
  });
});

describe('the tab bar', () => {
  it('reads each tab by its title alone, whole on a 360-point-wide phone', async () => {
    const { page } = context.app;
    await page.setViewportSize({ width: 360, height: 780 });
    // Signs in as a boss, as five tabs leave the least room for each title.
    await signInAs(true);
    const titles = ['Inicio', 'Mis incidencias', 'Incidencias', 'Agenda', 'Mi perfil'];
    for (const title of titles) {
      // With an exact name, an icon's text read along with the title would make the tab go
      // unfound.
      await expect(page.getByRole('tab', { name: title, exact: true }).count()).resolves.toBe(1);
    }
    // Collects the titles whose text overflows its box, so a failure names them. Hidden elements
    // are skipped. In height one pixel is tolerated: 17 in a box of 16 passes, 18 does not; in
    // width nothing is.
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
