/** @jest-environment node */
import type { DevServer } from '../dev-server/src';
import {
  openApp,
  passwordField,
  pressAlertButton,
  readAlert,
  saveScreenshot,
  signIn,
  tabLabels,
  typeCredentials,
  type AppPage,
} from './support/app';
import { startStandIn } from './support/app';

let api: DevServer;
let app: AppPage | undefined;

beforeAll(async () => {
  api = await startStandIn();
});

afterAll(async () => {
  await api.close();
});

beforeEach(async () => {
  api.reset();
  app = await openApp();
});

afterEach(async () => {
  await saveScreenshot(app?.page, expect.getState().currentTestName);
  await app?.session.close();
  app = undefined;
});

function account(isBoss: boolean) {
  const found = api.accounts.find((candidate) => candidate.isBoss === isBoss);
  if (!found) throw new Error(`the demo company has no ${isBoss ? 'boss' : 'employee'}`);
  return found;
}

describe('sign-in in the browser', () => {
  it.each([
    ['both fields empty', '', '', 'Captura tu usuario.'],
    ['the password empty', 'jamunoz', '', 'Captura tu contraseña.'],
  ])('with %s it asks for what is missing', async (_case, username, password, message) => {
    const { page } = app!;
    await typeCredentials(page, username, password);
    expect(await readAlert(page)).toEqual({ title: 'Advertencia', message });
    await pressAlertButton(page, 'OK');
    expect(api.requests()).toEqual([]);
  });

  it("a wrong password shows the server's own refusal", async () => {
    const { page } = app!;
    const employee = account(false);
    const refusal = await fetch(`${api.url}/v1/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-API-Key': api.apiKey },
      body: JSON.stringify({ username: employee.username, password: 'incorrecta', devicename: 'x' }),
    });
    const { error } = (await refusal.json()) as { error: string };
    api.clearRequests();

    await typeCredentials(page, employee.username, 'incorrecta');
    expect(await readAlert(page)).toEqual({ title: 'Advertencia', message: error });
    await pressAlertButton(page, 'OK');
    // The screen keeps both fields as typed.
    expect(await passwordField(page).inputValue()).toBe('incorrecta');
    expect(api.requests().map((request) => request.path)).toEqual(['/v1/login']);
  });

  it.each([
    ['an employee', false, ['Inicio', 'Mis incidencias', 'Agenda', 'Mi perfil']],
    ['a boss', true, ['Inicio', 'Mis incidencias', 'Incidencias', 'Agenda', 'Mi perfil']],
  ])('%s gets the tab set, with "Incidencias" only for a boss', async (_who, isBoss, labels) => {
    const { page } = app!;
    const user = account(isBoss);
    await signIn(page, user.username, user.password);
    expect(await tabLabels(page)).toEqual(labels);
  });
});
