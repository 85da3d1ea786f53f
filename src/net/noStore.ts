/**
 * How a request asks that its answer be kept in no HTTP cache (a phone's URL
 * cache, a proxy's): HR answers must not outlive the session there. Off the
 * browser nothing checks a request's headers against the server's
 * cross-origin rules, so the request header says it.
 */
export interface NoStoreRequest {
  readonly headers: [string, string][];
  readonly cache?: RequestCache;
}

export function noStore(headers: [string, string][]): NoStoreRequest {
  return { headers: [...headers, ['Cache-Control', 'no-store']] };
}
