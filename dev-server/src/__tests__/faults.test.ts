/** @jest-environment node */
import { startDevServer } from '../index';
import type { DevServer, Fault } from '../types';
import { allEvents, call, manualClock, read, sessionHeaders, signIn } from './client';

/**
 * The query is part of the address called, while faults are registered for the bare path
 * /v1/events, so the match ignores the query.
 */
const EVENTS = '/v1/events?start_date=&end_date=&last_sync_date=';

describe('injected faults', () => {
  let server: DevServer;
  let token: string;

  beforeAll(async () => {
    server = await startDevServer({ clock: manualClock().now });
  });
  afterAll(() => server.close());
  // The reset also drops faults that a case left unused, so they can't hit the sign-in or the next
  // case.
  beforeEach(async () => {
    server.reset();
    token = await signIn(server, 'mfhernandez');
  });

  // Sends a new request on each call and reads the token at that moment, which matters where a
  // case signs in again after a reset.
  const events = () => call(server, 'GET', EVENTS, { headers: sessionHeaders(server, token) });

  // Without a count a fault serves one request, so the second call gets the normal answer. A given
  // body replaces the default error object entirely.
  it.each<[string, Fault, number, unknown]>([
    ['a status with the default body', { kind: 'status', status: 401 }, 401, { error: expect.any(String) }],
    [
      'a status with a given body',
      { kind: 'status', status: 500, body: { detail: 'x' } },
      500,
      { detail: 'x' },
    ],
  ])('answers %s, without data, then normally', async (_case, fault, status, body) => {
    server.injectFault('/v1/events', fault);

    const faulty = await events();
    expect(faulty.status).toBe(status);
    expect(faulty.body).toEqual(body);

    const normal = await events();
    expect(normal.status).toBe(200);
    expect(normal.body).toHaveProperty('data');
  });

  // The default status is 502. body is undefined because the page can't be parsed as JSON, so the
  // page itself is checked through text.
  it('answers with a page that is not JSON', async () => {
    server.injectFault('/v1/events', { kind: 'notJson' });
    const answer = await events();
    expect(answer.status).toBe(502);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(answer.body).toBeUndefined();
    expect(answer.text).toMatch(/^<!DOCTYPE html>/);
  });

  it('delays, then answers normally', async () => {
    server.injectFault('/v1/events', { kind: 'delay', ms: 300 });
    const started = Date.now();
    const answer = await events();
    // The delay runs in real time, not on the manual clock. The limit is 290 and not 300 because
    // timers and Date.now round to milliseconds and may differ slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.status).toBe(200);
  });

  // The client gets no answer at all, so the call rejects instead of returning a status. The next
  // call shows that the server keeps running.
  it('drops the connection', async () => {
    server.injectFault('/v1/events', { kind: 'drop' });
    await expect(events()).rejects.toThrow();
    expect((await events()).status).toBe(200);
  });

  // Unlike a plain drop, the request is handled before the connection ends. The caller sees a
  // failure although the record exists, so sending it again stores a second one: the count goes
  // from 1 to 2.
  it('stores a new request and then drops the connection before answering', async () => {
    const incident = {
      incidentType: 1,
      startDate: '14/03/2025',
      endDate: '14/03/2025',
      timeStart: null,
      timeEnd: null,
      selectedDays: [new Date(2025, 2, 14).toISOString()],
      comments: 'Guardada sin respuesta',
      requested_client: 3,
    };
    const create = () =>
      call(server, 'POST', '/v1/events-create/', {
        headers: sessionHeaders(server, token),
        body: { incident },
      });
    const stored = async () =>
      (await read<{ comments: string }>(server, token, '/v1/events', allEvents)).filter(
        (event) => event.comments === incident.comments,
      );
    server.injectFault('/v1/events-create/', { kind: 'handleThenDrop' });

    await expect(create()).rejects.toThrow();
    expect(await stored()).toHaveLength(1);
    expect((await create()).status).toBe(201);
    expect(await stored()).toHaveLength(2);
  });

  // The call to the employees path uses up none of the two faults. The awaits in the array run
  // from left to right, so the third request is the first normal one.
  it('honours the count and only the exact path', async () => {
    server.injectFault('/v1/events', { kind: 'status', status: 503 }, 2);
    const employees = await call(server, 'GET', '/v1/employees?last_sync_date=', {
      headers: sessionHeaders(server, token),
    });
    expect(employees.status).toBe(200);
    expect([(await events()).status, (await events()).status, (await events()).status]).toEqual([
      503, 503, 200,
    ]);
  });

  // Faults for one path form a queue: the first serves its single request, then the second takes
  // over, here with its own status in place of the default 502.
  it('takes faults of one path in the order given', async () => {
    server.injectFault('/v1/events', { kind: 'status', status: 500 });
    server.injectFault('/v1/events', { kind: 'notJson', status: 404 });
    expect([(await events()).status, (await events()).status, (await events()).status]).toEqual([
      500, 404, 200,
    ]);
  });

  it('still records a request that met a fault, and leaves its side effects undone', async () => {
    server.injectFault('/v1/login', { kind: 'status', status: 500 });
    // Empties the record that already holds the sign-in done before the case; otherwise the list
    // of paths would contain more than this login.
    server.clearRequests();
    const answer = await call(server, 'POST', '/v1/login', {
      headers: { 'X-API-Key': server.apiKey },
      body: { username: 'jamunoz', password: 'Linea2.2025', devicename: 'x' },
    });
    expect(answer.status).toBe(500);
    expect(server.requests().map((request) => request.path)).toEqual(['/v1/login']);
  });

  // Browsers send the preflight on their own. If it consumed the fault, the request that the fault
  // is meant for would get a normal answer.
  it('is not used up by a preflight, so the browser request meets it', async () => {
    server.injectFault('/v1/events', { kind: 'status', status: 500 });
    const preflight = await call(server, 'OPTIONS', '/v1/events', {
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect((await events()).status).toBe(500);
  });

  // The count of 5 would outlast the sign-in and the next read, so a normal answer proves that the
  // reset emptied the queue.
  it('is forgotten on reset', async () => {
    server.injectFault('/v1/events', { kind: 'status', status: 500 }, 5);
    server.reset();
    token = await signIn(server, 'mfhernandez');
    expect((await events()).status).toBe(200);
  });

  it('refuses a count that is not a positive whole number', () => {
    // The call is wrapped in a function because the error is thrown synchronously, when the fault
    // is registered and not when a request meets it.
    expect(() => server.injectFault('/v1/events', { kind: 'drop' }, 0)).toThrow();
  });
});
