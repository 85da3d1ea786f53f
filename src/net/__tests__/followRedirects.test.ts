/** @jest-environment node */
import { fetchFollowingOwnOrigin } from '../followRedirects';
import { noStore } from '../noStore.web';

const ORIGIN = 'http://127.0.0.1:9';

describe('following redirects', () => {
  it("keeps the browser's cache mode on every hop: a dropped mode lets a server that allows caching fill the HTTP cache", async () => {
    const seen: RequestInit[] = [];
    const fetch = async (address: string, init: RequestInit): Promise<Response> => {
      seen.push(init);
      return address.endsWith('/first')
        ? new Response(null, { status: 307, headers: { location: '/second' } })
        : new Response('{}', { status: 200 });
    };
    const answer = await fetchFollowingOwnOrigin(
      fetch,
      `${ORIGIN}/first`,
      { method: 'GET', ...noStore([['X-API-Key', 'k']]), signal: new AbortController().signal },
      { origin: ORIGIN, maxRedirects: 3, methodChange: 'asBrowsers' },
    );
    expect(answer.status).toBe(200);
    // One entry per hop: a second request built without the mode would show here as undefined in
    // second place.
    expect(seen.map((init) => init.cache)).toEqual(['no-store', 'no-store']);
  });
});
