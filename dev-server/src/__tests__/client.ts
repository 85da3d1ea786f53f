/** A small client for the stand-in's own tests: real fetch over 127.0.0.1. */
import type { DevServer } from '../types';

/**
 * The raw text is kept beside the parsed body so that a failed helper can show what the server
 * really said.
 */
export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  body: unknown;
}

/**
 * A refusal is returned like any other answer, since `fetch` does not reject on a 4xx or 5xx
 * status; the caller checks `status`. It rejects only when the exchange itself fails.
 */
export async function call(
  server: DevServer,
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: unknown; rawBody?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  let body: string | undefined = options.rawBody;
  // `body` wins over `rawBody` when both are given, and overwrites a content type passed in the
  // headers. An empty object still counts as a body and goes out as `{}`.
  if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['Content-Type'] = 'application/json';
  }
  const response = await fetch(`${server.url}${path}`, { method, headers, body });
  const text = await response.text();
  let parsed: unknown;
  try {
    // An empty answer ends in the catch as well, because `JSON.parse('')` throws.
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  return { status: response.status, headers: response.headers, text, body: parsed };
}

export function keyHeader(server: DevServer): Record<string, string> {
  return { 'X-API-Key': server.apiKey };
}

/**
 * Takes the password from the server's own account list, so a test names only the user. The name
 * must match exactly here. Failures throw with the reason, so that a broken setup is not mistaken
 * for the failure of what a test checks.
 */
export async function signIn(server: DevServer, username: string): Promise<string> {
  const account = server.accounts.find((candidate) => candidate.username === username);
  if (!account) throw new Error(`no demo account ${username}`);
  const answer = await call(server, 'POST', '/v1/login', {
    headers: keyHeader(server),
    body: { username, password: account.password, devicename: `Pixel 8-${username}` },
  });
  if (answer.status !== 200) throw new Error(`sign-in of ${username} gave ${answer.status}: ${answer.text}`);
  return (answer.body as { token: string }).token;
}

export function sessionHeaders(server: DevServer, token: string): Record<string, string> {
  return { 'X-API-Key': server.apiKey, Authorization: `Token ${token}` };
}

/** A read as the app sends it: every parameter present, form-encoded. */
export async function read<T = Record<string, unknown>>(
  server: DevServer,
  token: string,
  path: string,
  params: Record<string, string>,
): Promise<T[]> {
  // Form encoding writes a blank as `+` and a colon as `%3A`: "2025-03-10 12:00:00" becomes
  // `2025-03-10+12%3A00%3A00`.
  const query = new URLSearchParams(params).toString();
  const answer = await call(server, 'GET', `${path}?${query}`, { headers: sessionHeaders(server, token) });
  if (answer.status !== 200) throw new Error(`${path} gave ${answer.status}: ${answer.text}`);
  // The records lie under `data`. The cast checks nothing; `T` is the caller's word for their
  // shape.
  return (answer.body as { data: T[] }).data;
}

/**
 * The parameters are present but empty, which sets no limit: the generated company gives back all
 * of its 300 incidents to this read.
 */
export const allEvents = { start_date: '', end_date: '', last_sync_date: '' };

/** "YYYY-MM-DD HH:mm:ss" in local time, as the app writes `last_sync_date`. */
export function syncText(moment: Date): string {
  // `getMonth` counts from 0, hence the 1 added to it below. The padding keeps the width fixed, so
  // that such texts sort as the moments do.
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())} ` +
    `${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`
  );
}

/** A clock the test moves by hand; starts on Monday 10 March 2025 at noon, local time. */
export function manualClock(): {
  now: () => Date;
  set: (moment: Date) => void;
  advance: (ms: number) => void;
} {
  let current = new Date(2025, 2, 10, 12, 0, 0);
  return {
    // Gives a copy, so a caller that changes the date it received, as a day calculation with
    // `setDate` does, leaves the clock where it was.
    now: () => new Date(current.getTime()),
    set: (moment) => {
      current = moment;
    },
    advance: (ms) => {
      current = new Date(current.getTime() + ms);
    },
  };
}
