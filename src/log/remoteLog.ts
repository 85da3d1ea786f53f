import { fetchFollowingOwnOrigin } from '../net/followRedirects';
import { originOf } from '../net/origin';
import { getConfig } from '../config';
import { platform } from '../platform';
import { storedValues } from '../platform/storedValues';
import { errorLine } from './errorLine';
import { maskSecrets } from './secretMask';

/** The record the endpoint receives; member order is part of the contract. */
export interface LogRecord {
  message: string;
  severity: string;
  timestamp: string;
  platform: 'android';
  deviceName: string;
  storedDeviceName: string;
  installationId: string;
}

/** The first argument of the console line for a post that did not arrive; hosts pick the line out by it. */
export const LOG_POST_FAILED = 'Error enviando log a Cloud:';

/** How long one post may take before it is abandoned. */
const DEFAULT_LOG_POST_LIMIT_MS = 5000;
let logPostLimitMs = DEFAULT_LOG_POST_LIMIT_MS;

/** Tests shorten the limit; the app keeps the default. */
export function setLogPostLimitMs(limit: number | null): void {
  logPostLimitMs = limit ?? DEFAULT_LOG_POST_LIMIT_MS;
}

/** Records on their way: the store read, the build and the post of each. */
const pending = new Set<Promise<unknown>>();

function track(work: Promise<unknown>): void {
  const settled = work.then(
    () => undefined,
    () => undefined,
  );
  pending.add(settled);
  void settled.then(() => pending.delete(settled));
}

async function installationId(): Promise<string> {
  try {
    return (await platform().device.getInstallationId()) || 'N/A';
  } catch {
    return 'N/A';
  }
}

const MAX_REDIRECTS = 5;

/**
 * Posts the record, following a redirect only within the endpoint's own
 * origin: the records carry employees' names and balances. Only 307 and 308
 * keep a POST a POST; any other redirect would turn it into a GET without
 * the record, so it ends the post like a refused one.
 */
type Fetch = ReturnType<typeof platform>['fetch'];

async function postFollowingOwnOrigin(
  post: Fetch,
  address: string,
  body: string,
  signal: AbortSignal,
): Promise<void> {
  const response = await fetchFollowingOwnOrigin(
    (current, init) => post(current, init),
    address,
    { method: 'POST', headers: [['Content-Type', 'application/json']], body, signal },
    { origin: originOf(address), maxRedirects: MAX_REDIRECTS, methodChange: 'keepPost' },
  );
  await response.body?.cancel?.().catch(() => undefined);
}

/**
 * Builds the record once the stored device name is known and posts it right
 * after (a 0 ms timer), so that the caller's own step finishes first. The
 * response is never looked at; a failed post is dropped.
 */
export async function enviarLog(severity: string, message: string, storedDeviceName: string): Promise<void> {
  const installation = await installationId();
  const record: LogRecord = {
    message: maskSecrets(message),
    severity,
    timestamp: new Date().toISOString(),
    platform: 'android',
    deviceName: platform().device.deviceName || 'Unknown',
    storedDeviceName,
    installationId: installation,
  };
  const body = JSON.stringify(record);
  const address = getConfig().loggerRoute;
  const post = platform().fetch;
  const sent = new Promise<void>((resolve) => {
    setTimeout(() => {
      // A time limit of its own: an endpoint that accepts and never answers
      // must not keep a post, or a host waiting for its posts, alive.
      const limitMs = logPostLimitMs;
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), limitMs);
      postFollowingOwnOrigin(post, address, body, controller.signal)
        .catch((error: unknown) => {
          const detail = controller.signal.aborted ? `sin respuesta en ${limitMs} ms` : errorLine(error);
          console.error(LOG_POST_FAILED, maskSecrets(detail));
        })
        .finally(() => {
          clearTimeout(timer);
          resolve();
        });
    }, 0);
  });
  track(sent);
}

/**
 * Resolves when every post started so far has ended, or after `limitMs`,
 * whichever comes first: a host that exits (the headless client) lets its
 * last records leave without being held by an endpoint that does not answer.
 * Gives the number of posts still pending.
 */
export async function waitForLogPosts(limitMs: number): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  // A record still being built starts its post meanwhile: wait for that too.
  while (pending.size > 0) {
    const done = await Promise.race([Promise.all([...pending]).then(() => true), limit.then(() => false)]);
    if (!done) break;
  }
  clearTimeout(timer);
  return pending.size;
}

/**
 * Fire-and-forget: returns before anything is read or sent and never fails
 * towards the caller. Carries no token, password or API key; the user is
 * known only through the stored device name.
 */
export function sendLog(level: string, message: string): void {
  let read: Promise<string | null>;
  try {
    read = storedValues().get('devicename');
  } catch (error) {
    console.error('Error en sendLog:', errorLine(error));
    track(enviarLog(level, message, 'Unknown').catch(() => undefined));
    return;
  }
  const chain = read
    .then(
      (stored) => stored || 'Unknown',
      (error: unknown) => {
        console.error('Error obteniendo devicename:', errorLine(error));
        return 'Unknown';
      },
    )
    .then((stored) => enviarLog(level, message, stored))
    .catch((error: unknown) => {
      console.error('Error en sendLog:', errorLine(error));
    });
  track(chain);
}
