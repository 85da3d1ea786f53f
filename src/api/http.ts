/**
 * Conventions of every request to the HR API: the API key on every request,
 * the stored token on all but the sign-in, JSON bodies, a time limit on each
 * exchange so that a server that stops answering cannot hold a caller (above
 * all the one synchronisation queue) forever, a size limit on each answer,
 * and redirects followed only within the configured server.
 */
import { getConfig } from '../config';
import { maskSecrets, rememberSecret } from '../log/secretMask';
import { platform } from '../platform';
import { bodyReader } from './bodyReader';
import { originOf, REDIRECT_STATUSES, resolveLocation } from './origin';
import { SecureKeys } from './storedKeys';

/** How long each kind of exchange may take, from sending to the last byte of the answer. */
export interface RequestTimeLimits {
  readonly readMs: number;
  readonly uploadMs: number;
  readonly loginMs: number;
  /** From sending until the answer's status arrives: a request the server has answered is not abandoned. */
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
  rememberSecret(token);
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

/** An answer whose status has arrived, its body still to read. */
interface ArrivedAnswer {
  readonly response: Response;
  readonly address: string;
  readonly ok: boolean;
  /** Abandons the exchange: the connection closes, a read waiting on it fails. */
  abort(): void;
  /** Stops the exchange's time limit, for a request whose limit ends once its answer has arrived. */
  endLimit(): void;
}

/** Reads an arrived answer's body into what the caller wants of it. */
type BodyReading<T> = (arrived: ArrivedAnswer) => Promise<T>;

/** A redirect answer names another origin: it is not followed, so nothing is sent there. */
export class RedirectRefusedError extends Error {
  constructor(readonly address: string) {
    super('Redirección a otro servidor rechazada');
  }
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.round(bytes / 1024)} KB`;
}

/** The answer is larger than any real company's: reading it stopped at the limit. */
export class AnswerTooLargeError extends Error {
  constructor(
    readonly address: string,
    readonly limitBytes: number,
  ) {
    super(`La respuesta del servidor supera el límite de ${sizeText(limitBytes)}`);
  }
}

/**
 * About four times the largest answer of a company of 5,000 employees and
 * 50,000 incidents (the incidents of its 60-day window, 29.5 MB; its
 * employees 3.6 MB): room for a bigger company, while an endless or huge
 * answer fails as a read before it takes more memory than a phone has.
 */
export const DEFAULT_ANSWER_LIMIT_BYTES = 128 * 1024 * 1024;
let answerLimitBytes = DEFAULT_ANSWER_LIMIT_BYTES;

/** A deployment (or a test) sets another limit; null is the default. */
export function setAnswerLimitBytes(limit: number | null): void {
  answerLimitBytes = limit ?? DEFAULT_ANSWER_LIMIT_BYTES;
}

export function getAnswerLimitBytes(): number {
  return answerLimitBytes;
}

const MAX_REDIRECTS = 10;

/** A body declared larger than the limit is refused before a byte of it is read. */
function refuseDeclaredSize({ response, address, abort }: ArrivedAnswer): void {
  const declared = Number(response.headers?.get?.('content-length') ?? NaN);
  if (declared > answerLimitBytes) {
    abort();
    throw new AnswerTooLargeError(address, answerLimitBytes);
  }
}

/**
 * The body's bytes as they arrive, up to the limit; null where the platform
 * gives no stream. `reuse`: the caller is done with each chunk before it
 * takes the next, so the chunks may share one buffer.
 */
function limitedChunks(
  { response, address, abort }: ArrivedAnswer,
  reuse: boolean,
): AsyncIterable<Uint8Array> | null {
  const body = response.body;
  if (typeof body?.getReader !== 'function' || typeof TextDecoder === 'undefined') return null;
  const reader = bodyReader(body, reuse);
  return {
    async *[Symbol.asyncIterator]() {
      let size = 0;
      for (;;) {
        const chunk = await reader.read();
        if (chunk === null) return;
        size += chunk.byteLength;
        if (size > answerLimitBytes) {
          await reader.cancel().catch(() => undefined);
          abort();
          throw new AnswerTooLargeError(address, answerLimitBytes);
        }
        yield chunk;
      }
    },
  };
}

/** The whole text of a body where the platform gives no stream; its length still counts. */
async function wholeText({ response, address }: ArrivedAnswer): Promise<string> {
  const text = await response.text();
  if (text.length > answerLimitBytes) throw new AnswerTooLargeError(address, answerLimitBytes);
  return text;
}

/** Reads the body up to the limit; where the platform gives no stream, its declared length still counts. */
async function readLimited(arrived: ArrivedAnswer): Promise<string> {
  refuseDeclaredSize(arrived);
  const chunks = limitedChunks(arrived, false);
  if (chunks === null) return wholeText(arrived);
  const parts: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of chunks) {
    size += chunk.byteLength;
    parts.push(chunk);
  }
  // Decoded once, whole: texts decoded part by part and joined make a string
  // of pieces that the JSON parse copies into one again, two copies of a
  // big answer alive at once.
  const whole = new Uint8Array(size);
  let offset = 0;
  for (const part of parts.splice(0)) {
    whole.set(part, offset);
    offset += part.byteLength;
  }
  return new TextDecoder().decode(whole);
}

async function readWhole(arrived: ArrivedAnswer): Promise<ApiAnswer> {
  const text = await readLimited(arrived);
  return { status: arrived.response.status, ok: arrived.ok, text };
}

/**
 * The body of an answer whose status has arrived, for a request whose limit
 * ends there: the body gets a limit of its own, the same again, so that a
 * body that never ends cannot keep the user waiting. An accepted answer
 * whose body does not arrive whole is still an accepted one (the request is
 * stored), with no text; any other such answer is a failed request.
 */
function readAfterAnswer(limitMs: number): BodyReading<ApiAnswer> {
  return async (arrived) => {
    arrived.endLimit();
    const bodyTimer = setTimeout(() => arrived.abort(), limitMs);
    try {
      return await readWhole(arrived);
    } catch (error) {
      if (arrived.ok && !(error instanceof AnswerTooLargeError))
        return { status: arrived.response.status, ok: arrived.ok, text: '' };
      throw error;
    } finally {
      clearTimeout(bodyTimer);
    }
  };
}

/**
 * Where a read's body goes, piece by piece as it arrives, so that a big
 * answer need not be held whole. It tells what it could not read by what
 * `finish` gives: a throw would be taken for a failed connection.
 */
export interface AnswerSink<R> {
  /** The next piece of the decoded text; the next is read once a returned promise settles. */
  take(text: string): void | Promise<void>;
  /** The body has arrived whole. */
  finish(): R | Promise<R>;
}

/** What a sink made of a read's body; where the platform gives no stream (the phone), the whole text instead. */
export type ReadAnswer<R> =
  | { readonly kind: 'streamed'; readonly status: number; readonly ok: boolean; readonly result: R }
  | ({ readonly kind: 'whole' } & ApiAnswer);

function readInto<R>(sinkFor: (status: number) => AnswerSink<R>): BodyReading<ReadAnswer<R>> {
  return async (arrived) => {
    refuseDeclaredSize(arrived);
    const { status } = arrived.response;
    // Each chunk is decoded before the next is read.
    const chunks = limitedChunks(arrived, true);
    if (chunks === null) return { kind: 'whole', status, ok: arrived.ok, text: await wholeText(arrived) };
    const sink = sinkFor(status);
    // Decoding with `stream` keeps a character whose bytes two chunks share whole.
    const decoder = new TextDecoder();
    for await (const chunk of chunks) {
      const text = decoder.decode(chunk, { stream: true });
      if (text.length > 0) await sink.take(text);
    }
    const rest = decoder.decode();
    if (rest.length > 0) await sink.take(rest);
    return { kind: 'streamed', status, ok: arrived.ok, result: await sink.finish() };
  };
}

/**
 * Sends one request and reads the answer under one time limit.
 * Redirects are followed only within the configured server's origin: the
 * headers carry the API key and the token, and a sign-in's body the
 * password, none of which may reach a host a redirect names. Rejects with
 * RequestTimeoutError, RequestFailedError, RedirectRefusedError or
 * AnswerTooLargeError; an answer with any other status resolves.
 */
async function exchange<T>(address: string, options: ExchangeOptions, read: BodyReading<T>): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.limitMs);
  const server = originOf(getConfig().loginRoute);
  let current = address;
  let method = options.method;
  let body = options.body;
  // HR answers must not outlive the session in any HTTP cache (a browser's
  // disk cache, a phone's URL cache, a proxy's): every request asks for none.
  let headers: [string, string][] = [...options.headers, ['Cache-Control', 'no-store']];
  try {
    for (let hops = 0; ; hops += 1) {
      if (originOf(current) !== server) throw new RedirectRefusedError(current);
      const response = await platform().fetch(current, {
        method,
        headers,
        body,
        redirect: 'manual',
        signal: controller.signal,
      });
      // A browser hides where a redirect goes; it cannot be told from another server's.
      if (response.type === 'opaqueredirect') throw new RedirectRefusedError(current);
      // A platform that follows redirects by itself still tells where the answer came from.
      if (response.url && originOf(response.url) !== server) throw new RedirectRefusedError(response.url);
      const location = response.headers?.get?.('location');
      if (REDIRECT_STATUSES.has(response.status) && location) {
        await response.body?.cancel?.().catch(() => undefined);
        if (hops >= MAX_REDIRECTS) throw new RequestFailedError(address, 'demasiadas redirecciones');
        current = resolveLocation(current, location);
        // As browsers do: 303, and 301/302 after a POST, go on as a GET without a body.
        if (
          response.status === 303 ||
          ((response.status === 301 || response.status === 302) && method === 'POST')
        ) {
          method = 'GET';
          body = undefined;
          headers = headers.filter(([name]) => name.toLowerCase() !== 'content-type');
        }
        continue;
      }
      return await read({
        response,
        address,
        ok: response.status >= 200 && response.status <= 299,
        abort: () => controller.abort(),
        endLimit: () => clearTimeout(timer),
      });
    }
  } catch (error) {
    if (error instanceof RedirectRefusedError || error instanceof AnswerTooLargeError) throw error;
    if (error instanceof RequestFailedError) throw error;
    if (timedOut) throw new RequestTimeoutError(address, options.limitMs);
    throw new RequestFailedError(address, failureDetail(error));
  } finally {
    clearTimeout(timer);
  }
}

async function readOptions(): Promise<ExchangeOptions> {
  const headers: [string, string][] = [];
  const authorization = await authorizationValue();
  if (authorization !== null) headers.push(['Authorization', authorization]);
  headers.push(['X-API-Key', getConfig().apiKey]);
  return { method: 'GET', headers, limitMs: timeLimits.readMs };
}

/** A read: no body, no Content-Type; `Authorization` and `X-API-Key`. */
export async function apiGet(address: string, parameters: QueryParameters): Promise<ApiAnswer> {
  return exchange(withQuery(address, parameters), await readOptions(), readWhole);
}

/**
 * `apiGet` whose body goes to a sink as it arrives, under the same limits
 * and with the same failures; where the platform gives no stream, the
 * whole text as `apiGet` gives it.
 */
export async function apiGetStreamed<R>(
  address: string,
  parameters: QueryParameters,
  sinkFor: (status: number) => AnswerSink<R>,
): Promise<ReadAnswer<R>> {
  return exchange(withQuery(address, parameters), await readOptions(), readInto(sinkFor));
}

/** A POST with a JSON body and `Authorization`: the decision uploads. */
export async function apiPostJson(address: string, body: unknown): Promise<ApiAnswer> {
  const headers: [string, string][] = [
    ['Content-Type', 'application/json'],
    ['X-API-Key', getConfig().apiKey],
  ];
  const authorization = await authorizationValue();
  if (authorization !== null) headers.push(['Authorization', authorization]);
  return exchange(
    address,
    { method: 'POST', headers, body: JSON.stringify(body), limitMs: timeLimits.uploadMs },
    readWhole,
  );
}

/** A new incident request: `Authorization`, `X-API-Key` and a JSON body, under its own limit. */
export async function apiPostRequestCreation(address: string, body: unknown): Promise<ApiAnswer> {
  const headers: [string, string][] = [];
  const authorization = await authorizationValue();
  if (authorization !== null) headers.push(['Authorization', authorization]);
  headers.push(['X-API-Key', getConfig().apiKey], ['Content-Type', 'application/json']);
  const limitMs = timeLimits.requestCreationMs;
  // A stored request abandoned while its answer's body arrives would be
  // reported as failed, and a second confirmation would create it twice.
  return exchange(
    address,
    { method: 'POST', headers, body: JSON.stringify(body), limitMs },
    readAfterAnswer(limitMs),
  );
}

/**
 * The push token's registration: `Authorization` comes first and is sent
 * even without a stored token (as "Token "), as the registration always
 * sent it; then `X-API-Key` and the JSON body, under the upload limit.
 */
export async function apiPostPushRegistration(address: string, body: unknown): Promise<ApiAnswer> {
  const token = await platform().secure.getItem(SecureKeys.token);
  rememberSecret(token);
  const headers: [string, string][] = [
    ['Authorization', `Token ${token ?? ''}`],
    ['X-API-Key', getConfig().apiKey],
    ['Content-Type', 'application/json'],
  ];
  return exchange(
    address,
    { method: 'POST', headers, body: JSON.stringify(body), limitMs: timeLimits.uploadMs },
    readWhole,
  );
}

/** The sign-in: a JSON body and the API key, never `Authorization`. */
export async function apiPostLogin(address: string, body: unknown): Promise<ApiAnswer> {
  const headers: [string, string][] = [
    ['Content-Type', 'application/json'],
    ['X-API-Key', getConfig().apiKey],
  ];
  return exchange(
    address,
    { method: 'POST', headers, body: JSON.stringify(body), limitMs: timeLimits.loginMs },
    readWhole,
  );
}

/** The failure's text as the logs write it ("Error: …", "TypeError: …"), without a secret. */
export function failureText(error: unknown): string {
  return maskSecrets(String(error));
}

/** The failure's message alone, for a caller that shows it, without a secret. */
export function failureMessage(error: unknown): string {
  return maskSecrets(error instanceof Error ? error.message : String(error));
}

/** Room enough to tell a proxy's page from a server's, short enough for a log line. */
const SNIPPET_LENGTH = 80;

/**
 * The start of an unreadable answer, for the logs: masked before it is cut,
 * so that no secret the answer echoes survives even in part, and on one line.
 */
function answerSnippet(text: string): string {
  const masked = maskSecrets(text).replace(/\s+/g, ' ').trim();
  return masked.length > SNIPPET_LENGTH ? `${masked.slice(0, SNIPPET_LENGTH)}…` : masked;
}

/** An answer whose body is not JSON; its message quotes the start of the body, masked. */
export class NotJsonAnswerError extends Error {
  constructor(
    readonly status: number,
    text: string,
  ) {
    super(`HTTP ${status}, la respuesta no es JSON: "${answerSnippet(text)}"`);
    this.name = 'SyntaxError';
  }
}

/** The body parsed as JSON; an answer that is not JSON fails with its masked snippet, never the engine's. */
export function parseAnswer(answer: ApiAnswer): unknown {
  try {
    return JSON.parse(answer.text) as unknown;
  } catch {
    throw new NotJsonAnswerError(answer.status, answer.text);
  }
}
