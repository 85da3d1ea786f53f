/**
 * One request sent and its answer read, under one time limit, redirects
 * followed only within the configured server.
 */
import { getConfig } from '../../config';
import { errorLine } from '../../log/errorLine';
import { platform } from '../../platform';
import { fetchFollowingOwnOrigin, RedirectStoppedError } from '../../net/followRedirects';
import { noStore } from '../../net/noStore';
import { originOf } from '../../net/origin';
import type { BodyReading } from './bodyReaders';
import { AnswerTooLargeError, RedirectRefusedError, RequestFailedError, RequestTimeoutError } from './errors';

export interface ExchangeOptions {
  readonly method: 'GET' | 'POST';
  readonly headers: [string, string][];
  readonly body?: string;
  readonly limitMs: number;
}

const MAX_REDIRECTS = 10;

/**
 * Sends one request and reads the answer under one time limit.
 * Redirects are followed only within the configured server's origin: the
 * headers carry the API key and the token, and a sign-in's body the
 * password, none of which may reach a host a redirect names. Rejects with
 * RequestTimeoutError, RequestFailedError, RedirectRefusedError or
 * AnswerTooLargeError; an answer with any other status resolves.
 */
export async function exchange<T>(
  address: string,
  options: ExchangeOptions,
  read: BodyReading<T>,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.limitMs);
  try {
    const response = await fetchFollowingOwnOrigin(
      (current, init) => platform().fetch(current, init),
      address,
      {
        method: options.method,
        // HR answers must not outlive the session in any HTTP cache: every request asks for none.
        ...noStore(options.headers),
        body: options.body,
        signal: controller.signal,
      },
      { origin: originOf(getConfig().loginRoute), maxRedirects: MAX_REDIRECTS, methodChange: 'asBrowsers' },
    );
    return await read({
      response,
      address,
      ok: response.status >= 200 && response.status <= 299,
      abort: () => controller.abort(),
      endLimit: () => clearTimeout(timer),
    });
  } catch (error) {
    if (error instanceof RedirectStoppedError) {
      if (error.stop === 'tooMany') throw new RequestFailedError(address, error.message);
      throw new RedirectRefusedError(error.address);
    }
    if (error instanceof RedirectRefusedError || error instanceof AnswerTooLargeError) throw error;
    if (error instanceof RequestFailedError) throw error;
    if (timedOut) throw new RequestTimeoutError(address, options.limitMs);
    throw new RequestFailedError(address, errorLine(error));
  } finally {
    clearTimeout(timer);
  }
}
