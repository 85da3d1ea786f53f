import type { NoStoreRequest } from './noStore';

/**
 * In the browser the fetch's cache mode keeps the answer out of the HTTP
 * cache, both ways. A Cache-Control request header would make every
 * cross-origin call ask the HR server to allow one more header in its
 * preflight, which the server does not promise.
 */
export function noStore(headers: [string, string][]): NoStoreRequest {
  return { headers, cache: 'no-store' };
}
