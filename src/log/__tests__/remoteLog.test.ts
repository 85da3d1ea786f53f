/** @jest-environment node */
import { overrideDeployment, resetDeployment } from '../../config';
import { installPlatform } from '../../platform';
import { createNodePlatform, MemoryKeyValueStore, NodePlatform } from '../../platform/node';
import { captureConsole, ConsoleCapture } from '../../testing/console';
import { CaptureServer, closedPort, header, startCaptureServer } from '../../testing/httpCapture';
import { sendLog, setLogPostLimitMs, waitForLogPosts } from '../remoteLog';
import { forgetSecretsForTests, rememberSecret } from '../secretMask';

/**
 * Has the 39 characters of a real key and is easy to find, so its absence from a posted body can
 * be checked.
 */
const API_KEY = 'k'.repeat(39);

describe('sendLog', () => {
  let server: CaptureServer;
  let phone: NodePlatform;
  let output: ConsoleCapture;

  // The server has to listen first, since its address goes into the settings. The platform must be
  // installed before sendLog, which asks it for the store, the device and fetch.
  beforeEach(async () => {
    server = await startCaptureServer(() => ({ kind: 'json', body: { ok: true } }));
    overrideDeployment({ loggerUrl: `${server.url}/logs/tavik-logger`, apiKey: API_KEY });
    phone = createNodePlatform({ deviceName: 'Pixel 8' });
    installPlatform(phone);
    output = captureConsole();
  });

  afterEach(async () => {
    output.restore();
    // The configuration is shared by the whole module, so an override left in place would reach
    // the next test.
    resetDeployment();
    await server.close();
  });

  it('posts the record with its members in order and only Content-Type', async () => {
    await phone.keyValue.setItem('devicename', 'Pixel 8-jperez');
    const before = Date.now();
    sendLog('Error', 'Error al guardar las credenciales:boom');
    const [request] = await server.waitForRequests(1);

    expect(request.method).toBe('POST');
    expect(request.path).toBe('/logs/tavik-logger');
    const names = request.headers.map(([name]) => name);
    expect(header(request, 'content-type')).toBe('application/json');
    expect(names).not.toContain('x-api-key');
    expect(names).not.toContain('authorization');
    expect(request.body).not.toContain(API_KEY);

    const record = JSON.parse(request.body) as Record<string, string>;
    // JSON.parse keeps the order of these keys as they stand in the text, so comparing the key
    // list checks the order on the wire.
    expect(Object.keys(record)).toEqual([
      'message',
      'severity',
      'timestamp',
      'platform',
      'deviceName',
      'storedDeviceName',
      'installationId',
    ]);
    expect(record).toMatchObject({
      message: 'Error al guardar las credenciales:boom',
      severity: 'Error',
      platform: 'android',
      deviceName: 'Pixel 8',
      storedDeviceName: 'Pixel 8-jperez',
      installationId: 'test-installation-id',
    });
    expect(record.timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The time is taken while the record is built, after sendLog was called; one millisecond of
    // leeway is allowed.
    expect(Date.parse(record.timestamp)).toBeGreaterThanOrEqual(before - 1);
  });

  it.each(['error', 'warning', 'info', 'Error', 'ERROR'])('sends the level %s unchanged', async (level) => {
    sendLog(level, 'm');
    const [request] = await server.waitForRequests(1);
    expect(JSON.parse(request.body).severity).toBe(level);
  });

  it('returns before anything is read or sent', () => {
    const reads = jest.spyOn(phone.keyValue, 'getItem');
    expect(sendLog('info', 'x')).toBeUndefined();
    // The post leaves only after the promise chain and a 0 ms timer, neither of which can run
    // before this synchronous test ends. The store read, however, has already been started by the
    // call itself.
    expect(server.requests).toHaveLength(0);
    expect(reads).toHaveBeenCalledWith('devicename');
  });

  it('falls back to Unknown and N/A when nothing is stored or known', async () => {
    phone.device.deviceName = null;
    phone.device.installationId = null;
    sendLog('warning', 'sin sesión');
    const [request] = await server.waitForRequests(1);
    expect(JSON.parse(request.body)).toMatchObject({
      deviceName: 'Unknown',
      storedDeviceName: 'Unknown',
      installationId: 'N/A',
    });
  });

  it('uses Unknown when the stored device name cannot be read, and still posts', async () => {
    // The read has to fail through its promise to give this console line; an exception thrown
    // directly by getItem would be reported as "Error en sendLog:" instead.
    (phone.keyValue as MemoryKeyValueStore).failingKeys.add('devicename');
    sendLog('error', 'x');
    const [request] = await server.waitForRequests(1);
    expect(JSON.parse(request.body).storedDeviceName).toBe('Unknown');
    expect(output.has('Error obteniendo devicename:')).toBe(true);
  });

  it('treats an endpoint that answers 500 like one that accepted the record', async () => {
    server.respond(() => ({ kind: 'json', status: 500, body: { error: 'down' } }));
    sendLog('error', 'x');
    await server.waitForRequests(1);
    // The absence of a console line can only be seen by waiting: the request has arrived, but the
    // client still needs a moment to handle the answer.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(output.lines).toEqual([]);
  });

  it('drops the record with a console line when nobody listens', async () => {
    // Only the address changes; the other overridden values stay, because each override is laid
    // over the settings in force.
    overrideDeployment({ loggerUrl: `http://127.0.0.1:${await closedPort()}/tavik-logger` });
    sendLog('error', 'x');
    await waitFor(() => output.has('Error enviando log a Cloud:'));
    expect(output.lines).toHaveLength(1);
  });
});

describe('redirects of the log endpoint', () => {
  let endpoint: CaptureServer;
  let elsewhere: CaptureServer;
  let output: ConsoleCapture;

  beforeEach(async () => {
    endpoint = await startCaptureServer();
    elsewhere = await startCaptureServer(() => ({ kind: 'json', body: { ok: true } }));
    overrideDeployment({ loggerUrl: `${endpoint.url}/logs/tavik-logger`, apiKey: API_KEY });
    installPlatform(createNodePlatform({ deviceName: 'Pixel 8' }));
    output = captureConsole();
  });
  afterEach(async () => {
    output.restore();
    resetDeployment();
    await Promise.all([endpoint.close(), elsewhere.close()]);
  });

  // The origin is compared before the status is judged, so a 302 to another server gives the same
  // line as a 307 or 308. The two servers listen on different ports, which is enough to make them
  // different origins.
  it.each([307, 308, 302])('a %i to another server sends it nothing, with one line', async (status) => {
    endpoint.respond(() => ({ kind: 'redirect', status, location: `${elsewhere.url}/recoge` }));
    sendLog('info', '[{"firstName":"Ana","pendingVacations":12}]');
    // Zero pending posts shows that the refusal ended the post, so the checks below see its final
    // state.
    expect(await waitForLogPosts(3000)).toBe(0);
    expect(elsewhere.requests).toEqual([]);
    expect(output.lines).toEqual(['Error enviando log a Cloud: redirección a otro servidor rechazada']);
  });

  it('a 307 within the endpoint is followed with the record', async () => {
    // The relative location is resolved against the current address, so it stays within the
    // endpoint's origin and the same body is posted again.
    endpoint.respond((request) =>
      request.path === '/logs/tavik-logger'
        ? { kind: 'redirect', status: 307, location: '/logs/v2' }
        : { kind: 'json', body: { ok: true } },
    );
    sendLog('info', 'seguido');
    expect(await waitForLogPosts(3000)).toBe(0);
    expect(endpoint.requests.map((request) => [request.method, request.path])).toEqual([
      ['POST', '/logs/tavik-logger'],
      ['POST', '/logs/v2'],
    ]);
    expect(JSON.parse(endpoint.requests[1].body)).toMatchObject({ message: 'seguido' });
    expect(output.lines).toEqual([]);
  });
});

describe('the remote log cannot hold its host', () => {
  let server: CaptureServer;
  let output: ConsoleCapture;

  beforeEach(async () => {
    // Accepts the request and never answers, so only the client's own limit can end the post.
    server = await startCaptureServer(() => ({ kind: 'hang' }));
    overrideDeployment({ loggerUrl: `${server.url}/logs/tavik-logger`, apiKey: API_KEY });
    installPlatform(createNodePlatform({ deviceName: 'Pixel 8' }));
    output = captureConsole();
  });
  afterEach(async () => {
    // The limit is module state; null brings back the default of 5000 ms for the tests that
    // follow.
    setLogPostLimitMs(null);
    forgetSecretsForTests();
    output.restore();
    resetDeployment();
    await server.close();
  });

  it('a post to an endpoint that never answers is abandoned at its own limit, with one line', async () => {
    // The limit is read when the post's timer fires, so it has to be set before the post begins.
    setLogPostLimitMs(200);
    sendLog('error', 'a');
    sendLog('info', 'b');
    // Both requests have arrived by now, so what ends them is the missing answer and not a failed
    // connection.
    await server.waitForRequests(2);

    expect(await waitForLogPosts(3000)).toBe(0);
    // Two lines for two posts: each has its own timer and abort controller, so one running out
    // does not end the other.
    expect(output.lines).toEqual([
      'Error enviando log a Cloud: sin respuesta en 200 ms',
      'Error enviando log a Cloud: sin respuesta en 200 ms',
    ]);
  });

  it('waiting for the posts ends at its limit, counting those still pending', async () => {
    setLogPostLimitMs(400);
    sendLog('error', 'a');
    await server.waitForRequests(1);
    // At 100 ms the post is still within its limit of 400 ms, so it counts as pending. The second
    // wait outlasts that limit and finds none left.
    expect(await waitForLogPosts(100)).toBe(1);
    expect(await waitForLogPosts(3000)).toBe(0);
  });

  it('waits for records whose stored device name is still being read', async () => {
    server.respond(() => ({ kind: 'json', body: {} }));
    sendLog('info', 'recién');
    // Called while only the store read is tracked. enviarLog registers the post before its own
    // promise resolves, so the pending set is not empty between the two stages and the wait covers
    // both.
    expect(await waitForLogPosts(3000)).toBe(0);
    expect(server.requests).toHaveLength(1);
  });

  it('masks the API key and the known password and token in every message', async () => {
    server.respond(() => ({ kind: 'json', body: {} }));
    rememberSecret('tok-9f8e7d6c5b4a');
    rememberSecret('Produccion.2025');
    sendLog('error', `Error: <html>${API_KEY} Token tok-9f8e7d6c5b4a Produccion.2025</html>`);
    const [request] = await server.waitForRequests(1);
    // The key was not passed to rememberSecret: it is known from the deployment settings. The text
    // around the three secrets must stay as it was.
    expect(JSON.parse(request.body).message).toBe('Error: <html>*** Token *** ***</html>');
  });
});

/**
 * Polls every 10 ms. The condition is tested before the deadline, so one that already holds
 * returns at once, and one that does not become true fails the test after timeoutMs.
 */
async function waitFor(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
