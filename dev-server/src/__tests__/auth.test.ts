/** @jest-environment node */
import { startDevServer } from '../index';
import type { DevServer } from '../types';
import { call, keyHeader, manualClock, sessionHeaders, signIn } from './client';

// The tests share one server, started once and reset before each test, so a token from one test
// means nothing in the next. Sign-in is checked first, then the refusals that a missing or wrong
// key or token brings on the endpoints behind it, and last the answers to paths and methods that
// do not exist.
describe('sign-in and the checks of every request', () => {
  let server: DevServer;

  beforeAll(async () => {
    // Only `now` is passed on and the rest of the clock is dropped, so the server's time stands
    // still at the clock's start for the whole suite.
    server = await startDevServer({ clock: manualClock().now });
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  it('answers a sign-in with a new token and the user record', async () => {
    const answer = await call(server, 'POST', '/v1/login', {
      headers: keyHeader(server),
      body: { username: 'mfhernandez', password: 'Produccion.2025', devicename: 'Pixel 8-mfhernandez' },
    });

    expect(answer.status).toBe(200);
    const body = answer.body as { token: string };
    // The token changes with each sign-in, so only its form is checked: 40 lower-case hexadecimal
    // digits. The rest must match exactly, and a further field in the answer would fail.
    expect(body).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{40}$/),
      user: {
        username: 'mfhernandez',
        email: 'mfhernandez@ordana.example',
        attributes: { fullname: 'MARÍA FERNANDA HERNÁNDEZ GARCÍA', is_boss: true },
      },
    });
    // `toEqual` on an object ignores the order of its keys; comparing the key list as an array
    // also pins that `token` is written before `user`.
    expect(Object.keys(body)).toEqual(['token', 'user']);
  });

  it('tells an employee without a team from a boss', async () => {
    const answer = await call(server, 'POST', '/v1/login', {
      headers: keyHeader(server),
      body: { username: 'jamunoz', password: 'Linea2.2025', devicename: 'x' },
    });
    expect(answer.body).toMatchObject({ user: { attributes: { is_boss: false } } });
  });

  it('gives a new token per sign-in and keeps the earlier ones valid', async () => {
    const first = await signIn(server, 'rorozco');
    const second = await signIn(server, 'rorozco');
    expect(first).not.toBe(second);
    // The first token is used after the second was issued. A server that kept one token per user
    // would answer 401 on the first pass of this loop.
    for (const token of [first, second]) {
      const answer = await call(server, 'GET', '/v1/employees?last_sync_date=', {
        headers: sessionHeaders(server, token),
      });
      expect(answer.status).toBe(200);
    }
  });

  it('accepts the user name in other capitals, as phones capitalise the first letter', async () => {
    const answer = await call(server, 'POST', '/v1/login', {
      headers: keyHeader(server),
      body: { username: 'Jamunoz', password: 'Linea2.2025', devicename: 'x' },
    });
    expect(answer.status).toBe(200);
    // The name comes back in the account's own spelling, not as it was typed.
    expect(answer.body).toMatchObject({ user: { username: 'jamunoz' } });
  });

  // The first case uses a password that does belong to an account, that of `jamunoz`, so the
  // password must fit the user named. All the cases expect the same sentence, so the answer does
  // not tell an unknown user from a wrong password.
  it.each([
    ['a wrong password', { username: 'mfhernandez', password: 'Linea2.2025', devicename: 'x' }],
    ['an unknown user', { username: 'nadie', password: 'Produccion.2025', devicename: 'x' }],
    ['empty fields', { username: '', password: '', devicename: '' }],
    ['a password of another case', { username: 'mfhernandez', password: 'produccion.2025', devicename: 'x' }],
  ])('refuses %s with 401 and a Spanish error', async (_case, body) => {
    const answer = await call(server, 'POST', '/v1/login', { headers: keyHeader(server), body });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: 'Usuario o contraseña incorrectos.' });
  });

  it('refuses a login body that is not JSON with 400', async () => {
    // `call` sets the content type only for `body`, and `rawBody` goes out as it stands. The
    // header is therefore set by hand, so that the request announces JSON and then fails to be it.
    const answer = await call(server, 'POST', '/v1/login', {
      headers: { ...keyHeader(server), 'Content-Type': 'application/json' },
      rawBody: 'usuario=mfhernandez',
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  // The final slash belongs to the path: three of the POST endpoints have one and
  // `/v1/set-expo-token` has none. The last test of this suite shows that
  // `/v1/events-authorization` without it is a 404.
  const protectedEndpoints: [string, string][] = [
    ['GET', '/v1/employees?last_sync_date='],
    ['GET', '/v1/event-types?last_sync_date='],
    ['GET', '/v1/events?start_date=&end_date=&last_sync_date='],
    ['POST', '/v1/events-authorization/'],
    ['POST', '/v1/events-reject/'],
    ['POST', '/v1/events-create/'],
    ['POST', '/v1/set-expo-token'],
  ];

  // The headers are built by functions because `it.each` needs its table while the tests are being
  // collected, before `beforeAll` has started a server and before there is a token.
  type HeaderCase = (server: DevServer, token: string) => Record<string, string>;
  // In the first two cases the token is a valid one and only the key is at fault; in the last two
  // the key is right and only the token is at fault.
  const headerCases: [string, HeaderCase][] = [
    ['no API key', (_server, token) => ({ Authorization: `Token ${token}` })],
    [
      'a wrong API key',
      (_server, token) => ({ 'X-API-Key': 'x'.repeat(39), Authorization: `Token ${token}` }),
    ],
    ['no token', (current) => keyHeader(current)],
    ['an unknown token', (current) => ({ ...keyHeader(current), Authorization: `Token ${'0'.repeat(40)}` })],
  ];

  // Pairs each endpoint with each header case: 7 endpoints by 4 cases give 28 tests. `as const`
  // keeps each row a tuple, so the test's parameters keep their own types.
  const table = protectedEndpoints.flatMap(([method, path]) =>
    headerCases.map(([label, headers]) => [method, path, label, headers] as const),
  );

  it.each(table)('%s %s with %s: 401 with an error and no data', async (method, path, _label, headers) => {
    const token = await signIn(server, 'mfhernandez');
    // `fetch` throws on a GET that has a body, so only the POST cases send one, an empty object.
    const answer = await call(server, method, path, {
      headers: headers(server, token),
      body: method === 'POST' ? {} : undefined,
    });
    expect(answer.status).toBe(401);
    // The whole body is compared, so an answer that carried data beside the error would fail.
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  // The API key is right in all three cases, and the first and last carry a token issued a moment
  // before. What is refused is the form of the header, not the session.
  it.each([
    ['the token without "Token "', (token: string) => token],
    ['"Token null", what a client without a stored token may send', () => 'Token null'],
    ['"Bearer"', (token: string) => `Bearer ${token}`],
  ])('refuses an Authorization of %s', async (_case, authorization) => {
    const token = await signIn(server, 'mfhernandez');
    const answer = await call(server, 'GET', '/v1/events?start_date=&end_date=&last_sync_date=', {
      headers: { ...keyHeader(server), Authorization: authorization(token) },
    });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  // The user name and password are right, so the key alone decides.
  it.each([
    ['no API key', {}],
    ['a wrong API key', { 'X-API-Key': 'wrong' }],
  ])('refuses a sign-in with %s', async (_case, headers) => {
    const answer = await call(server, 'POST', '/v1/login', {
      headers,
      body: { username: 'mfhernandez', password: 'Produccion.2025', devicename: 'x' },
    });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  // The sign-in comes after the reset of `beforeEach`; the second reset, inside the test, is what
  // ends this session.
  it('forgets the sessions on reset', async () => {
    const token = await signIn(server, 'mfhernandez');
    server.reset();
    const answer = await call(server, 'GET', '/v1/employees?last_sync_date=', {
      headers: sessionHeaders(server, token),
    });
    expect(answer.status).toBe(401);
  });

  // The requests carry the key but no token, so these answers do not depend on being signed in:
  // `/v1/events/` gives 404, not 401. `/v1/login` exists for POST, hence 405 rather than 404 for a
  // GET.
  it.each([
    ['an unknown path', 'GET', '/v1/unknown', 404],
    ['a path without its final slash', 'POST', '/v1/events-authorization', 404],
    ['a final slash the path has not', 'GET', '/v1/events/', 404],
    ['the wrong method', 'GET', '/v1/login', 405],
  ])('answers %s with a JSON error', async (_case, method, path, status) => {
    const answer = await call(server, method, path, { headers: keyHeader(server) });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });
});
