/** @jest-environment node */
import {
  passwordField,
  pressAlertButton,
  readAlert,
  signIn,
  tabLabels,
  typeCredentials,
  browserTestContext,
} from './support/app';
import { demoAccount } from './support/accounts';

const context = browserTestContext();

const account = (isBoss: boolean) => demoAccount(context.api, isBoss);

describe('sign-in in the browser', () => {
  it.each([
    ['both fields empty', '', '', 'Captura tu usuario.'],
    ['the password empty', 'jamunoz', '', 'Captura tu contraseña.'],
  ])('with %s it asks for what is missing', async (_case, username, password, message) => {
    const { page } = context.app;
    await typeCredentials(page, username, password);
    expect(await readAlert(page)).toEqual({ title: 'Advertencia', message });
    await pressAlertButton(page, 'Aceptar');
    // An empty list shows that the page itself stopped the attempt, before any login was sent.
    expect(context.api.requests()).toEqual([]);
  });

  it("a wrong password shows the server's own refusal", async () => {
    const { page } = context.app;
    const employee = account(false);
    // The same wrong login is sent directly first, so that the expected text comes from the server
    // instead of being copied here.
    const refusal = await fetch(`${context.api.url}/v1/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-API-Key': context.api.apiKey },
      body: JSON.stringify({ username: employee.username, password: 'incorrecta', devicename: 'x' }),
    });
    const { error } = (await refusal.json()) as { error: string };
    // Without this the direct login would stay recorded and the final check would see `/v1/login`
    // twice.
    context.api.clearRequests();

    await typeCredentials(page, employee.username, 'incorrecta');
    expect(await readAlert(page)).toEqual({ title: 'Advertencia', message: error });
    await pressAlertButton(page, 'Aceptar');
    // The screen keeps both fields as typed.
    expect(await passwordField(page).inputValue()).toBe('incorrecta');
    expect(context.api.requests().map((request) => request.path)).toEqual(['/v1/login']);
  });

  it.each([
    ['an employee', false, ['Inicio', 'Mis incidencias', 'Agenda', 'Mi perfil']],
    ['a boss', true, ['Inicio', 'Mis incidencias', 'Incidencias', 'Agenda', 'Mi perfil']],
  ])('%s gets the tab set, with "Incidencias" only for a boss', async (_who, isBoss, labels) => {
    const { page } = context.app;
    const user = account(isBoss);
    await signIn(page, user.username, user.password);
    // `signIn` has already waited for the home text, which matters because `tabLabels` reads at
    // once; the comparison covers order too.
    expect(await tabLabels(page)).toEqual(labels);
  });
});
