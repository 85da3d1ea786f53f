/**
 * Conventions of every request to the HR API: the API key on every request,
 * the stored token on all but the sign-in, JSON bodies, and a time limit on
 * each exchange so that a server that stops answering cannot hold a caller
 * (above all the one synchronisation queue) forever.
 */
import { getConfig } from '../config';
import { platform } from '../platform';
import { SecureKeys } from './storedKeys';

/** How long each kind of exchange may take, from sending to the last byte of the answer. */
export interface RequestTimeLimits {
  readonly readMs: number;
  readonly uploadMs: number;
  readonly loginMs: number;
  readonly requestCreationMs: number;
}

const defaultTimeLimits: RequestTimeLimits = Object.freeze({
  readMs: 60000,
  uploadMs: 60000,
  loginMs: 60000,
  requestCreationMs: 100000,
});
let timeLimits: RequestTimeLimits = defaultTimeLimits;

export function getRequestTimeLimits(): RequestTimeLimits {
  return timeLimits;
}

/** Tests and Node hosts shorten the limits; the app keeps the defaults. */
export function setRequestTimeLimits(changes: Partial<RequestTimeLimits>): void {
  timeLimits = Object.freeze({ ...timeLimits, ...changes });
}

export function resetRequestTimeLimits(): void {
  timeLimits = defaultTimeLimits;
}

/** The server did not answer in time; the request was abandoned. */
export class RequestTimeoutError extends Error {
  constructor(
    readonly address: string,
    readonly limitMs: number,
  ) {
    super(`Sin respuesta de ${address} en ${limitMs} ms`);
  }
}

/** No answer at all: refused, reset or dropped connection. */
export class RequestFailedError extends Error {
  constructor(
    readonly address: string,
    detail: string,
  ) {
    super(`Sin respuesta de ${address}: ${detail}`);
  }
}

/** An answer as it arrived: the status and the raw body text. */
export interface ApiAnswer {
  readonly status: number;
  /** True for a status from 200 to 299. */
  readonly ok: boolean;
  readonly text: string;
}

export type QueryParameters = readonly (readonly [string, string])[];

/**
 * Form encoding of the URL standard, every parameter present even when
 * empty: a blank travels as "+", a colon as "%3A".
 */
export function withQuery(address: string, parameters: QueryParameters): string {
  if (parameters.length === 0) return address;
  const query = new URLSearchParams(parameters.map(([name, value]) => [name, value])).toString();
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

/** "Token <token>", read afresh so that a new sign-in applies to the next request. */
async function authorizationValue(): Promise<string | null> {
  const token = await platform().secure.getItem(SecureKeys.token);
  // Without a stored token the header is left out rather than sent empty or
  // as "Token null": the server answers such a request as unauthenticated.
  return token ? `Token ${token}` : null;
}

/** The cause of a fetch failure, without anything of the request itself. */
function failureDetail(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as Error & { cause?: unknown }).cause;
    if (cause instanceof Error && cause.message) return `${error.message} (${cause.message})`;
    return error.message;
  }
  return String(error);
}

interface ExchangeOptions {
  readonly method: 'GET' | 'POST';
  readonly headers: [string, string][];
  readonly body?: string;
  readonly limitMs: number;
}

/**
 * Sends one request and reads the whole answer under one time limit.
 * Redirects are followed. Rejects with RequestTimeoutError or
 * RequestFailedError; an answer with any status resolves.
 */
async function exchange(address: string, options: ExchangeOptions): Promise<ApiAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.limitMs);
  try {
    const response = await platform().fetch(address, {
      method: options.method,
      headers: options.headers,
      body: options.body,
      redirect: 'follow',
      signal: controller.signal,
    });
    const text = await response.text();
    return { status: response.status, ok: response.status >= 200 && response.status <= 299, text };
  } catch (error) {
    if (timedOut) throw new RequestTimeoutError(address, options.limitMs);
    throw new RequestFailedError(address, failureDetail(error));
  } finally {
    clearTimeout(timer);
  }
}

/** A read: no body, no Content-Type; `Authorization` and `X-API-Key`. */
export async function apiGet(address: string, parameters: QueryParameters): Promise<ApiAnswer> {
  const headers: [string, string][] = [];
  const authorization = await authorizationValue();
  if (authorization !== null) headers.push(['Authorization', authorization]);
  headers.push(['X-API-Key', getConfig().apiKey]);
  return exchange(withQuery(address, parameters), { method: 'GET', headers, limitMs: timeLimits.readMs });
}

/** A POST with a JSON body and `Authorization`: the decision uploads. */
export async function apiPostJson(address: string, body: unknown): Promise<ApiAnswer> {
  const headers: [string, string][] = [
    ['Content-Type', 'application/json'],
    ['X-API-Key', getConfig().apiKey],
  ];
  const authorization = await authorizationValue();
  if (authorization !== null) headers.push(['Authorization', authorization]);
  return exchange(address, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
    limitMs: timeLimits.uploadMs,
  });
}

/** A new incident request: `Authorization`, `X-API-Key` and a JSON body, under its own limit. */
export async function apiPostRequestCreation(address: string, body: unknown): Promise<ApiAnswer> {
  const headers: [string, string][] = [];
  const authorization = await authorizationValue();
  if (authorization !== null) headers.push(['Authorization', authorization]);
  headers.push(['X-API-Key', getConfig().apiKey], ['Content-Type', 'application/json']);
  return exchange(address, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
    limitMs: timeLimits.requestCreationMs,
  });
}

/** The sign-in: a JSON body and the API key, never `Authorization`. */
export async function apiPostLogin(address: string, body: unknown): Promise<ApiAnswer> {
  return exchange(address, {
    method: 'POST',
    headers: [
      ['Content-Type', 'application/json'],
      ['X-API-Key', getConfig().apiKey],
    ],
    body: JSON.stringify(body),
    limitMs: timeLimits.loginMs,
  });
}

/** The failure's text as the logs write it ("Error: …", "TypeError: …"). */
export function failureText(error: unknown): string {
  return String(error);
}

/** The failure's message alone, for a caller that shows it. */
export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
