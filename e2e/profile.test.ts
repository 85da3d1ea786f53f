/** @jest-environment node */
import {
  alertDialog,
  loginScreen,
  pressAlertButton,
  readAlert,
  tab,
  waitForSynchronizations,
  browserTestContext,
  type AppPage,
} from './support/app';
import { demoAccount } from './support/accounts';
import { signInAndOpen } from './support/screens';

const context = browserTestContext();

const employee = () => demoAccount(context.api, false);

/** Signs the employee in, lets the sign-in's synchronisation finish and opens "Mi perfil". */
const openProfile = (current: AppPage) =>
  signInAndOpen(current, employee(), 'Mi perfil', 'Mi perfil de usuario');

const syncButton = (current: AppPage) =>
  current.page.getByRole('button', { name: 'Sincronizar', exact: true });

describe('profile in the browser', () => {
  it('shows the time of the first synchronisation and who is signed in', async () => {
    const current = context.app;
    await openProfile(current);
    const { page } = current;
    const user = employee();
    await expect(page.getByText('Última sincronización:', { exact: true }).isVisible()).resolves.toBe(true);
    // The end is left open, so a time such as "9:07" may be followed by more text.
    expect(await page.getByTestId('last-sync').innerText()).toMatch(
      /^\d{1,2} de \S+ de \d{4} a las \d{1,2}:\d{2}/,
    );
    // Labels and values are matched as whole texts, so a value must stand in an element of its
    // own.
    for (const text of [
      'Nombre completo:',
      user.fullname,
      'Correo electrónico:',
      user.email,
      'Usuario:',
      user.username,
    ]) {
      await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
    }
  });

  it('a long press on the sync button runs one full synchronisation', async () => {
    const current = context.app;
    await openProfile(current);
    const { page } = current;
    // Drops the requests of the sign-in and its synchronisation, which would otherwise count as
    // reads of the long press.
    context.api.clearRequests();

    await syncButton(current).hover();
    await page.mouse.down();
    await page.waitForTimeout(1200);
    await page.mouse.up();
    // The count starts from the sign-in, whose run was the first, so the forced one is the second.
    await waitForSynchronizations(current, 2);
    // Long enough for a tap's run, had the release also counted as one.
    await page.waitForTimeout(1500);

    const incidentReads = context.api.requests().filter((request) => request.path === '/v1/events');
    // Exactly one read with an empty date: a second run would add an entry, and a partial one
    // would carry a date.
    expect(incidentReads.map((request) => request.query.last_sync_date)).toEqual(['']);
    const employeeReads = context.api.requests().filter((request) => request.path === '/v1/employees');
    // The check below also passes on an empty list, so there must be at least one read.
    expect(employeeReads.length).toBeGreaterThan(0);
    expect(employeeReads.every((request) => request.query.last_sync_date === '')).toBe(true);
    await waitForSynchronizations(current, 2);
    // The attribute may be missing or "false"; only "true" means that a run is still going.
    expect(await syncButton(current).getAttribute('aria-busy')).not.toBe('true');
  });

  it('sign-out asks first, returns to the login screen, and a reload offers no re-login', async () => {
    const current = context.app;
    await openProfile(current);
    const { page } = current;

    await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
    expect(await readAlert(page)).toEqual({
      title: 'Confirmación',
      message: '¿Estás seguro que quieres cerrar la sesión?',
    });
    await pressAlertButton(page, 'Cerrar sesión');
    expect(await readAlert(page)).toEqual({ title: 'Éxito', message: 'Se ha cerrado la sesión' });
    await pressAlertButton(page, 'Aceptar');
    await loginScreen(page).waitFor();
    // Signing out clears the username too, whereas a plain reload keeps it.
    expect(await loginScreen(page).inputValue()).toBe('');

    // Cleared so that the login made while opening the profile is not mistaken for one made by the
    // reload.
    context.api.clearRequests();
    await page.reload();
    await loginScreen(page).waitFor();
    // The start-up check runs at once; give it time to show anything it would.
    await page.waitForTimeout(1500);
    expect(await loginScreen(page).inputValue()).toBe('');
    expect(await alertDialog(page).count()).toBe(0);
    await expect(tab(page, 'Inicio').count()).resolves.toBe(0);
    // An empty log shows that the app did not try to sign in again in the background, which the
    // screen alone could hide.
    expect(context.api.requests().filter((request) => request.path === '/v1/login')).toEqual([]);
  });
});
