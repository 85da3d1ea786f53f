/**
 * Redirects followed only within one origin: what is sent carries the API
 * key and the token, a sign-in's body the password and a log record
 * employees' names and balances, none of which may reach a host a redirect
 * names. The HR API and the remote log both send through here.
 */
import { originOf, REDIRECT_STATUSES, resolveLocation } from './origin';

export type RedirectStop = 'otherOrigin' | 'hidden' | 'changesMethod' | 'tooMany';

const STOP_TEXTS: Record<RedirectStop, string> = {
  otherOrigin: 'redirección a otro servidor rechazada',
  hidden: 'redirección no seguida',
  changesMethod: 'redirección no seguida',
  tooMany: 'demasiadas redirecciones',
};

/** A redirect that was not followed; `address` is the one it would have gone to (or the one that answered). */
export class RedirectStoppedError extends Error {
  constructor(
    readonly stop: RedirectStop,
    readonly address: string,
  ) {
    super(STOP_TEXTS[stop]);
  }
}

export interface RedirectRules {
  /** The one origin requests may go to. */
  readonly origin: string | null;
  readonly maxRedirects: number;
  /**
   * 'asBrowsers': 303, and 301/302 after a POST, go on as a GET without a
   * body, as browsers do. 'keepPost': only 307 and 308, which keep a POST a
   * POST, are followed; any other would drop what is sent, so it stops.
   */
  readonly methodChange: 'asBrowsers' | 'keepPost';
}

export interface OutgoingRequest {
  readonly method: 'GET' | 'POST';
  readonly headers: [string, string][];
  readonly body?: string;
  readonly signal: AbortSignal;
  /** The fetch's cache mode (the browser's way of keeping HR answers out of its HTTP cache), on every hop. */
  readonly cache?: RequestCache;
}

type Fetch = (address: string, init: RequestInit) => Promise<Response>;

/** The first answer that is not a redirect; rejects with RedirectStoppedError or whatever the fetch rejects with. */
export async function fetchFollowingOwnOrigin(
  fetch: Fetch,
  address: string,
  request: OutgoingRequest,
  rules: RedirectRules,
): Promise<Response> {
  let current = address;
  let { method, body, headers } = request;
  for (let hops = 0; ; hops += 1) {
    if (originOf(current) !== rules.origin) throw new RedirectStoppedError('otherOrigin', current);
    const response = await fetch(current, {
      method,
      headers,
      body,
      redirect: 'manual',
      signal: request.signal,
      ...(request.cache === undefined ? {} : { cache: request.cache }),
    });
    // A browser hides where a redirect goes; it cannot be told from another server's.
    if (response.type === 'opaqueredirect') throw new RedirectStoppedError('hidden', current);
    // A platform that follows redirects by itself still tells where the answer came from.
    if (response.url && originOf(response.url) !== rules.origin)
      throw new RedirectStoppedError('otherOrigin', response.url);
    const location = response.headers?.get?.('location');
    if (!REDIRECT_STATUSES.has(response.status) || !location) return response;
    await response.body?.cancel?.().catch(() => undefined);
    const next = resolveLocation(current, location);
    const keepsMethod = response.status === 307 || response.status === 308;
    if (rules.methodChange === 'keepPost') {
      if (originOf(next) !== rules.origin) throw new RedirectStoppedError('otherOrigin', next);
      if (!keepsMethod) throw new RedirectStoppedError('changesMethod', next);
    }
    if (hops >= rules.maxRedirects) throw new RedirectStoppedError('tooMany', next);
    current = next;
    if (response.status === 303 || (!keepsMethod && method === 'POST')) {
      method = 'GET';
      body = undefined;
      headers = headers.filter(([name]) => name.toLowerCase() !== 'content-type');
    }
  }
}
