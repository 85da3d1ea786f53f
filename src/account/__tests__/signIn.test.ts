/** @jest-environment node */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { listOutbox } from '../../api/outbox';
import { resetRequestTimeLimits, setAnswerLimitBytes, setRequestTimeLimits } from '../../api/http';
import { overrideDeployment, resetDeployment } from '../../config';
import { installPlatform } from '../../platform';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { getDatabase, getLastSync, initializeDatabase } from '../../store';
import { captureConsole, type ConsoleCapture } from '../../testing/console';
import { startCaptureServer, type CaptureServer, type ScriptedReply } from '../../testing/httpCapture';
import { signIn, type SignInDeps, type SignInInput } from '../signIn';

/**
 * The failure cases search the console and the log bodies for this exact text, so it has to stay
 * something no ordinary message contains.
 */
const API_KEY = 'k'.repeat(39);
const LOGGER = '/logs/tavik-logger';

/**
 * Assigned anew in beforeEach, so these are undefined while the describe bodies and it.each tables
 * are evaluated. Anything in a table that touches them has to be wrapped in a function.
 */
let server: CaptureServer;
let phone: NodePlatform;
let output: ConsoleCapture;
let dataDir: string;
/**
 * Read when the login request arrives, not when the server starts; a test changes the reply by
 * assigning it before calling signIn.
 */
let loginReply: ScriptedReply;

/**
 * Token and e-mail derive from the user name: answer('beto') carries "tok-beto". With no arguments
 * it describes ana as a boss.
 */
function answer(username = 'ana', attributes: unknown = { fullname: 'Ana Ruiz', is_boss: 1 }) {
  return { token: `tok-${username}`, user: { username, email: `${username}@ordana.example`, attributes } };
}

/** The shared state as the providers would hold it, plus the overlay's history. */
function sharedState() {
  // Both lists start with a marker entry, so an emptied list can be told from one that was left
  // alone.
  const state = {
    loggedIn: false,
    isBoss: false,
    DATA: ['previous collaborators'] as unknown[],
    myData: ['previous own'] as unknown[],
    overlay: [] as string[],
  };
  // The setters write into the same object that is returned as `state`, so a test can keep its
  // destructured reference and read the result after signIn resolves.
  const deps: SignInDeps = {
    showLoading: () => state.overlay.push('show'),
    hideLoading: () => state.overlay.push('hide'),
    setLoggedIn: (value) => {
      state.loggedIn = value;
    },
    setIsBoss: (value) => {
      state.isBoss = value;
    },
    setDATA: (value) => {
      state.DATA = value;
    },
    setMyData: (value) => {
      state.myData = value;
    },
  };
  return { state, deps };
}

/**
 * The default phone name applies when the argument is omitted; an explicit null is kept and stands
 * for a phone that reports no name.
 */
const typed = (username: string, password: string, phoneName: string | null = 'Pixel 8'): SignInInput => ({
  biometric: false,
  username,
  password,
  phoneName,
});
/**
 * The two fields hold a word that matches no stored credential, so a biometric sign-in that used
 * them would show up in the login body or fail the offline comparison.
 */
const biometric = (phoneName: string | null = 'Pixel 8'): SignInInput => ({
  biometric: true,
  username: 'ignored',
  password: 'ignored',
  phoneName,
});

const apiRequests = (route: string) => server.requests.filter((request) => request.path === route);
/**
 * Parses the body of every request to the logger route, so a log that is not JSON fails the
 * calling test here.
 */
const logs = () =>
  server.requests
    .filter((request) => request.path === LOGGER)
    .map((request) => JSON.parse(request.body) as { severity: string; message: string });
/**
 * signIn does not await sendLog, so a log may still be on its way when signIn resolves. Wait here
 * before reading logs(), also when the expectation is that there are none.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * Writes the four values that offlineSignIn requires, in the stores it reads them from: name and
 * device name in the key-value store, password and token in the secure one. The defaults match
 * typed('ana', 'secreto').
 */
async function storedCredentials(username = 'ana', password = 'secreto'): Promise<void> {
  await phone.keyValue.setItem('username', username);
  await phone.keyValue.setItem('devicename', `Pixel 8-${username}`);
  await phone.secure.setItem('password', password);
  await phone.secure.setItem('token', `tok-${username}`);
}

// The server starts first because its URL goes into the deployment settings. A new data directory
// and platform per test keep credentials and rows of one case out of the next.
beforeEach(async () => {
  loginReply = { kind: 'json', body: answer() };
  server = await startCaptureServer((request) => {
    // Push registration and the logger get an empty JSON object, which is enough for registration
    // because its answer is parsed and then ignored.
    if (request.path === '/v1/login') return loginReply;
    return { kind: 'json', body: {} };
  });
  overrideDeployment({ apiBaseUrl: server.url, loggerUrl: `${server.url}${LOGGER}`, apiKey: API_KEY });
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavik-signin-'));
  phone = createNodePlatform({ dataDir, deviceName: 'Pixel 8' });
  installPlatform(phone);
  output = captureConsole();
  await initializeDatabase(await phone.database.open('tavik.db'));
});

// The database is closed before its directory is removed. The deployment, time limits and answer
// limit are module-wide settings, so a value left behind would change the tests that follow.
afterEach(async () => {
  output.restore();
  await getDatabase().close();
  resetDeployment();
  resetRequestTimeLimits();
  setAnswerLimitBytes(null);
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('password sign-in with a connection', () => {
  it('stores what the exchange leaves, the credential record, registers for push and enters', async () => {
    const { state, deps } = sharedState();
    await signIn(typed('ana', 'secreto'), deps);

    const [login] = apiRequests('/v1/login');
    // Compared as text, which also fixes the order of the keys. The device name is the phone's
    // name, a hyphen and the user: "Pixel 8" and "ana" give "Pixel 8-ana".
    expect(login.body).toBe('{"username":"ana","password":"secreto","devicename":"Pixel 8-ana"}');
    expect(await phone.secure.getItem('token')).toBe('tok-ana');
    expect(await phone.keyValue.getItem('username')).toBe('ana');
    expect(await phone.secure.getItem('password')).toBe('secreto');
    expect(await phone.keyValue.getItem('devicename')).toBe('Pixel 8-ana');
    // "userData" holds the answer without its token, whereas "sdata" in the secure store, checked
    // below, holds the whole answer.
    expect(JSON.parse((await phone.keyValue.getItem('userData')) ?? 'null')).toEqual({
      user: answer().user,
    });
    // The same key names exist in both stores with different content: the secure "devicename" is
    // the bare phone name, the key-value one has the user name appended.
    expect(await phone.secure.getItem('username')).toBe('ana');
    expect(await phone.secure.getItem('devicename')).toBe('Pixel 8');
    expect(JSON.parse((await phone.secure.getItem('sdata')) ?? 'null')).toEqual(answer());
    expect(JSON.parse(apiRequests('/v1/set-expo-token')[0].body)).toEqual({
      expo_token: 'ExponentPushToken[test-token]',
      device_name: 'Pixel 8-ana',
    });
    expect(state.isBoss).toBe(true);
    expect(state.loggedIn).toBe(true);
    // On the successful path the overlay is hidden once, by the finally block of signIn;
    // registerPushToken hides it itself only when registration fails.
    expect(state.overlay).toEqual(['show', 'hide']);
    expect(phone.alerts.shown).toEqual([]);
  });

  it('a phone without a name sends empty text but stores and registers "Dispositivo"', async () => {
    // signIn takes the name from its input; this line makes the platform agree with the null
    // passed below.
    phone.device.deviceName = null;
    const { state, deps } = sharedState();
    await signIn(typed('ana', 'secreto', null), deps);
    // A null name sends empty text without even the "-ana" suffix. The stored form falls back to
    // "Dispositivo-ana", since offlineSignIn treats an empty stored device name as no earlier
    // sign-in.
    expect(JSON.parse(apiRequests('/v1/login')[0].body).devicename).toBe('');
    expect(await phone.keyValue.getItem('devicename')).toBe('Dispositivo-ana');
    expect(await phone.secure.getItem('devicename')).toBe('Dispositivo');
    expect(JSON.parse(apiRequests('/v1/set-expo-token')[0].body).device_name).toBe('Dispositivo-ana');
    expect(state.loggedIn).toBe(true);
  });

  it('takes the fields as typed, without trimming', async () => {
    const { deps } = sharedState();
    await signIn(typed(' ana ', ' secreto'), deps);
    // The spaces survive into the derived name as well: "Pixel 8", a hyphen and " ana " give
    // "Pixel 8- ana ".
    expect(JSON.parse(apiRequests('/v1/login')[0].body)).toEqual({
      username: ' ana ',
      password: ' secreto',
      devicename: 'Pixel 8- ana ',
    });
  });

  it("a refusal shows the server's own text and stores nothing", async () => {
    // A JSON body with a failing status takes the refusal branch: the alert is titled
    // "Advertencia" and onlineSignIn returns normally, so the general catch in signIn is not
    // involved.
    loginReply = { kind: 'json', status: 401, body: { error: 'Usuario o contraseña incorrectos.' } };
    const { state, deps } = sharedState();
    await signIn(typed('ana', 'mala'), deps);
    expect(phone.alerts.shown).toEqual([
      { title: 'Advertencia', message: 'Usuario o contraseña incorrectos.' },
    ]);
    // The return comes before storeLoginAnswer, so neither store is touched and push registration
    // is not reached.
    expect(await phone.secure.getItem('token')).toBeNull();
    expect(await phone.keyValue.getItem('username')).toBeNull();
    expect(apiRequests('/v1/set-expo-token')).toEqual([]);
    expect(state.loggedIn).toBe(false);
    expect(state.overlay.at(-1)).toBe('hide');
  });

  // The 502 row belongs here and not with the refusals because onlineSignIn parses the body before
  // it looks at the status: "<html>" makes JSON.parse throw, and the error reaches the outer catch
  // of signIn.
  it.each([
    [
      'a refusal that is not JSON',
      { kind: 'text', status: 502, body: '<html>Bad gateway</html>' } as ScriptedReply,
      'La respuesta del servidor no es válida.',
    ],
    [
      'an acceptance that is not JSON',
      { kind: 'text', status: 200, body: 'OK' } as ScriptedReply,
      'La respuesta del servidor no es válida.',
    ],
    ['no answer', { kind: 'drop' } as ScriptedReply, 'Sin respuesta del servidor.'],
    ['no answer in time', { kind: 'hang' } as ScriptedReply, 'El servidor no respondió a tiempo.'],
    [
      'a redirect to another server',
      { kind: 'redirect', status: 307, location: 'http://tavik.invalid/v1/login' } as ScriptedReply,
      'La respuesta del servidor no es válida.',
    ],
    [
      'an answer beyond the size limit',
      { kind: 'endless' } as ScriptedReply,
      'La respuesta del servidor no es válida.',
    ],
  ])('%s takes the general failure path with a Spanish cause', async (_case, reply, cause) => {
    // Without a short limit the "hang" row would wait for the normal login time limit. The answer
    // limit of 64 * 1024 = 65536 bytes is what ends the "endless" row.
    setRequestTimeLimits({ loginMs: 200 });
    setAnswerLimitBytes(64 * 1024);
    loginReply = reply;
    const { state, deps } = sharedState();
    await signIn(typed('ana', 'secreto'), deps);
    expect(phone.alerts.shown).toHaveLength(1);
    const [alert] = phone.alerts.shown;
    // The title tells the two paths apart: "Error" comes from the general catch, "Advertencia"
    // from a refusal the server worded itself.
    expect(alert.title).toBe('Error');
    // The address and the English text of the failure stay in the console.
    expect(alert.message).toBe('No se pudo iniciar sesión ' + cause);
    expect(output.lines.some((line) => line.startsWith('Error:'))).toBe(true);
    // The log is posted without being awaited, so it is given time to arrive before the list is
    // read.
    await settle();
    expect(logs()).toContainEqual(expect.objectContaining({ severity: 'Error', message: alert.message }));
    expect(state.loggedIn).toBe(false);
    expect(state.overlay.at(-1)).toBe('hide');
    // Login requests are left out on purpose of the check: their body has to carry the password.
    // Console lines and log bodies must contain neither it nor the API key.
    const everything = [
      ...output.lines,
      ...server.requests.filter((r) => r.path === LOGGER).map((r) => r.body),
    ];
    expect(everything.join('\n')).not.toContain('secreto');
    expect(everything.join('\n')).not.toContain(API_KEY);
  });

  it('an accepted answer without attributes fails after the first five keys are stored', async () => {
    // Valid JSON with a good status, so it passes both the parse and the status check and fails
    // later, while the answer is being stored.
    loginReply = {
      kind: 'json',
      body: { token: 'tok-ana', user: { username: 'ana', email: 'a@o.example' } },
    };
    const { state, deps } = sharedState();
    await signIn(typed('ana', 'secreto'), deps);
    expect(phone.alerts.last).toEqual({
      title: 'Error',
      message: 'No se pudo iniciar sesión La respuesta del servidor no es válida.',
    });
    // Nothing is rolled back: what was written before the failure stays. "sdata" is still null
    // because saveCredentials runs after storeLoginAnswer, which threw.
    expect(await phone.keyValue.getItem('userData')).not.toBeNull();
    expect(await phone.secure.getItem('sdata')).toBeNull();
    expect(state.loggedIn).toBe(false);
  });

  it('a credential record that cannot be written is logged and the sign-in goes on', async () => {
    // Bound because the wrapper calls it as a plain function, which would otherwise lose `this`.
    const original = phone.secure.setItem.bind(phone.secure);
    phone.secure.setItem = async (key, value) => {
      // "sdata" is the last of the five writes in saveCredentials, so the token, user name,
      // password and device name are already stored when this one throws.
      if (key === 'sdata') throw new Error('keystore locked');
      return original(key, value);
    };
    const { state, deps } = sharedState();
    await signIn(typed('ana', 'secreto'), deps);
    expect(output.has('Error al guardar las credenciales: Error: keystore locked')).toBe(true);
    await settle();
    // The console joins its arguments with a space while the log text is concatenated, hence
    // "credenciales:Error" here and "credenciales: Error" above. The severity is lower-case
    // "error", unlike the "Error" of the general failure path.
    expect(logs()).toContainEqual(
      expect.objectContaining({
        severity: 'error',
        message: 'Error al guardar las credenciales:Error: keystore locked',
      }),
    );
    expect(state.loggedIn).toBe(true);
  });

  it('push registration that cannot run does not stop the sign-in', async () => {
    // registerForPushNotificationsAsync then gives null, and registerPushToken returns before
    // posting anything. setLoggedIn follows regardless of that outcome.
    phone.device.isPhysicalDevice = false;
    const { state, deps } = sharedState();
    await signIn(typed('ana', 'secreto'), deps);
    expect(phone.alerts.shown).toEqual([{ title: 'Must use physical device for Push Notifications' }]);
    expect(apiRequests('/v1/set-expo-token')).toEqual([]);
    expect(state.loggedIn).toBe(true);
  });
});

describe('empty fields', () => {
  it.each([
    ['', '', 'Captura tu usuario.'],
    ['', 'secreto', 'Captura tu usuario.'],
    ['ana', '', 'Captura tu contraseña.'],
  ])('user "%s", password "%s": "%s" and no request', async (username, password, message) => {
    // The user name is checked first, so two empty fields produce one alert, about the user.
    const { state, deps } = sharedState();
    await signIn(typed(username, password), deps);
    expect(phone.alerts.shown).toEqual([{ title: 'Advertencia', message }]);
    // Covers the logger too: fieldsMissing shows its alert without logging, and signIn returns
    // before it asks for the network state.
    expect(server.requests).toEqual([]);
    expect(state.overlay).toEqual(['show', 'hide']);
  });
});

describe('offline sign-in', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so it acts on the new phone. The capture server keeps
    // running, which is what makes an empty request list meaningful.
    phone.network.setConnected(false);
  });

  it('with the same user name and password enters without any server contact', async () => {
    await storedCredentials();
    const { state, deps } = sharedState();
    // Set beforehand because offlineSignIn does not call setIsBoss: the role already held must
    // survive the offline entry.
    state.isBoss = true;
    await signIn(typed('ana', 'secreto'), deps);
    expect(state.loggedIn).toBe(true);
    expect(state.isBoss).toBe(true);
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['a different password', 'ana', 'otra'],
    ['a different user', 'beto', 'secreto'],
    ['another case', 'Ana', 'secreto'],
  ])('with %s asks for a connection to validate', async (_case, username, password) => {
    await storedCredentials();
    const { state, deps } = sharedState();
    // All four stored values are present, so the check reaches the comparison, which is exact:
    // "Ana" differs from "ana".
    await signIn(typed(username, password), deps);
    expect(phone.alerts.shown).toEqual([
      {
        title: 'Advertencia',
        message: 'Necesitas conexión a Internet para validar tu usuario y contraseña.\nIntenta más tarde.',
      },
    ]);
    expect(state.loggedIn).toBe(false);
  });

  it.each(['username', 'devicename', 'password', 'token'])(
    'without a stored "%s" asks for a connection to sign in',
    async (missing) => {
      await storedCredentials();
      // The key has to be removed from the store that offlineSignIn reads it from; removing it
      // from the other one would leave the sign-in working.
      if (missing === 'username' || missing === 'devicename') await phone.keyValue.removeItem(missing);
      else await phone.secure.deleteItem(missing);
      const { state, deps } = sharedState();
      await signIn(typed('ana', 'secreto'), deps);
      // The typed credentials are right, yet the missing value is tested before they are compared,
      // so the text asks for a connection to sign in instead of one to validate.
      expect(phone.alerts.shown).toEqual([
        {
          title: 'Advertencia',
          message: 'Necesitas conexión a Internet para ingresar e iniciar sesión.\nIntenta más tarde.',
        },
      ]);
      expect(state.loggedIn).toBe(false);
    },
  );
});

describe('biometric sign-in', () => {
  it.each([
    [
      'no hardware',
      () => {
        // Wrapped in a function because `phone` does not exist yet when the table is built; the
        // test calls it after beforeEach has run.
        phone.biometrics.hardware = false;
      },
      'Información',
      'Tu dispositivo no soporta la autenticación biométrica.\nIngresa con usuario y contraseña.',
      'Tu dispositivo no soporta la autenticación biométrica',
    ],
    [
      'nothing enrolled',
      () => {
        phone.biometrics.enrolled = false;
      },
      'Advertencia',
      'Tu dispositivo no tiene registrada la autenticación biométrica.\nIngresa con usuario y contraseña.',
      'Tu dispositivo no tiene registrada la autenticación biométrica',
    ],
    [
      'a face that is not recognised',
      () => {
        phone.biometrics.outcome = { success: false, error: 'authentication_failed' };
      },
      'Falla',
      'No se pudo reconocer tu huella o rostro.\nIntenta de nuevo.',
      null,
    ],
    [
      'a failing biometric service',
      () => {
        // An Error as the outcome exercises the catch in passBiometricCheck, which falls through
        // to the same alert as a face that was not recognised.
        phone.biometrics.outcome = new Error('sensor busy');
      },
      'Falla',
      'No se pudo reconocer tu huella o rostro.\nIntenta de nuevo.',
      null,
    ],
  ])('%s: its alert, nothing sent', async (_case, arrange, title, message, logLine) => {
    await storedCredentials();
    arrange();
    const { state, deps } = sharedState();
    await signIn(biometric(), deps);
    expect(phone.alerts.shown).toEqual([{ title, message }]);
    await settle();
    // Missing hardware and missing enrolment are logged as warnings; the other two rows tell the
    // user without sending a log, so their list must be empty after the wait.
    expect(logs()).toEqual(
      logLine ? [expect.objectContaining({ severity: 'warning', message: logLine })] : [],
    );
    expect(apiRequests('/v1/login')).toEqual([]);
    expect(state.loggedIn).toBe(false);
    expect(state.overlay).toEqual(['show', 'hide']);
  });

  it('online, signs in with the stored credentials and asks with the given texts', async () => {
    await storedCredentials();
    const { state, deps } = sharedState();
    await signIn(biometric(), deps);
    expect(phone.biometrics.prompts).toEqual([
      {
        promptMessage: 'Autenticación biométrica',
        cancelLabel: 'Cancelar',
        fallbackLabel: 'Usar código de acceso',
      },
    ]);
    // User name and password come from the stores, not from the "ignored" fields. The device name
    // is built again from the phone name in the input and the stored user.
    expect(JSON.parse(apiRequests('/v1/login')[0].body)).toEqual({
      username: 'ana',
      password: 'secreto',
      devicename: 'Pixel 8-ana',
    });
    expect(state.loggedIn).toBe(true);
  });

  it('offline after an earlier sign-in, a passed check lets the user in', async () => {
    await storedCredentials();
    // The stored credentials are read by signIn and then compared with the same stored values, so
    // after a passed check the comparison holds and what decides is whether all four values exist.
    phone.network.setConnected(false);
    const { state, deps } = sharedState();
    await signIn(biometric(), deps);
    expect(state.loggedIn).toBe(true);
    expect(server.requests).toEqual([]);
  });

  it('on a phone where nobody signed in, sends empty credentials and shows the refusal', async () => {
    loginReply = { kind: 'json', status: 400, body: { error: 'Faltan credenciales' } };
    const { state, deps } = sharedState();
    await signIn(biometric(), deps);
    // Missing values become empty text, and the empty-field check is skipped for a biometric
    // sign-in, so the request goes out. The device name ends in its hyphen: "Pixel 8-" plus
    // nothing.
    expect(JSON.parse(apiRequests('/v1/login')[0].body)).toEqual({
      username: '',
      password: '',
      devicename: 'Pixel 8-',
    });
    expect(phone.alerts.shown).toEqual([{ title: 'Advertencia', message: 'Faltan credenciales' }]);
    expect(state.loggedIn).toBe(false);
  });
});

describe('another user on the same phone', () => {
  // Fills the local copy as an earlier user would have left it. A null owner leaves the data in
  // place with no record of whose it is.
  async function previousUserData(owner: string | null): Promise<void> {
    const db = getDatabase();
    await db.run('INSERT INTO persons (id, last_name, first_name, myself) VALUES (?, ?, ?, ?)', [
      7,
      'Ruiz',
      'Ana',
      1,
    ]);
    await db.run('INSERT INTO persons (id, last_name, first_name, myself) VALUES (?, ?, ?, ?)', [
      8,
      'Soto',
      'Eva',
      0,
    ]);
    await db.run('INSERT INTO events (external_id, ocurrence_type_key, id_status) VALUES (?, ?, ?)', [
      91,
      'VAC',
      2,
    ]);
    await db.run(
      'INSERT INTO events_to_send (event_id, approval_status, was_sent) VALUES (?, ?, ?)',
      [1, 3, 0],
    );
    // An UPDATE that matches no row changes nothing and raises no error, so this depends on
    // initializeDatabase having created the config row with id 1.
    await db.run('UPDATE config SET last_sync = ? WHERE id = ?', ['2024-10-08 12:21:31', 1]);
    // The owner goes into the secure store because the key-value "username" already names the
    // newcomer by the time releaseDataOfPreviousUser runs: storeLoginAnswer has written it.
    if (owner !== null) await phone.secure.setItem('username', owner);
    await phone.keyValue.setItem(
      'requestOutbox',
      JSON.stringify({ owner: 'ana', requests: [waitingRequest] }),
    );
  }

  // Declared after the function that uses it, which works because previousUserData runs inside the
  // tests, once the describe body has finished.
  const waitingRequest = {
    id: 'a1',
    typeName: 'CUMPLEAÑOS',
    firstTry: '2024-10-08T18:00:00.000Z',
    outcomeUnknown: false,
    body: {
      incident: {
        incidentType: 6,
        startDate: '10/10/2024',
        endDate: null,
        timeStart: null,
        timeEnd: null,
        selectedDays: ['2024-10-10T06:00:00.000Z'],
        comments: 'x',
        requested_client: 3,
      },
    },
  };

  // Row counts in the order persons, events, events_to_send. A query that yields no row gives -1,
  // which cannot be mistaken for an emptied table.
  async function counts(): Promise<number[]> {
    const db = getDatabase();
    const tables = ['persons', 'events', 'events_to_send'];
    return Promise.all(
      tables.map(
        async (table) => (await db.first<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n ?? -1,
      ),
    );
  }

  it.each([
    ['a different user signs in', 'ana', 'beto'],
    ['nobody is known to own the data', null, 'beto'],
  ])('when %s, the lists and the local copy are emptied before entering', async (_case, owner, newcomer) => {
    await previousUserData(owner);
    // Push registration and the new credential record come after the release in onlineSignIn, so
    // by the time setLoggedIn(true) is called the old rows are gone.
    loginReply = { kind: 'json', body: answer(newcomer, { fullname: 'Beto', is_boss: 0 }) };
    const { state, deps } = sharedState();
    await signIn(typed(newcomer, 'clave'), deps);
    expect(state.loggedIn).toBe(true);
    expect(state.DATA).toEqual([]);
    expect(state.myData).toEqual([]);
    expect(await counts()).toEqual([0, 0, 0]);
    expect(await getLastSync(1)).toBe('0000-00-00');
    // saveCredentials overwrites this name and therefore has to stay after the release; the other
    // way round, the previous owner's name would be lost before it could be compared.
    expect(await phone.secure.getItem('username')).toBe(newcomer);
    // The previous user's waiting requests go with the copy: never sent under the newcomer's token.
    expect(await phone.keyValue.getItem('requestOutbox')).toBeNull();
  });

  it('the same user signing in again keeps everything', async () => {
    await previousUserData('ana');
    const { state, deps } = sharedState();
    await signIn(typed('ana', 'secreto'), deps);
    expect(state.loggedIn).toBe(true);
    expect(state.DATA).toEqual(['previous collaborators']);
    // The seeded rows are intact: two persons, one event and one event to send.
    expect(await counts()).toEqual([2, 1, 1]);
    expect(await getLastSync(1)).toBe('2024-10-08 12:21:31');
    expect((await listOutbox()).map((entry) => entry.id)).toEqual(['a1']);
  });

  it('a first sign-in on an empty store leaves the store as built', async () => {
    const { state, deps } = sharedState();
    await signIn(typed('ana', 'secreto'), deps);
    expect(state.loggedIn).toBe(true);
    expect(await getLastSync(1)).toBe('0000-00-00');
    // No owner is known here either, but there is no stored data to release, so the lists keep
    // their content, unlike in the null-owner row above.
    expect(state.DATA).toEqual(['previous collaborators']);
  });
});
