/**
 * The requests the app makes to the HR API, each with the headers the
 * conventions give it: the API key on every request, the stored token on
 * all but the sign-in, JSON bodies with their Content-Type.
 */
import { getConfig } from '../../config';
import { rememberSecret } from '../../log/secretMask';
import { withSession } from '../session/withSession';
import {
  readAfterAnswer,
  readInto,
  readWhole,
  type AnswerSink,
  type ApiAnswer,
  type BodyReading,
  type ReadAnswer,
} from './bodyReaders';
import { exchange, type ExchangeOptions } from './exchange';
import { getRequestTimeLimits } from './limits';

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

/**
 * "Token <token>" of the token the session gives each try, read afresh so
 * that a new sign-in applies to the next request.
 */
function authorizationValue(token: string | null): string | null {
  rememberSecret(token);
  // Without a stored token the header is left out rather than sent empty or
  // as "Token null": the server answers such a request as unauthenticated.
  return token ? `Token ${token}` : null;
}

function readOptions(token: string | null): ExchangeOptions {
  const headers: [string, string][] = [];
  const authorization = authorizationValue(token);
  if (authorization !== null) headers.push(['Authorization', authorization]);
  headers.push(['X-API-Key', getConfig().apiKey]);
  return { method: 'GET', headers, limitMs: getRequestTimeLimits().readMs };
}

const itself = (answer: ApiAnswer): ApiAnswer => answer;

/** A read: no body, no Content-Type; `Authorization` and `X-API-Key`. */
export async function apiGet(address: string, parameters: QueryParameters): Promise<ApiAnswer> {
  return withSession(
    (token) => exchange(withQuery(address, parameters), readOptions(token), readWhole),
    itself,
  );
}

/**
 * A refusal is read whole rather than streamed, so that a refused session
 * can be told before anything reaches the sink; it is small.
 */
function readIntoUnlessRefused<R>(sinkFor: (status: number) => AnswerSink<R>): BodyReading<ReadAnswer<R>> {
  const streamed = readInto(sinkFor);
  return async (arrived) => {
    const { status } = arrived.response;
    if (status >= 400 && status <= 499) return { kind: 'whole', ...(await readWhole(arrived)) };
    return streamed(arrived);
  };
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
  return withSession(
    (token) => exchange(withQuery(address, parameters), readOptions(token), readIntoUnlessRefused(sinkFor)),
    (answer) => (answer.kind === 'whole' ? answer : null),
  );
}

/** A POST with a JSON body and `Authorization`: the decision uploads. */
export async function apiPostJson(address: string, body: unknown): Promise<ApiAnswer> {
  const headers: [string, string][] = [
    ['Content-Type', 'application/json'],
    ['X-API-Key', getConfig().apiKey],
  ];
  return withSession((token) => {
    const authorization = authorizationValue(token);
    const sent =
      authorization === null ? headers : [...headers, ['Authorization', authorization] as [string, string]];
    const limitMs = getRequestTimeLimits().uploadMs;
    return exchange(
      address,
      { method: 'POST', headers: sent, body: JSON.stringify(body), limitMs },
      readWhole,
    );
  }, itself);
}

/** A new incident request: `Authorization`, `X-API-Key` and a JSON body, under its own limit. */
export async function apiPostRequestCreation(address: string, body: unknown): Promise<ApiAnswer> {
  return withSession((token) => {
    const headers: [string, string][] = [];
    const authorization = authorizationValue(token);
    if (authorization !== null) headers.push(['Authorization', authorization]);
    headers.push(['X-API-Key', getConfig().apiKey], ['Content-Type', 'application/json']);
    const limitMs = getRequestTimeLimits().requestCreationMs;
    // A stored request abandoned while its answer's body arrives would be
    // reported as failed, and a second confirmation would create it twice.
    return exchange(
      address,
      { method: 'POST', headers, body: JSON.stringify(body), limitMs },
      readAfterAnswer(limitMs),
    );
  }, itself);
}

/**
 * The push token's registration: `Authorization` comes first and is sent
 * even without a stored token (as "Token "), as the registration always
 * sent it; then `X-API-Key` and the JSON body, under the upload limit.
 */
export async function apiPostPushRegistration(address: string, body: unknown): Promise<ApiAnswer> {
  return withSession((token) => {
    rememberSecret(token);
    const headers: [string, string][] = [
      ['Authorization', `Token ${token ?? ''}`],
      ['X-API-Key', getConfig().apiKey],
      ['Content-Type', 'application/json'],
    ];
    const limitMs = getRequestTimeLimits().uploadMs;
    return exchange(address, { method: 'POST', headers, body: JSON.stringify(body), limitMs }, readWhole);
  }, itself);
}
