import { originOf, REDIRECT_STATUSES, resolveLocation } from '../net/origin';
import { getConfig } from '../config';
import { platform } from '../platform';
import { storedValues } from '../platform/storedValues';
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

type Fetch = ReturnType<typeof platform>['fetch'];

const MAX_REDIRECTS = 5;

/**
 * Posts the record, following a redirect only within the endpoint's own
 * origin: the records carry employees' names and balances, which must not
 * reach a server a redirect names. Only 307 and 308 keep a POST a POST; any
 * other redirect would turn it into a GET without the record, so it ends
 * the post like a refused one.
 */
async function postFollowingOwnOrigin(
  post: Fetch,
  address: string,
  body: string,
  signal: AbortSignal,
): Promise<void> {
  const endpoint = originOf(address);
  let current = address;
  for (let hops = 0; ; hops += 1) {
    const response = await post(current, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      redirect: 'manual',
      signal,
    });
    await response.body?.cancel?.().catch(() => undefined);
    // A browser hides where a redirect goes; it cannot be told from another server's.
    if (response.type === 'opaqueredirect') throw new Error('redirección no seguida');
    // A platform that follows redirects by itself still tells where the answer came from.
    if (response.url && originOf(response.url) !== endpoint)
      throw new Error('redirección a otro servidor rechazada');
    const location = response.headers?.get?.('location');
    if (!REDIRECT_STATUSES.has(response.status) || !location) return;
    const next = resolveLocation(current, location);
    if (originOf(next) !== endpoint) throw new Error('redirección a otro servidor rechazada');
    if (response.status !== 307 && response.status !== 308) throw new Error('redirección no seguida');
    if (hops >= MAX_REDIRECTS) throw new Error('demasiadas redirecciones');
    current = next;
  }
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
          const detail = controller.signal.aborted ? `sin respuesta en ${limitMs} ms` : oneLine(error);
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

/** An error as one line: its message and its cause's, never its stack. */
function oneLine(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as Error & { cause?: unknown }).cause;
    const text =
      cause instanceof Error && cause.message ? `${error.message} (${cause.message})` : error.message;
    return text.replace(/\s*\n\s*/g, ' ');
  }
  return String(error).replace(/\s*\n\s*/g, ' ');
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
    console.error('Error en sendLog:', oneLine(error));
    track(enviarLog(level, message, 'Unknown').catch(() => undefined));
    return;
  }
  const chain = read
    .then(
      (stored) => stored || 'Unknown',
      (error: unknown) => {
        console.error('Error obteniendo devicename:', oneLine(error));
        return 'Unknown';
      },
    )
    .then((stored) => enviarLog(level, message, stored))
    .catch((error: unknown) => {
      console.error('Error en sendLog:', oneLine(error));
    });
  track(chain);
}
