/** @jest-environment node */
import { startDevServer } from '../index';
import type { DevServer } from '../types';
import { call, manualClock } from './client';

// The cases share one running server and don't reset it between them, because none of them signs
// in or depends on stored data.
describe('CORS', () => {
  let server: DevServer;

  beforeAll(async () => {
    server = await startDevServer({ clock: manualClock().now });
  });
  afterAll(() => server.close());

  // Sends the question a browser asks before a cross-origin POST that carries custom headers. The
  // real request would be held back unless the answer permits the origin, the method and the three
  // headers.
  const preflight = (origin: string) =>
    call(server, 'OPTIONS', '/v1/login', {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, x-api-key, content-type',
      },
    });

  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://localhost'])(
    'lets the loopback origin %s call, preflight included',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.status).toBe(204);
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('access-control-allow-methods')).toContain('POST');
      // Header names are case-insensitive, so the list is lowered before the comparison. A missing
      // header becomes an empty text and fails the expectation instead of throwing.
      const allowed = (answer.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      for (const name of ['authorization', 'x-api-key', 'content-type']) expect(allowed).toContain(name);

      // The login carries no API key and an empty body. The origin header has to be on this answer
      // as well, or a browser would hide the answer from the page.
      const refusal = await call(server, 'POST', '/v1/login', { headers: { Origin: origin }, body: {} });
      expect(refusal.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  // Near misses of a loopback origin: another scheme, host names that merely begin with a loopback
  // name or address, a private network address, and the text null that browsers send for an opaque
  // origin.
  it.each([
    'https://localhost:8081',
    'http://localhost.evil.example',
    'http://127.0.0.1.nip.io:8081',
    'http://192.168.1.20:8081',
    'null',
  ])('gives no CORS headers to %s', async (origin) => {
    const answer = await preflight(origin);
    expect(answer.status).toBe(403);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();

    const plain = await call(server, 'GET', '/v1/events', { headers: { Origin: origin } });
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
  });

  // This path lies outside /v1, so the case shows that the CORS handling isn't tied to the API
  // prefix.
  it('answers the remote log endpoint across origins too', async () => {
    const answer = await call(server, 'OPTIONS', '/logs/tavik-logger', {
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});
