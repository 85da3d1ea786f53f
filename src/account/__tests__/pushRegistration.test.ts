/** @jest-environment node */
import { resetRequestTimeLimits, setAnswerLimitBytes, setRequestTimeLimits } from '../../api/http';
import { overrideDeployment, resetDeployment } from '../../config';
import { installPlatform } from '../../platform';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { captureConsole, type ConsoleCapture } from '../../testing/console';
import { header, startCaptureServer, type CaptureServer } from '../../testing/httpCapture';
import { registerForPushNotificationsAsync, registerPushToken } from '../pushRegistration';

const API_KEY = 'k'.repeat(39);
let server: CaptureServer;
let phone: NodePlatform;
let output: ConsoleCapture;

/**
 * API calls and log records reach the same capture server and are told apart by path. Both helpers
 * are functions, so each call sees the requests received up to that moment.
 */
const apiRequests = () => server.requests.filter((request) => request.path === '/v1/set-expo-token');
const logMessages = () =>
  server.requests
    .filter((request) => request.path === '/logs/tavik-logger')
    .map((request) => JSON.parse(request.body) as { severity: string; message: string });

/**
 * The remote log posts on a 0 ms timer after its own store read: wait until
 * `count` records arrived (or a short while, when none is expected).
 */
async function settle(count = 0): Promise<void> {
  // With a count of 0 the wait is just the 50 ms below, which gives an unwanted record time to
  // show up. Otherwise it polls every 20 ms for up to 3 seconds and then returns without failing,
  // leaving the caller's assertion to report what is missing.
  const deadline = Date.now() + 3000;
  await new Promise((resolve) => setTimeout(resolve, 50));
  while (logMessages().length < count && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

beforeEach(async () => {
  // The server has to be listening first, because the deployment addresses below are built from
  // its url.
  server = await startCaptureServer(() => ({ kind: 'json', body: { ok: true } }));
  overrideDeployment({
    apiBaseUrl: server.url,
    loggerUrl: `${server.url}/logs/tavik-logger`,
    apiKey: API_KEY,
  });
  phone = createNodePlatform({ deviceName: 'Pixel 8' });
  installPlatform(phone);
  // The session token that the Authorization header is expected to carry.
  await phone.secure.setItem('token', 'tok-123');
  output = captureConsole();
});

afterEach(async () => {
  output.restore();
  // The deployment, time limits and answer limit are module state shared by the tests of this
  // file. Without these resets, the 200 ms and 64 KB limits set by the last table would leak into
  // later tests.
  resetDeployment();
  resetRequestTimeLimits();
  setAnswerLimitBytes(null);
  await server.close();
});

describe('registerForPushNotificationsAsync', () => {
  it('prepares both channels, gets the token for the project and keeps it', async () => {
    expect(await registerForPushNotificationsAsync()).toBe('ExponentPushToken[test-token]');
    // Both channels are created in this order, the default one first.
    expect(phone.notifications.channelOrder).toEqual(['default', 'silent']);
    expect(phone.notifications.channels.get('default')).toEqual({
      name: 'Default Notifications',
      importance: 'max',
      sound: 'default',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
    expect(phone.notifications.channels.get('silent')).toEqual({
      name: 'Silent Notifications',
      importance: 'min',
      sound: null,
      vibrationPattern: [],
      showBadge: true,
    });
    expect(phone.notifications.tokenRequests).toEqual(['test-project-id']);
    expect(await phone.keyValue.getItem('pushToken')).toBe('ExponentPushToken[test-token]');
    expect(phone.alerts.shown).toEqual([]);
  });

  it('on an emulator: English alert without message, one warning line, no token', async () => {
    // The fake phone starts as a physical device with permission granted; each test changes just
    // the property it is about.
    phone.device.isPhysicalDevice = false;
    expect(await registerForPushNotificationsAsync()).toBeNull();
    expect(phone.alerts.shown).toEqual([{ title: 'Must use physical device for Push Notifications' }]);
    await settle(1);
    expect(logMessages()).toEqual([
      expect.objectContaining({
        severity: 'warning',
        message: 'Failed to get push token for push notification!',
      }),
    ]);
    // The check for a physical device comes before the token request, so the push service is not
    // contacted.
    expect(phone.notifications.tokenRequests).toEqual([]);
  });

  it('asks for the permission and, when refused, alerts without logging', async () => {
    // Two values are needed: the state found at first, and the one the fake reports once the
    // permission has been requested.
    phone.notifications.permission = 'undetermined';
    phone.notifications.permissionAfterRequest = 'denied';
    expect(await registerForPushNotificationsAsync()).toBeNull();
    expect(phone.notifications.permissionRequests).toBe(1);
    expect(phone.alerts.shown).toEqual([{ title: 'Failed to get permissions' }]);
    // Nothing is expected, so this waits the short fixed time; checking at once would pass even if
    // a record were still on its way.
    await settle();
    expect(logMessages()).toEqual([]);
  });

  it('does not ask again when the permission is already granted', async () => {
    await registerForPushNotificationsAsync();
    expect(phone.notifications.permissionRequests).toBe(0);
  });

  it('without a project id alerts, goes on, and logs the push service failure', async () => {
    phone.device.pushProjectId = null;
    // An Error in place of a token makes the fake push service fail with it.
    phone.notifications.token = new Error('projectId is required');
    expect(await registerForPushNotificationsAsync()).toBeNull();
    expect(phone.alerts.shown).toEqual([{ title: 'Project ID not found' }]);
    // The missing project id stops nothing by itself: the request still goes out, with null, and
    // it is the service's failure that ends the registration.
    expect(phone.notifications.tokenRequests).toEqual([null]);
    await settle(1);
    expect(logMessages()).toEqual([
      expect.objectContaining({
        severity: 'error',
        message: 'Error con obtener expoPushToken:Error: projectId is required',
      }),
    ]);
    // A failed request leaves no token in the store.
    expect(await phone.keyValue.getItem('pushToken')).toBeNull();
  });

  it('a channel that cannot be created ends the registration with the error line', async () => {
    // The failure happens before a token is asked for, yet it is caught and logged with the same
    // prefix as a failed token request, and the caller gets null instead of an exception.
    phone.notifications.channelFailure = new Error('no channels');
    expect(await registerForPushNotificationsAsync()).toBeNull();
    await settle(1);
    expect(logMessages()).toEqual([
      expect.objectContaining({
        severity: 'error',
        message: 'Error con obtener expoPushToken:Error: no channels',
      }),
    ]);
  });
});

describe('registration step of the sign-in', () => {
  it('posts the token with the device name, headers in the expected order', async () => {
    const hideLoading = jest.fn();
    await registerPushToken('Pixel 8-ana', hideLoading);
    const [request] = apiRequests();
    expect(request.method).toBe('POST');
    // Headers are kept as a list of pairs in the order received. The filter below drops those the
    // HTTP client adds itself and leaves the relative order of the three that matter.
    const names = request.headers.map(([name]) => name);
    expect(names.filter((name) => ['authorization', 'x-api-key', 'content-type'].includes(name))).toEqual([
      'authorization',
      'x-api-key',
      'content-type',
    ]);
    expect(header(request, 'authorization')).toBe('Token tok-123');
    expect(header(request, 'x-api-key')).toBe(API_KEY);
    expect(header(request, 'content-type')).toBe('application/json');
    // Compared as text, not as parsed JSON, so the order of the keys is fixed too.
    expect(request.body).toBe('{"expo_token":"ExponentPushToken[test-token]","device_name":"Pixel 8-ana"}');
    // On success the overlay is left alone; hiding it here belongs to the failure path.
    expect(hideLoading).not.toHaveBeenCalled();
    expect(phone.alerts.shown).toEqual([]);
  });

  it('without a stored token still sends the Authorization header, empty after "Token"', async () => {
    await phone.secure.deleteItem('token');
    await registerPushToken('Pixel 8-ana', jest.fn());
    const [request] = apiRequests();
    expect(request.headers.map(([name]) => name)).toContain('authorization');
    // Trimmed because the value is "Token" followed by nothing, and whether a trailing space
    // survives depends on the HTTP layer.
    expect(header(request, 'authorization')?.trim()).toBe('Token');
  });

  it('does not follow a redirect to another server, so the token never reaches it', async () => {
    // Another origin (localhost, not 127.0.0.1) that is in fact this server: whatever went there would show.
    server.respond((request) =>
      request.path === '/v1/set-expo-token'
        ? { kind: 'redirect', status: 307, location: `http://localhost:${server.port}/elsewhere` }
        : { kind: 'json', body: {} },
    );
    const hideLoading = jest.fn();
    await registerPushToken('Pixel 8-ana', hideLoading);
    expect(phone.alerts.shown).toEqual([
      {
        title: 'Error',
        message: 'La notificaciones no se pudieron levantar: La respuesta del servidor no es válida.',
      },
    ]);
    // The refused redirect takes the same path as other failures: one alert, and the overlay
    // hidden once.
    expect(hideLoading).toHaveBeenCalledTimes(1);
    await settle(1);
    // Looked at after the log record has arrived, so a followed redirect would have had time to
    // reach the server.
    expect(server.requests.filter((request) => request.path === '/elsewhere')).toEqual([]);
    // Searches every captured request, log posts included, for the session token: the registration
    // call alone may carry it.
    const withToken = server.requests.filter(
      (request) => header(request, 'authorization') === 'Token tok-123',
    );
    expect(withToken.map((request) => request.path)).toEqual(['/v1/set-expo-token']);
  });

  it('sends nothing when no token came back', async () => {
    // Refused both before and after asking, so the registration returns null and no request is
    // made.
    phone.notifications.permission = 'denied';
    phone.notifications.permissionAfterRequest = 'denied';
    await registerPushToken('Pixel 8-ana', jest.fn());
    expect(apiRequests()).toEqual([]);
  });

  it('ignores a refusal with a JSON body', async () => {
    // A JSON body is enough for the answer to count as received, whatever its status. Compare the
    // table below, where an unreadable body does raise the alert.
    server.respond(() => ({ kind: 'json', status: 400, body: { error: 'bad token' } }));
    await registerPushToken('Pixel 8-ana', jest.fn());
    expect(phone.alerts.shown).toEqual([]);
  });

  it.each([
    [
      'an answer that is not JSON',
      { kind: 'text', body: '<html>oops</html>' } as const,
      'La respuesta del servidor no es válida.',
    ],
    ['no answer at all', { kind: 'drop' } as const, 'Sin respuesta del servidor.'],
    ['a server that never answers', { kind: 'hang' } as const, 'El servidor no respondió a tiempo.'],
    [
      'an answer beyond the size limit',
      { kind: 'endless' } as const,
      'La respuesta del servidor no es válida.',
    ],
  ])(
    'on %s: alert "Error" with a Spanish cause, log at "Error", overlay hidden',
    async (_case, reply, cause) => {
      // Shortened so that the server that never answers fails after 200 ms instead of holding the
      // test for the normal limit.
      setRequestTimeLimits({ uploadMs: 200 });
      // The endless answer is cut off once it passes 64 KB. Both limits are set for every row,
      // though each matters to one of them.
      setAnswerLimitBytes(64 * 1024);
      // Just the registration call gets the bad reply. Log posts go to the same server and still
      // need a normal answer.
      server.respond((request) =>
        request.path === '/v1/set-expo-token' ? reply : { kind: 'json', body: {} },
      );
      const hideLoading = jest.fn();
      await registerPushToken('Pixel 8-ana', hideLoading);
      expect(phone.alerts.shown).toHaveLength(1);
      const alert = phone.alerts.shown[0];
      expect(alert.title).toBe('Error');
      expect(alert.message).toBe('La notificaciones no se pudieron levantar: ' + cause);
      expect(hideLoading).toHaveBeenCalledTimes(1);
      await settle(1);
      // The severity is "Error" with a capital here, unlike the "error" logged when obtaining the
      // token fails, and the record repeats the alert's text exactly.
      expect(logMessages()).toEqual([expect.objectContaining({ severity: 'Error', message: alert.message })]);
      // The alert text is also what is sent to the log, so neither the session token nor the API
      // key may appear in it.
      expect(alert.message).not.toContain('tok-123');
      expect(alert.message).not.toContain(API_KEY);
    },
  );
});
