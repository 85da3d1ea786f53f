import { fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { startDevServer, type DevServer } from '../../../../dev-server/src';
import { sendLoginRequest, storeLoginAnswer, systemSynchronization, type LoginAnswer } from '../../../api';
import { addToOutbox } from '../../../api/outbox';
import { AuthProvider, DataProvider, useAuth } from '../../../app/state';
import { getDeployment, overrideDeployment, resetDeployment } from '../../../config';
import { installPlatform } from '../../../platform';
import { createNodePlatform, MemoryKeyValueStore, NodePlatform } from '../../../platform/node';
import { getDatabase, getLastSync, initializeDatabase } from '../../../store';
import { captureConsole, type ConsoleCapture } from '../../../testing/console';
import { UserProfileScreen } from '../UserProfileScreen';
import { nodeHttpFetch } from '../../../testing/nodeHttpFetch';

let api: DevServer;
let dataDir: string;
let phone: NodePlatform;
let output: ConsoleCapture;

// One server serves the whole file; its address and key replace those of the deployment until the
// last test is done. Each test resets the server instead of starting another.
beforeAll(async () => {
  api = await startDevServer();
  overrideDeployment({ apiBaseUrl: api.url, loggerUrl: api.loggerUrl, apiKey: api.apiKey });
});

afterAll(async () => {
  resetDeployment();
  await api.close();
});

beforeEach(async () => {
  api.reset();
  // A fresh directory per test keeps one test's database from being seen by the next.
  dataDir = mkdtempSync(path.join(tmpdir(), 'tavik-profile-'));
  // The node platform is copied with its fetch replaced, so that the app's requests reach the
  // development server.
  phone = { ...createNodePlatform({ dataDir, deviceName: 'Pixel de Prueba' }), fetch: nodeHttpFetch };
  installPlatform(phone);
  output = captureConsole();
  // The store must be initialised before a test signs in or renders, since both the tests and the
  // screen read through it.
  await initializeDatabase(await phone.database.open('tavik.db'));
});

// The database is closed before its directory is deleted, so no open file is left inside. Real
// timers return here for the sake of the test that sets its own clock.
afterEach(async () => {
  output.restore();
  jest.useRealTimers();
  await getDatabase().close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Looked up on each call, because the server is assigned only in beforeAll. The non-null assertion
 * relies on the server having at least one account that is not a boss.
 */
const employee = () => api.accounts.find((account) => !account.isBoss)!;

/** A real sign-in against the stand-in, as the login screen leaves the stores. */
async function signIn(): Promise<void> {
  const account = employee();
  const devicename = `Pixel de Prueba-${account.username}`;
  const answer = await sendLoginRequest(account.username, account.password, devicename);
  // Stops at once with the server's answer; otherwise a refused sign-in would only surface later
  // as a profile that never appears.
  if (!answer.ok) throw new Error(`sign-in refused: ${answer.status} ${answer.text}`);
  await storeLoginAnswer(
    JSON.parse(answer.text) as LoginAnswer,
    { username: account.username, password: account.password, devicename },
    () => undefined,
  );
  // What the push registration and the credential record leave behind.
  await phone.keyValue.setItem('pushToken', 'ExponentPushToken[demo]');
  // The secure store gets its own user name and device name here. Sign-out removes the keys of the
  // same names from the key-value store only, and the sign-out tests check that these remain.
  await phone.secure.setItem('username', account.username);
  await phone.secure.setItem('devicename', 'Pixel de Prueba');
  await phone.secure.setItem('sdata', answer.text);
}

/**
 * Makes the session visible as text: it signs in on mount, then shows "dentro" or "fuera". The
 * effect depends only on the setter, so a later sign-out is not undone by the render it causes.
 */
function SessionProbe() {
  const { loggedIn, setLoggedIn } = useAuth();
  useEffect(() => setLoggedIn(true), [setLoggedIn]);
  return <Text testID="session">{loggedIn ? 'dentro' : 'fuera'}</Text>;
}

async function showProfile(): Promise<void> {
  await render(
    <AuthProvider>
      <DataProvider>
        <SessionProbe />
        <UserProfileScreen />
      </DataProvider>
    </AuthProvider>,
  );
  await screen.findByText('Mi perfil de usuario');
}

const syncButton = () => screen.getByRole('button', { name: 'Sincronizar' });
const lastSyncShown = () => screen.getByTestId('last-sync');
const employeeReads = () => api.requests().filter((request) => request.path === '/v1/employees');
/** The reads that fetch the merge data; `compareEmployees` also reads the whole list first. */
const incidentReads = () => api.requests().filter((request) => request.path === '/v1/events');

/**
 * Waits until the button is no longer busy, then checks that the icon is upright: stopRotation
 * sets the animated value back to 0, which maps to 0deg.
 */
async function expectIdle(): Promise<void> {
  await waitFor(() => expect(syncButton()).not.toBeBusy());
  expect(screen.getByTestId('sync-icon')).toHaveStyle({ transform: [{ rotate: '0deg' }] });
}

describe('profile', () => {
  it('waits for the user record while none is stored', async () => {
    await render(
      <AuthProvider>
        <DataProvider>
          <UserProfileScreen />
        </DataProvider>
      </AuthProvider>,
    );
    expect(await screen.findByText('Cargando datos del usuario...')).toBeTruthy();
    expect(screen.queryByText('Mi perfil de usuario')).toBeNull();
  });

  it('shows who is signed in, and "Sin sincronizar" before the first synchronisation', async () => {
    await signIn();
    await showProfile();
    const account = employee();
    expect(screen.getByRole('header', { name: 'Mi perfil de usuario' })).toBeTruthy();
    expect(screen.getByText('Última sincronización:')).toBeTruthy();
    expect(lastSyncShown()).toHaveTextContent('Sin sincronizar');
    for (const [label, value] of [
      ['Nombre completo:', account.fullname],
      ['Correo electrónico:', account.email],
      ['Usuario:', account.username],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
  });

  it.each([
    ['a slow read shows the stored time with the user, never "Sin sincronizar" first', 'slow'],
    ['a failed read still shows the user, with "Sin sincronizar"', 'failed'],
  ] as const)('%s', async (_case, read) => {
    // A completed synchronisation comes first, so there is a stored time that the slow read can
    // deliver and the failed read can miss.
    await signIn();
    await systemSynchronization(false);
    const db = getDatabase();
    // The real method is taken before the spy is set, as calling db.first from inside the mock
    // would call the mock again; bind keeps its database.
    const realFirst = db.first.bind(db);
    jest.spyOn(db, 'first').mockImplementation(async (sql, params) => {
      // Only queries that mention last_sync are slowed or broken; the rest of the database works
      // as usual.
      if (!sql.includes('last_sync')) return realFirst(sql, params);
      if (read === 'failed') throw new Error('disk I/O error');
      await new Promise((resolve) => setTimeout(resolve, 150));
      return realFirst(sql, params);
    });
    await showProfile();
    // There is no waiting here on purpose. The screen sets the user after the time is read, so the
    // first render with the title must already show the time. If the read throws, the user is
    // still set and the time stays null.
    if (read === 'slow') {
      // Matches a text such as "5 de marzo de 2025 a las 9:07", with day and hour of one or two
      // digits.
      expect(lastSyncShown().props.children).toMatch(/^\d{1,2} de \S+ de \d{4} a las \d{1,2}:\d{2}/);
    } else {
      expect(lastSyncShown()).toHaveTextContent('Sin sincronizar');
      expect(screen.getByText(employee().username)).toBeTruthy();
    }
  });

  it('signs the footer with the year of the phone clock', async () => {
    // Replaces the clock but leaves the listed timers real, because the server requests and the
    // rendering still need them to finish. Months count from 0, so 5 is June; a date in the middle
    // of the year cannot slip into another year through a time zone.
    jest.useFakeTimers({
      now: new Date(2031, 5, 15, 12, 0, 0),
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    await signIn();
    await showProfile();
    expect(screen.getByText(`© 2031 ${getDeployment().rightsNotice}`)).toBeTruthy();
  });

  it('stays waiting and tells the console when the stored user record is not JSON', async () => {
    await phone.keyValue.setItem('userData', '{not json');
    await render(
      <AuthProvider>
        <DataProvider>
          <UserProfileScreen />
        </DataProvider>
      </AuthProvider>,
    );
    await waitFor(() => expect(output.has('Error al recuperar los datos del usuario:')).toBe(true));
    expect(screen.getByText('Cargando datos del usuario...')).toBeTruthy();
  });
});

describe('synchronise now', () => {
  it('a tap synchronises, shows the new time and stops the icon', async () => {
    await signIn();
    await showProfile();
    await fireEvent.press(syncButton());
    // Waits for the new time first: checking for idle alone could pass without showing that the
    // run had stored anything.
    await waitFor(() => expect(lastSyncShown()).not.toHaveTextContent('Sin sincronizar'));
    expect(lastSyncShown().props.children).toMatch(/^\d{1,2} de \S+ de \d{4} a las \d{1,2}:\d{2}/);
    await expectIdle();
    // The stored form differs from the one shown: it is like "2025-03-10 09:07:05", always with
    // two digits for month, day and time.
    expect(await getLastSync(1)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('the icon turns while the synchronisation runs', async () => {
    await signIn();
    await showProfile();
    // Holds the answer back for 400 ms, so that the busy check after the press falls while the run
    // is still going.
    api.injectFault('/v1/events', { kind: 'delay', ms: 400 });
    await fireEvent.press(syncButton());
    expect(syncButton()).toBeBusy();
    await expectIdle();
  });

  it('a long press runs one full synchronisation and no incremental one', async () => {
    await signIn();
    // After this run there is a stored time that an incremental request would send. The empty date
    // expected below therefore shows a full download and not merely a first one.
    await systemSynchronization(false);
    api.clearRequests();
    await showProfile();
    const user = userEvent.setup();
    // 800 ms is longer than the 500 ms after which a Pressable reports a long press by default.
    // The user-event helper plays the whole gesture, so a normal press fired on release would show
    // up as a second read.
    await user.longPress(syncButton(), { duration: 800 });
    await waitFor(() => expect(incidentReads()).toHaveLength(1));
    await expectIdle();
    // Checked again after the screen is idle: one entry means one run, and the empty date means
    // nothing was held back as already known.
    expect(incidentReads().map((request) => request.query.last_sync_date)).toEqual(['']);
    expect(employeeReads().every((request) => request.query.last_sync_date === '')).toBe(true);
  });

  it('a tap after a synchronisation asks only for what changed since', async () => {
    await signIn();
    await systemSynchronization(false);
    api.clearRequests();
    await showProfile();
    await fireEvent.press(syncButton());
    await waitFor(() => expect(incidentReads()).toHaveLength(1));
    await expectIdle();
    // The request carries the time of the earlier run in the stored format, so the server can
    // limit its answer to later changes.
    expect(incidentReads()[0].query.last_sync_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // Both gestures end in the same function and differ only in the flag for a full run, so the
  // connection check must stop either one.
  it.each([
    ['a tap', (button: ReturnType<typeof syncButton>) => fireEvent.press(button)],
    ['a long press', (button: ReturnType<typeof syncButton>) => fireEvent(button, 'longPress')],
  ])('offline, %s asks for a connection and leaves the icon upright', async (_gesture, gesture) => {
    await signIn();
    await showProfile();
    phone.network.setConnected(false);
    // Signing in has already made requests; clearing them lets the empty log below prove that the
    // gesture sent none.
    api.clearRequests();
    await gesture(syncButton());
    expect(phone.alerts.shown).toEqual([
      {
        title: 'Conexión requerida',
        message: 'No se puede sincronizar sin una conexión activa a Internet',
        buttons: undefined,
        options: undefined,
      },
    ]);
    await expectIdle();
    expect(api.requests()).toEqual([]);
    expect(lastSyncShown()).toHaveTextContent('Sin sincronizar');
  });

  it('a failed synchronisation keeps the time shown and stops the icon', async () => {
    await signIn();
    await systemSynchronization(false);
    await showProfile();
    // Kept before the failing run, because the screen reads the stored time again even when the
    // run did not complete.
    const shown = lastSyncShown().props.children;
    api.injectFault('/v1/events', { kind: 'status', status: 500 });
    await fireEvent.press(syncButton());
    await expectIdle();
    expect(lastSyncShown().props.children).toBe(shown);
  });

  it('a run from here that did not complete shows a red line until the next one completes', async () => {
    await signIn();
    await systemSynchronization(false);
    await showProfile();
    expect(screen.queryByTestId('sync-failure')).toBeNull();
    api.injectFault('/v1/events', { kind: 'status', status: 500 });
    await fireEvent.press(syncButton());
    await expectIdle();
    // The failure line ends with a time in brackets, such as "(09:07)".
    expect(screen.getByTestId('sync-failure')).toHaveTextContent(/^No se pudo sincronizar \(\d{2}:\d{2}\)$/);

    // Going offline starts no run: the line stays.
    phone.network.setConnected(false);
    // Without a connection the screen shows its alert and leaves before it touches the failure
    // text, so the earlier line must survive.
    await fireEvent.press(syncButton());
    await expectIdle();
    expect(screen.getByTestId('sync-failure')).toBeTruthy();

    phone.network.setConnected(true);
    // The test relies on the injected fault no longer applying by now: this run has to complete,
    // as only a completed outcome clears the line.
    await fireEvent.press(syncButton());
    await expectIdle();
    await waitFor(() => expect(screen.queryByTestId('sync-failure')).toBeNull());
  });

  it('the long press is also offered as an accessibility action, and runs the full synchronisation', async () => {
    await signIn();
    await systemSynchronization(false);
    api.clearRequests();
    await showProfile();
    expect(syncButton().props.accessibilityActions).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: 'longpress' })]),
    );
    expect(syncButton().props.accessibilityHint).toMatch(/pulsación larga vuelve a descargar todo/);
    // Sends the event a screen reader would send; the screen picks the full run from the action
    // name alone, with no press involved.
    await fireEvent(syncButton(), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    await waitFor(() => expect(incidentReads()).toHaveLength(1));
    await expectIdle();
    expect(incidentReads()[0].query.last_sync_date).toBe('');
  });
});

describe('sign-out', () => {
  // The prefix names the store a key is removed from, "kv" for the key-value store and "secure"
  // for the secure one. The order is part of what the tests check.
  const removed = ['kv:username', 'secure:password', 'kv:devicename', 'secure:token', 'kv:userData'];

  // Wraps the removal methods of both stores so that they write to one shared list, which shows
  // the order across the stores. Each key is noted before the real removal runs, so a removal that
  // fails is listed too. It must be called before the sign-out is pressed.
  function recordRemovals(): string[] {
    const order: string[] = [];
    const keyValue = phone.keyValue as MemoryKeyValueStore;
    const removeItem = keyValue.removeItem.bind(keyValue);
    jest.spyOn(keyValue, 'removeItem').mockImplementation(async (key) => {
      order.push(`kv:${key}`);
      return removeItem(key);
    });
    const deleteItem = phone.secure.deleteItem.bind(phone.secure);
    jest.spyOn(phone.secure, 'deleteItem').mockImplementation(async (key) => {
      order.push(`secure:${key}`);
      return deleteItem(key);
    });
    return order;
  }

  // Lists only the key names, sorted so that the order of insertion does not affect a comparison.
  function stored(): { keyValue: string[]; secure: string[] } {
    return {
      keyValue: [...(phone.keyValue as MemoryKeyValueStore).values.keys()].sort(),
      secure: [...phone.secure.values.keys()].sort(),
    };
  }

  // Opens the question and checks it but leaves the answer to the test. The match is partial, so
  // the buttons may carry more than text and style, such as their handlers.
  async function pressLogout(): Promise<void> {
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    expect(phone.alerts.last).toMatchObject({
      title: 'Confirmación',
      message: '¿Estás seguro que quieres cerrar la sesión?',
      buttons: [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Cerrar sesión', style: 'destructive' },
      ],
    });
  }

  it('"Cancelar" changes nothing', async () => {
    await signIn();
    await showProfile();
    const before = stored();
    const order = recordRemovals();
    await pressLogout();
    phone.alerts.press('Cancelar');
    // This line marks the end of the cancelled path. Without waiting for it, the checks that
    // nothing was removed could pass before anything had a chance to happen.
    await waitFor(() => expect(output.lines).toContain('Cancelado'));
    expect(order).toEqual([]);
    expect(stored()).toEqual(before);
    expect(screen.getByTestId('session')).toHaveTextContent('dentro');
    expect(phone.alerts.shown).toHaveLength(1);
  });

  it('forgets exactly the five credential keys, in order, and keeps the rest', async () => {
    await signIn();
    await showProfile();
    const order = recordRemovals();
    await pressLogout();
    phone.alerts.press('Cerrar sesión');
    // Waits for the session to change, which handleLogout does through the setter it was given; by
    // then the removals must be complete and in order.
    await waitFor(() => expect(screen.getByTestId('session')).toHaveTextContent('fuera'));
    expect(order).toEqual(removed);
    // Exact lists, so a sixth key removed or a credential left behind would both fail.
    expect(stored()).toEqual({ keyValue: ['pushToken'], secure: ['devicename', 'sdata', 'username'] });
    expect(phone.alerts.last).toEqual({
      title: 'Éxito',
      message: 'Se ha cerrado la sesión',
      buttons: undefined,
      options: undefined,
    });
  });

  it('with requests waiting to be sent, asks whether to lose them and forgets them with the session', async () => {
    await signIn();
    // One waiting request is enough to change the question asked at sign-out, which is why this
    // test does not use pressLogout with its fixed message.
    await addToOutbox({
      body: {
        incident: {
          incidentType: 6,
          startDate: '10/03/2025',
          endDate: null,
          timeStart: null,
          timeEnd: null,
          selectedDays: ['2025-03-10T06:00:00.000Z'],
          comments: 'x',
          requested_client: 3,
        },
      },
      typeName: 'CUMPLEAÑOS',
      firstTry: new Date(),
      outcomeUnknown: false,
    });
    await showProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await waitFor(() =>
      expect(phone.alerts.last).toMatchObject({
        title: 'Confirmación',
        message: 'Tienes solicitudes sin enviar. Si cierras sesión se perderán.',
        buttons: [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Cerrar sesión', style: 'destructive' },
        ],
      }),
    );
    phone.alerts.press('Cerrar sesión');
    await waitFor(() => expect(screen.getByTestId('session')).toHaveTextContent('fuera'));
    // The same keys remain as after a sign-out with nothing waiting, so the request has left
    // nothing in these two stores.
    expect(stored()).toEqual({ keyValue: ['pushToken'], secure: ['devicename', 'sdata', 'username'] });
  });

  // Each row names the store, the key that fails and the removals expected up to and including it.
  // With "devicename" failing, the list ends at the third entry, so "token" and "userData" are
  // never tried.
  it.each([
    ['key-value', 'devicename', ['kv:username', 'secure:password', 'kv:devicename']],
    ['secure', 'token', ['kv:username', 'secure:password', 'kv:devicename', 'secure:token']],
  ] as const)(
    'a failing removal in the %s store (%s) stops there with the user still signed in',
    async (store, key, attempted) => {
      await signIn();
      await showProfile();
      const order = recordRemovals();
      // Set after the sign-in and the render, so that only the removal at sign-out meets the
      // failing key.
      if (store === 'secure') phone.secure.failingKeys.add(key);
      else (phone.keyValue as MemoryKeyValueStore).failingKeys.add(key);
      await pressLogout();
      phone.alerts.press('Cerrar sesión');
      await waitFor(() => expect(order).toEqual(attempted));
      await waitFor(() => expect(output.has('Error al cerrar la sesión:')).toBe(true));
      expect(screen.getByTestId('session')).toHaveTextContent('dentro');
      // The single alert is the question itself: no success message may follow a sign-out that
      // stopped halfway.
      expect(phone.alerts.shown).toHaveLength(1);
      // The failing key must still be stored. In the key-value case so must "userData", which
      // comes later in the order and was not reached.
      const left = stored();
      if (store === 'secure') expect(left.secure).toContain('token');
      else expect(left.keyValue).toEqual(expect.arrayContaining(['devicename', 'userData']));
    },
  );
});
