/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import * as path from 'node:path';

import { browserTestContext, loginScreen, signIn, waitForSynchronizations } from './support/app';
import { demoAccount } from './support/accounts';

const context = browserTestContext();

interface SeenAnswer {
  readonly url: string;
  readonly status: number;
  readonly cacheControl: string | null;
  readonly fromDiskCache: boolean;
  readonly fromCache: boolean;
}

/** The addresses of the answers in the profile's disk cache (each entry file begins with its key). */
function diskCacheKeys(profile: string): string[] {
  const keys: string[] = [];
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (dir.endsWith('Cache_Data')) {
        const key = /_dk_\S+ \S+ (\S+)/.exec(readFileSync(full).toString('latin1'));
        if (key) keys.push(key[1]);
      }
    }
  };
  visit(profile);
  return keys;
}

describe('the HTTP cache', () => {
  it('holds no answer of the API: every request asks for none, every answer forbids storing it, no preflight asks for more', async () => {
    const { page } = context.app;
    const api = context.api.url;
    // The browser's own account of each answer: whether it came from the disk cache.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const seen: SeenAnswer[] = [];
    cdp.on('Network.responseReceived', (event) => {
      if (!event.response.url.startsWith(api) || event.type === 'Preflight') return;
      seen.push({
        url: event.response.url,
        status: event.response.status,
        cacheControl:
          event.response.headers['Cache-Control'] ?? event.response.headers['cache-control'] ?? null,
        fromDiskCache: event.response.fromDiskCache === true,
        fromCache: event.response.fromDiskCache === true || event.response.fromPrefetchCache === true,
      });
    });
    // The browser keeps answers out of its cache by the fetch's cache mode:
    // the page sets no request header the HR server would have to allow in
    // its cross-origin rules (the stand-in allows none beyond its usual ones).
    const pageHeaders: string[] = [];
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.request.url.startsWith(`${api}/v1/`) && event.request.method !== 'OPTIONS')
        pageHeaders.push(Object.keys(event.request.headers).join(',').toLowerCase());
    });
    const boss = demoAccount(context.api, true);
    await signIn(page, boss.username, boss.password);
    await waitForSynchronizations(context.app, 1);
    // A second start reads the same addresses again: none may come from the cache.
    await page.reload();
    await loginScreen(page).waitFor();
    await signIn(page, boss.username, boss.password);
    await waitForSynchronizations(context.app, 2);

    expect(seen.some((answer) => answer.url.includes('/v1/employees'))).toBe(true);
    expect(seen.filter((answer) => answer.cacheControl !== 'no-store')).toEqual([]);
    expect(seen.filter((answer) => answer.fromCache)).toEqual([]);
    expect(pageHeaders.length).toBeGreaterThan(0);
    expect(pageHeaders.filter((names) => names.split(',').includes('cache-control'))).toEqual([]);
    // What the browser wrote to its disk cache, read from the profile itself.
    expect(diskCacheKeys(context.app.session.userDataDir).filter((key) => key.startsWith(api))).toEqual([]);
    await cdp.detach();
  });
});
