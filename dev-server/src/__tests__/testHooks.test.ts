/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer } from '../index';
import type { DevServer } from '../types';
import { allEvents, call, manualClock, read, sessionHeaders, signIn } from './client';

// The tests share one server and one manual clock; what keeps them independent of order is the
// reset before each. A test that needs another seed, a database file or a shutdown starts its own
// server and closes it itself, so the shared one stays up until the end.
describe('what tests read back and change', () => {
  const clock = manualClock();
  let server: DevServer;

  beforeAll(async () => {
    // The server gets the clock as a function, so moving the clock in a test changes the server's
    // time without a restart.
    server = await startDevServer({ clock: clock.now });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Months count from 0, so this is noon on 10 March 2025, local time. It is set for each test
    // because one of them moves the clock forward.
    clock.set(new Date(2025, 2, 10, 12, 0, 0));
    server.reset();
  });

  it('listens on 127.0.0.1 at an ephemeral port, the logger beside the API', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.url).not.toBe('http://127.0.0.1:8787');
    expect(server.loggerUrl).toBe(`${server.url}/logs/tavik-logger`);
    expect(server.apiKey).toHaveLength(39);
  });

  it('records each request as it arrived', async () => {
    const token = await signIn(server, 'jamunoz');
    // The real clock, not the manual one: the recorded arrival time is compared with it below, so
    // it has to be real time in milliseconds.
    const before = Date.now();
    // The query mixes an empty value, a plus sign for the space and escaped colons, so that the
    // decoded and the raw form differ: `2025-03-10+11%3A30%3A00` must be read as `2025-03-10
    // 11:30:00`.
    await call(
      server,
      'GET',
      '/v1/events?start_date=2025-01-09&end_date=&last_sync_date=2025-03-10+11%3A30%3A00',
      {
        headers: { ...sessionHeaders(server, token), 'X-Extra': 'a' },
      },
    );

    const recorded = server.requests();
    // The sign-in helper goes over HTTP too, so its login is the first record.
    expect(recorded.map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST /v1/login',
      'GET /v1/events',
    ]);
    // Compared as text, not as parsed JSON: the record keeps the body as sent, so even the order
    // of the keys counts.
    expect(recorded[0].body).toBe(
      JSON.stringify({ username: 'jamunoz', password: 'Linea2.2025', devicename: 'Pixel 8-jamunoz' }),
    );
    // A partial match, since the HTTP client adds headers of its own. Header names come back in
    // lower case (`X-Extra` as `x-extra`), and a GET without a body is recorded as an empty
    // string.
    expect(recorded[1]).toMatchObject({
      query: { start_date: '2025-01-09', end_date: '', last_sync_date: '2025-03-10 11:30:00' },
      rawQuery: 'start_date=2025-01-09&end_date=&last_sync_date=2025-03-10+11%3A30%3A00',
      headers: { 'x-api-key': server.apiKey, authorization: `Token ${token}`, 'x-extra': 'a' },
      body: '',
    });
    expect(recorded[1].at).toBeGreaterThanOrEqual(before);

    server.clearRequests();
    expect(server.requests()).toEqual([]);
  });

  it('keeps each remote log record raw and parsed, apart from the requests', async () => {
    const record = {
      message: 'Error en sendToCloud: boom',
      severity: 'error',
      timestamp: '2025-03-10T18:00:00.000Z',
    };
    const raw = JSON.stringify(record);
    const accepted = await call(server, 'POST', '/logs/tavik-logger', {
      headers: { 'Content-Type': 'application/json' },
      rawBody: raw,
    });
    // A body that does not parse is refused but still kept, with a null `record`, so a test can
    // see what a broken logger sent.
    const refused = await call(server, 'POST', '/logs/tavik-logger', { rawBody: 'no es JSON' });

    expect(accepted.status).toBe(200);
    expect(refused.status).toBe(400);
    expect(server.logRecords()).toEqual([
      { raw, record },
      { raw: 'no es JSON', record: null },
    ]);
    expect(server.requests()).toEqual([]);
  });

  it('stores every push token registration with the user it came from', async () => {
    const token = await signIn(server, 'mfhernandez');
    const register = (body: unknown) =>
      call(server, 'POST', '/v1/set-expo-token', { headers: sessionHeaders(server, token), body });

    expect(
      (await register({ expo_token: 'ExponentPushToken[abc]', device_name: 'Pixel 8-mfhernandez' })).status,
    ).toBe(200);
    // The same registration again: it must add a second entry, not replace the first.
    await register({ expo_token: 'ExponentPushToken[abc]', device_name: 'Pixel 8-mfhernandez' });
    // Without `expo_token` the answer is 400 and nothing is stored, which is why the list below
    // still has two entries.
    const refused = await register({ device_name: 'Pixel 8-mfhernandez' });

    expect(refused.status).toBe(400);
    expect(refused.body).toEqual({ error: expect.any(String) });
    expect(server.pushTokens()).toEqual([
      { username: 'mfhernandez', expo_token: 'ExponentPushToken[abc]', device_name: 'Pixel 8-mfhernandez' },
      { username: 'mfhernandez', expo_token: 'ExponentPushToken[abc]', device_name: 'Pixel 8-mfhernandez' },
    ]);
  });

  it('goes back to the seed on reset and forgets what tests left behind', async () => {
    const token = await signIn(server, 'jamunoz');
    // The view before any change, read with the clock standing still, so it can be compared whole
    // with the one after the reset.
    const seeded = await read(server, token, '/v1/events', allEvents);
    await call(server, 'POST', '/v1/set-expo-token', {
      headers: sessionHeaders(server, token),
      body: { expo_token: 't', device_name: 'd' },
    });
    await call(server, 'POST', '/logs/tavik-logger', { rawBody: '{}' });
    await call(server, 'POST', '/v1/events-create/', {
      headers: sessionHeaders(server, token),
      body: {
        incident: {
          incidentType: 6,
          startDate: '11/03/2025',
          endDate: null,
          timeStart: null,
          timeEnd: null,
          selectedDays: [new Date(2025, 2, 11).toISOString()],
          comments: 'x',
          requested_client: 3,
        },
      },
    });
    // A fraction of 1 touches every incident.
    server.touchIncidents(1);

    server.reset();

    expect(server.requests()).toEqual([]);
    expect(server.logRecords()).toEqual([]);
    expect(server.pushTokens()).toEqual([]);
    expect(await read(server, await signIn(server, 'jamunoz'), '/v1/events', allEvents)).toEqual(seeded);
  });

  it('builds the same company from the same seed, and other incidents from another', async () => {
    // No seed is given, so the twin falls back on the same default as the shared server; the clock
    // is common to all three.
    const twin = await startDevServer({ clock: clock.now });
    const other = await startDevServer({ clock: clock.now, seed: 7 });
    try {
      // `Promise.all` keeps the order of its input: 0 is the shared server, 1 the twin, 2 the one
      // with seed 7.
      const answers = await Promise.all(
        [server, twin, other].map(async (current) => {
          const token = await signIn(current, 'mfhernandez');
          return {
            employees: await read(current, token, '/v1/employees', { last_sync_date: '' }),
            events: await read(current, token, '/v1/events', allEvents),
          };
        }),
      );
      expect(answers[1]).toEqual(answers[0]);
      // Only the ids are compared: another seed must keep the same employees in the same order,
      // while the incidents differ.
      expect(answers[2].employees.map((employee) => employee.id)).toEqual(
        answers[0].employees.map((employee) => employee.id),
      );
      expect(answers[2].events).not.toEqual(answers[0].events);
    } finally {
      await Promise.all([twin.close(), other.close()]);
    }
  });

  it('marks a fraction of the incidents changed, with a field changed too', async () => {
    // The two bosses between them see the whole demo company.
    const token = await signIn(server, 'mfhernandez');
    const otherToken = await signIn(server, 'rorozco');
    const before = [
      ...(await read<{ id: number; comments: string }>(server, token, '/v1/events', allEvents)),
      ...(await read<{ id: number; comments: string }>(server, otherToken, '/v1/events', allEvents)),
    ];
    // One hour on, from 12:00 to 13:00, so touched incidents get a later `updated_at` than the
    // seeded state was built at.
    clock.advance(3_600_000);

    // The expected count is rounded: 10 incidents would give 2.5, so 3. The two lists are simply
    // joined, so the sum holds only while no incident is visible to both bosses.
    expect(server.touchIncidents(0.25)).toBe(Math.round(before.length * 0.25));
    // Zero is valid and must change nothing; a second revision would break the `(rev. 1)` check
    // below.
    expect(server.touchIncidents(0)).toBe(0);
    expect(() => server.touchIncidents(1.5)).toThrow();

    // The sync date equals the moment of the change to the second, so the filter has to include
    // its own bound. Untouched incidents must stay out, or the loop's date check fails.
    const changed = await read<{ id: number; comments: string; updated_at: string }>(
      server,
      token,
      '/v1/events',
      {
        ...allEvents,
        last_sync_date: '2025-03-10 13:00:00',
      },
    );
    // An empty answer would let the loop pass without checking anything.
    expect(changed.length).toBeGreaterThan(0);
    for (const event of changed) {
      expect(event.updated_at).toBe('2025-03-10 13:00:00');
      expect(event.comments).toBe(`${before.find((old) => old.id === event.id)?.comments} (rev. 1)`);
    }
  });

  it('keeps a database file across a restart with the same seed', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tavik-dev-server-'));
    const dbFile = join(folder, 'rh.db');
    try {
      const first = await startDevServer({ clock: clock.now, dbFile });
      const token = await signIn(first, 'mfhernandez');
      await call(first, 'POST', '/v1/set-expo-token', {
        headers: sessionHeaders(first, token),
        body: { expo_token: 't', device_name: 'd' },
      });
      // The first server is closed before the second opens the same file.
      await first.close();

      const second = await startDevServer({ clock: clock.now, dbFile });
      try {
        expect(second.pushTokens()).toHaveLength(1);
        // The token was handed out by the first server, so a 200 here shows that sessions survive
        // in the file as well.
        const answer = await call(second, 'GET', '/v1/employees?last_sync_date=', {
          headers: sessionHeaders(second, token),
        });
        expect(answer.status).toBe(200);
      } finally {
        await second.close();
      }

      // A different seed on the same file discards what it held, push tokens included.
      const reseeded = await startDevServer({ clock: clock.now, dbFile, seed: 7 });
      expect(reseeded.pushTokens()).toEqual([]);
      await reseeded.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('closes while a delayed request is still waiting', async () => {
    const local = await startDevServer({ clock: clock.now });
    // A minute is far longer than the test runs, so the request can end only through the close.
    local.injectFault('/v1/login', { kind: 'delay', ms: 60_000 });
    // Both outcomes become strings at once, so the broken connection is no unhandled rejection
    // while the close is awaited.
    const pending = fetch(`${local.url}/v1/login`, { method: 'POST', body: '{}' }).then(
      () => 'answered',
      () => 'closed',
    );
    // Gives the request time to reach the server and start its delay before the close.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await local.close();
    expect(await pending).toBe('closed');
  });

  it('forgets every token handed out, as a restarted server would', async () => {
    const token = await signIn(server, 'jamunoz');
    server.forgetSessions();
    const answer = await call(server, 'GET', '/v1/employees?last_sync_date=', {
      headers: sessionHeaders(server, token),
    });
    expect(answer).toMatchObject({ status: 401, body: { error: 'Token inválido o expirado.' } });
    // Only the sessions are gone: the account remains, and a new sign-in works.
    await expect(signIn(server, 'jamunoz')).resolves.toEqual(expect.any(String));
  });

  it('takes requests and never answers them while answering is off', async () => {
    server.setAnswering(false);
    // The client gives up by itself after 300 ms, since no answer will come to end the wait.
    const held = fetch(`${server.url}/v1/login`, {
      method: 'POST',
      body: '{}',
      signal: AbortSignal.timeout(300),
    }).then(
      () => 'answered',
      (error: Error) => error.name,
    );
    // The name tells the client's own timeout from a refused or dropped connection, which `fetch`
    // reports as a `TypeError`.
    expect(await held).toBe('TimeoutError');
    // The request was received and recorded although it got no answer.
    expect(server.requests().map((request) => request.path)).toEqual(['/v1/login']);

    server.setAnswering(true);
    await expect(signIn(server, 'jamunoz')).resolves.toEqual(expect.any(String));
  });
});
