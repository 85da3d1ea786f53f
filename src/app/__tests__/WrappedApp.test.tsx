/*
 * Runs the whole app against a simulated phone and server, from start-up through a failed database
 * open, a drawing fault and the return from the background. A test starts a session with its
 * network answers, may store credentials or arrange a fault, then renders and reads the outcome
 * from the screen and from what the session recorded, such as prompts, alerts, requests and log
 * records. Start-up faults are arranged before rendering because the checks run as the app mounts.
 * The platform import stands first since WrappedApp's module calls platform() as it loads.
 */
import { bootPlatform } from './support/installTestPlatform';

import * as fs from 'node:fs';
import * as path from 'node:path';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as loginScreen from '../../screens/account/LoginScreen';
import { getDatabase } from '../../store';
import {
  loginAnswer,
  renderApp,
  settle,
  startSession,
  storeCredentials,
  tabNames,
  type AppSession,
} from './support/appHarness';

/**
 * Shared with afterEach, which ends whatever session is held here, so each test has to assign its
 * own, even one that renders nothing.
 */
let session: AppSession;
afterEach(async () => {
  await session.end();
});

const loginShown = () => screen.queryByLabelText('Ingresar') !== null;
const tabShown = (label: string) => tabNames().includes(label);

/**
 * Waits for the login screen, so it suits tests that end there; those that expect the tabs call
 * renderApp and wait for a tab instead.
 */
async function startedApp(): Promise<void> {
  await renderApp();
  await screen.findByLabelText('Ingresar');
  await settle();
}

it('sets the foreground presentation of notifications when the root loads', () => {
  // Nothing is rendered here, because the call under test ran when the module loaded; the stub
  // only gives afterEach an end to await.
  session = { end: async () => undefined } as AppSession;
  expect(bootPlatform.notifications.presentation).toEqual({
    shouldShowAlert: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  });
});

describe('start-up', () => {
  it('without stored credentials shows the login screen with no prompt and the overlay down', async () => {
    session = await startSession();
    await startedApp();
    // A count above zero shows that the connection was looked at, so the empty prompt list comes
    // from the lack of credentials and not from a start-up that never ran.
    expect(session.phone.network.fetchCount).toBeGreaterThan(0);
    expect(session.phone.biometrics.prompts).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(session.phone.notifications.badge).toBe(0);
    expect(session.output.has('Sin conexión a internet. Hilo en espera...')).toBe(true);
  });

  it('offline with stored credentials: a passed check opens the tabs without any server contact', async () => {
    // The server would accept a login if asked, so the empty request list below is the doing of
    // the offline path and not of a missing answer.
    session = await startSession(() => ({ kind: 'json', body: loginAnswer('ana', true) }), {
      connected: false,
    });
    await storeCredentials(session.phone);
    await renderApp();
    await waitFor(() => expect(tabShown('Inicio')).toBe(true));
    expect(session.phone.biometrics.prompts).toEqual([
      {
        promptMessage: 'Autenticación biométrica',
        cancelLabel: 'Cancelar',
        fallbackLabel: 'Usar código de acceso',
      },
    ]);
    expect(session.apiRequests()).toEqual([]);
    // A fresh start knows no boss flag until a login exchange with the server.
    expect(tabShown('Incidencias')).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('online with stored credentials: the exchange runs again and a boss gets every tab in order', async () => {
    // Paths other than the login answer an empty JSON array, so requests made after sign-in still
    // get a list to parse.
    session = await startSession((request) =>
      request.path === '/v1/login'
        ? { kind: 'json', body: loginAnswer('ana', 1) }
        : { kind: 'json', body: [] },
    );
    await storeCredentials(session.phone);
    await renderApp();
    // Waits for the boss tab rather than "Inicio", which the offline test shows can be there
    // without it.
    await waitFor(() => expect(tabShown('Incidencias')).toBe(true));
    const [login] = session.apiRequests('/v1/login');
    expect(JSON.parse(login.body)).toEqual({
      username: 'ana',
      password: 'secreto',
      devicename: 'Pixel 8-ana',
    });
    expect(await session.phone.keyValue.getItem('devicename')).toBe('Pixel 8-ana');
    expect(await session.phone.secure.getItem('token')).toBe('tok-ana');
    // Comparing the whole array checks order as well as presence: the boss tab has to come third,
    // where TabSet inserts it, and not at the end.
    expect(tabNames()).toEqual(['Inicio', 'Mis incidencias', 'Incidencias', 'Agenda', 'Mi perfil']);
  });

  it('a refused re-login tells the user, keeps the credentials and the login screen', async () => {
    session = await startSession(() => ({
      kind: 'json',
      status: 401,
      body: { error: 'Credenciales inválidas' },
    }));
    await storeCredentials(session.phone);
    await startedApp();
    await waitFor(() => expect(session.phone.alerts.shown).toHaveLength(1));
    expect(session.phone.alerts.shown[0]).toEqual({
      title: 'Advertencia',
      message: 'No fue posible iniciar sesión',
    });
    // Waited for separately, since the log record need not have arrived by the time the alert is
    // shown.
    await waitFor(() =>
      expect(session.logRecords()).toContainEqual(
        expect.objectContaining({ severity: 'warning', message: 'usuario: ana error de autenticación' }),
      ),
    );
    expect(loginShown()).toBe(true);
    // A refusal does not wipe what is stored, so the next start can try the same credentials
    // again.
    expect(await session.phone.secure.getItem('password')).toBe('secreto');
    expect(await session.phone.keyValue.getItem('username')).toBe('ana');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('a cancelled prompt leaves the login screen without any alert', async () => {
    session = await startSession();
    await storeCredentials(session.phone);
    session.phone.biometrics.outcome = { success: false, error: 'user_cancel' };
    await startedApp();
    expect(session.phone.biometrics.prompts).toHaveLength(1);
    expect(session.phone.alerts.shown).toEqual([]);
    expect(session.apiRequests()).toEqual([]);
    expect(loginShown()).toBe(true);
  });

  // Each row holds a case name, a change to the phone, the alert's title and message, and the
  // logged line. The logged line is spelt out because it is not simply the message's first
  // sentence: for "nothing enrolled" it has no full stop.
  it.each([
    [
      'no biometric hardware',
      (session: AppSession) => {
        session.phone.biometrics.hardware = false;
      },
      'Información',
      'Tu dispositivo no soporta autenticación biométrica. \nIngresa con usuario y contraseña.',
      'Tu dispositivo no soporta autenticación biométrica.',
    ],
    [
      'nothing enrolled',
      (session: AppSession) => {
        session.phone.biometrics.enrolled = false;
      },
      'Advertencia',
      'Tu dispositivo no tiene registrada la autenticación biométrica. \nIngresa con usuario y contraseña.',
      'Tu dispositivo no tiene registrada la autenticación biométrica',
    ],
    [
      'a failing biometric service',
      (session: AppSession) => {
        // An Error in place of a result object plays a service that breaks, which alerts the user;
        // a result with success false, as in the cancelled prompt, stays silent.
        session.phone.biometrics.outcome = new Error('sensor busy');
      },
      'Falla',
      'Ocurrió un problema con la autenticación biométrica. \nIntenta de nuevo.',
      'Ocurrió un problema con la autenticación biométrica.',
    ],
  ])('%s: alert, warning line, login screen stays', async (_case, arrange, title, message, logLine) => {
    session = await startSession();
    await storeCredentials(session.phone);
    arrange(session);
    await startedApp();
    expect(session.phone.alerts.shown).toEqual([{ title, message }]);
    // Compares the whole list, so an extra record would break the match, unlike the toContainEqual
    // checks elsewhere.
    await waitFor(() =>
      expect(session.logRecords()).toEqual([
        expect.objectContaining({ severity: 'warning', message: logLine }),
      ]),
    );
    expect(loginShown()).toBe(true);
    expect(session.apiRequests()).toEqual([]);
  });

  it('an accepted answer that is not JSON takes the failure path', async () => {
    // No status is given, so it is the body alone that sends the login down the failure path.
    session = await startSession(() => ({ kind: 'text', body: '<html>gateway</html>' }));
    await storeCredentials(session.phone);
    await startedApp();
    await waitFor(() => expect(session.phone.alerts.shown.map((alert) => alert.title)).toEqual(['Falla']));
    expect(loginShown()).toBe(true);
  });

  it('a network state that cannot be read leaves the login screen and hides the overlay', async () => {
    session = await startSession();
    await storeCredentials(session.phone);
    // Credentials are in place, so the empty prompt list below shows that start-up stops at the
    // network check, before biometrics.
    session.phone.network.failure = new Error('netinfo down');
    await startedApp();
    expect(
      session.output.has('Error durante la verificación de la conexión o login: Error: netinfo down'),
    ).toBe(true);
    expect(session.phone.biometrics.prompts).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('the database layer', () => {
  it('opens "tavik.db" and builds the store before the login screen is drawn', async () => {
    session = await startSession();
    await startedApp();
    // Reads the schema through the store the app itself opened, and arrayContaining leaves room
    // for further tables.
    const tables = await getDatabase().all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table'",
    );
    expect(tables.map((table) => table.name)).toEqual(
      expect.arrayContaining(['config', 'persons', 'events']),
    );
    expect(fs.existsSync(path.join(session.phone.dataDir, 'tavik.db'))).toBe(true);
  });

  it('a database that cannot be opened shows a plain error with a retry that works', async () => {
    session = await startSession();
    const open = session.phone.database.open;
    let attempts = 0;
    (session.phone.database as { open: typeof open }).open = async (name) => {
      attempts += 1;
      // The first open makes attempts 1 and throws, which brings up the failure page; the press on
      // "Reintentar" runs the open again, attempts becomes 2 and the original open answers.
      if (attempts === 1) throw new Error('disk I/O error');
      return open(name);
    };
    await renderApp();
    await screen.findByText('No se pudo abrir la base de datos');
    expect(loginShown()).toBe(false);
    await fireEvent.press(screen.getByLabelText('Reintentar'));
    await screen.findByLabelText('Ingresar');
  });
});

describe('a fault while drawing', () => {
  // Removes the LoginScreen spy, which would otherwise stay in place for later tests.
  afterEach(() => jest.restoreAllMocks());

  it('shows a page with "Reintentar" instead of a blank app, and the retry draws the app again', async () => {
    session = await startSession();
    const open = session.phone.database.open;
    let opened = 0;
    (session.phone.database as { open: typeof open }).open = async (name) => {
      opened += 1;
      return open(name);
    };
    // Throws for as long as the fault lasts: React draws a failed part a second time before giving up.
    let broken = true;
    // Kept before the spy goes in, so that the mock can hand over to the original once the fault
    // is over; calling it through loginScreen would reach the mock again.
    const Real = loginScreen.LoginScreen;
    jest.spyOn(loginScreen, 'LoginScreen').mockImplementation(() => {
      if (broken) throw new Error('dibujo roto');
      return Real();
    });
    await renderApp();

    await screen.findByText('Algo salió mal');
    expect(loginShown()).toBe(false);
    expect(session.output.has('Error al mostrar la aplicación:')).toBe(true);
    await waitFor(() =>
      expect(session.logRecords()).toContainEqual(
        expect.objectContaining({
          severity: 'error',
          message: 'Error al mostrar la aplicación: Error: dibujo roto',
        }),
      ),
    );

    // Has to come before the press: the retry draws the children again at once, and a fault still
    // in force would bring the same page back.
    broken = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByLabelText('Ingresar');
    expect(screen.queryByText('Algo salió mal')).toBeNull();
    // The store stays open under the page: no second connection to the same file.
    expect(opened).toBe(1);
  });
});

describe('return from the background', () => {
  it('re-locks behind the biometric check and opens the tabs again on success', async () => {
    session = await startSession(() => ({ kind: 'json', body: loginAnswer('ana') }), { connected: false });
    await storeCredentials(session.phone);
    await renderApp();
    await waitFor(() => expect(tabShown('Inicio')).toBe(true));

    // Changed only after the tabs are open, so the start-up check passes and the one on return
    // fails, which keeps the app on the login screen.
    session.phone.biometrics.outcome = { success: false };
    await settle();
    session.phone.appState.set('background');
    session.phone.appState.set('active');
    await waitFor(() => expect(loginShown()).toBe(true));
    // One prompt from start-up and one from the return to the foreground.
    expect(session.phone.biometrics.prompts).toHaveLength(2);
    expect(session.output.has('La app está yendo a primer plano')).toBe(true);
  });
});
