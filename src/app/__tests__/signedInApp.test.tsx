/*
 * Drives the whole rendered app against a development server that runs for the whole file, with a
 * new test phone for each test. Tests sign in through the login screen, wait until the local copy
 * is synchronised, then act on the phone (push, app state, network) and check the server's
 * requests, the store and the screen. The hooks fill the module variables that the helpers read,
 * so the helpers work only inside a test. This import stays first: loading it installs a platform,
 * which must be in place before `appHarness` pulls in the root.
 */
import { createTestPlatform } from './support/installTestPlatform';

import * as fs from 'node:fs';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startDevServer, type DemoAccount, type DevServer } from '../../../dev-server/src';
import { addToOutbox } from '../../api/outbox';
import { overrideDeployment, resetDeployment } from '../../config';
import { installPlatform } from '../../platform';
import { getDatabase, getLastSync, getPerson } from '../../store';
import { captureConsole, type ConsoleCapture } from '../../testing/console';
import { renderApp, settle, tabNames } from './support/appHarness';

let server: DevServer;
let phone: ReturnType<typeof createTestPlatform>;
let output: ConsoleCapture;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  overrideDeployment({ apiBaseUrl: server.url, loggerUrl: server.loggerUrl, apiKey: server.apiKey });
  phone = createTestPlatform();
  installPlatform(phone);
  output = captureConsole();
});

// The order matters: the console is restored only after the wait, so late lines are still
// captured, and the database is closed before its phone's folder is removed. A failing close is
// swallowed so that the deployment reset and the folder removal still run.
afterEach(async () => {
  // Remote log posts leave on a 0 ms timer after a store read; let them land.
  await new Promise((resolve) => setTimeout(resolve, 50));
  output.restore();
  await getDatabase()
    .close()
    .catch(() => undefined);
  resetDeployment();
  fs.rmSync(phone.dataDir, { recursive: true, force: true });
});

const boss = () => server.accounts.find((account) => account.isBoss) as DemoAccount;
const employee = () => server.accounts.find((account) => !account.isBoss) as DemoAccount;
/**
 * Compares the whole path, so '/v1/events' does not count '/v1/events-create/'. The list is read
 * anew on each call, which lets `waitFor` poll it.
 */
const requestsTo = (path: string) => server.requests().filter((request) => request.path === path);

/**
 * Returns right after the press, without waiting for the server's answer; callers wait for the
 * tabs themselves.
 */
async function signInAs(account: DemoAccount): Promise<void> {
  await screen.findByLabelText('Ingresar');
  await fireEvent.changeText(screen.getByPlaceholderText('Usuario'), account.username);
  await fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), account.password);
  await fireEvent.press(screen.getByLabelText('Ingresar'));
}

/**
 * '0000-00-00' is what the store gives for a copy that was not synchronised yet, so any other
 * value means a first run got through.
 */
async function synchronised(): Promise<void> {
  await waitFor(async () => expect(await getLastSync(1)).not.toBe('0000-00-00'), { timeout: 5000 });
}

it('a boss signs in: the tabs with "Incidencias", a refresh, one upload, push registered, and a push refreshes again', async () => {
  await renderApp();
  await signInAs(boss());
  await waitFor(() =>
    expect(tabNames()).toEqual(['Inicio', 'Mis incidencias', 'Incidencias', 'Agenda', 'Mi perfil']),
  );
  await synchronised();
  expect((await getPerson()).length).toBeGreaterThan(1);
  expect(output.has('Hilo de solicitudes activo, conexión a internet disponible y usuario logueado.')).toBe(
    true,
  );
  // Compares the whole list, so a second registration would fail here. The device name joins the
  // 'Pixel 8' of `createTestPlatform` with the username.
  expect(server.pushTokens()).toEqual([
    {
      username: boss().username,
      expo_token: 'ExponentPushToken[test-token]',
      device_name: `Pixel 8-${boss().username}`,
    },
  ]);

  // The sign-in has already fetched events, so the push is measured against a count taken just
  // before it.
  const before = requestsTo('/v1/events').length;
  phone.notifications.deliver();
  await waitFor(() => expect(requestsTo('/v1/events').length).toBe(before + 1));
});

it('the return from the background re-locks and a passed check signs in again with the server', async () => {
  await renderApp();
  await signInAs(employee());
  await waitFor(() => expect(tabNames()).toContain('Inicio'));
  await synchronised();
  const logins = requestsTo('/v1/login').length;

  phone.appState.set('background');
  phone.appState.set('active');
  await waitFor(() => expect(requestsTo('/v1/login').length).toBe(logins + 1));
  await waitFor(() => expect(tabNames()).toContain('Inicio'));
  // One prompt over the whole test: the return from the background asked for it, the typed sign-in
  // did not.
  expect(phone.biometrics.prompts).toHaveLength(1);
  expect(phone.notifications.badge).toBe(0);
  await settle();
});

it('after sign-out, another user never sees the previous copy: it is emptied before the tabs show', async () => {
  await renderApp();
  await signInAs(boss());
  await waitFor(() => expect(tabNames()).toContain('Mi perfil'));
  await synchronised();

  await fireEvent.press(screen.getByRole('button', { name: /^Mi perfil,/ }));
  await fireEvent.press(await screen.findByLabelText('Cerrar sesión'));
  // The press on the screen only raises an alert; its button of the same name confirms the
  // sign-out.
  phone.alerts.press('Cerrar sesión');
  // Hold the newcomer's first synchronisation so the moment the tabs appear can be looked at.
  server.injectFault('/v1/employees', { kind: 'delay', ms: 600 }, 2);
  await signInAs(employee());
  // The tabs are drawn under the overlay of the newcomer's first synchronisation.
  await waitFor(() => expect(tabNames()).toContain('Inicio'));
  // With the employee reads held for 600 ms, nothing of the newcomer's can be stored yet. Any
  // person, marker or event found now would be left over from the boss.
  expect(await getPerson()).toEqual([]);
  expect(await getLastSync(1)).toBe('0000-00-00');
  const events = await getDatabase().first<{ n: number }>('SELECT COUNT(*) AS n FROM events');
  expect(events?.n).toBe(0);

  await synchronised();
  // Exactly one person may be marked as the user, and it must be the newcomer; a leftover row of
  // the boss would make the list longer.
  const mine = (await getPerson()).filter((person) => person.myself === 1);
  expect(mine?.map((person) => person.id)).toEqual([employee().employeeId]);
});

it('the first synchronisation after sign-in runs under the overlay, which tells its steps and takes every touch', async () => {
  await renderApp();
  // Hold the incident read, so the step can be looked at.
  server.injectFault('/v1/events', { kind: 'delay', ms: 800 }, 1);
  await signInAs(boss());

  const overlay = await screen.findByTestId('loading-overlay', {}, { timeout: 5000 });
  expect(await screen.findByText('Sincronizando incidencias…', {}, { timeout: 5000 })).toBeTruthy();
  // Calls the handler directly: true means the overlay claims a touch that starts on it, and
  // 'auto' lets touches reach it at all.
  expect(overlay.props.onStartShouldSetResponder()).toBe(true);
  expect(overlay.props.pointerEvents).toBe('auto');

  await synchronised();
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  expect(tabNames()).toContain('Incidencias');

  // Later runs go on behind the screen, without the overlay.
  const completed = () => output.lines.filter((line) => line.startsWith('Synchronization completed')).length;
  const runs = completed();
  const before = requestsTo('/v1/events').length;
  server.injectFault('/v1/events', { kind: 'delay', ms: 400 }, 1);
  phone.notifications.deliver();
  await waitFor(() => expect(requestsTo('/v1/events').length).toBe(before + 1));
  // The delayed answer holds this run open, so the overlay is looked for while the run is under
  // way, not after it.
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  await waitFor(() => expect(completed()).toBe(runs + 1), { timeout: 3000 });
  await settle();
});

describe('the request outbox in the running app', () => {
  const jamunoz = () => server.accounts.find((account) => account.username === 'jamunoz') as DemoAccount;

  // Puts a one-day request straight into the outbox, without the form. The day is at least 8 days
  // ahead and moved off the weekend: from Friday the 10th, adding 8 gives Saturday the 18th, and
  // the loop goes on to Monday the 20th.
  function keepVacationDay(comment: string) {
    const day = new Date();
    day.setHours(0, 0, 0, 0);
    day.setDate(day.getDate() + 8);
    while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1);
    // `getMonth` counts from 0, so May gives 4, becomes 5 and is padded to '05'.
    const slash = `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
    return addToOutbox({
      body: {
        incident: {
          incidentType: 1,
          startDate: slash,
          endDate: slash,
          timeStart: null,
          timeEnd: null,
          selectedDays: [day.toISOString()],
          comments: comment,
          requested_client: 3,
        },
      },
      typeName: 'VACACIONES',
      firstTry: new Date(),
      outcomeUnknown: false,
    });
  }

  const sentNotices = () =>
    phone.alerts.shown.filter((alert) => alert.message === 'Tu solicitud pendiente se envió.');

  it('sends a waiting request when the connection returns, and says so once', async () => {
    await renderApp();
    await signInAs(jamunoz());
    await waitFor(() => expect(tabNames()).toContain('Inicio'));
    await synchronised();
    phone.network.setConnected(false);
    await keepVacationDay('Vuelve la señal');
    // Gives a wrong early send time to show up before the count of zero is checked.
    await settle();
    expect(requestsTo('/v1/events-create/')).toHaveLength(0);

    phone.network.setConnected(true);
    await waitFor(() => expect(sentNotices()).toHaveLength(1));
    expect(sentNotices()[0].title).toBe('Información');
    expect(requestsTo('/v1/events-create/')).toHaveLength(1);
    // `waitFor` stops at the first notice; the extra wait would let a second one appear.
    await settle();
    expect(sentNotices()).toHaveLength(1);
  });

  it('sends a waiting request after a synchronisation that reached the server', async () => {
    await renderApp();
    await signInAs(jamunoz());
    await waitFor(() => expect(tabNames()).toContain('Inicio'));
    await synchronised();
    await keepVacationDay('Tras la sincronización');

    // The connection stays up throughout, so the send here follows from the push's synchronisation
    // and not from a network change.
    phone.notifications.deliver();
    await waitFor(() => expect(requestsTo('/v1/events-create/')).toHaveLength(1));
    await waitFor(() => expect(sentNotices()).toHaveLength(1));
  });
});
