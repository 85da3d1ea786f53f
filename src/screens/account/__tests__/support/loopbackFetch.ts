/**
 * jest-expo's fetch never reaches the network, so screen tests that talk to
 * the stand-in on 127.0.0.1 fetch through node:http. Only what the app's
 * requests use: method, headers, a text body, an abort signal.
 */
import * as http from 'node:http';

import type { FetchFunction } from '../../../../platform';

/**
 * Copies whichever shape fetch accepts into the plain object that node:http takes; in a list of
 * pairs, a repeated name keeps its last value.
 */
function headerObject(headers: RequestInit['headers']): Record<string, string> {
  if (!headers) return {};
  if (Array.isArray(headers)) return Object.fromEntries(headers.map(([name, value]) => [name, value]));
  // Tested by method rather than by class, so a Headers object from another implementation is
  // accepted too.
  if (typeof (headers as Headers).forEach === 'function') {
    const result: Record<string, string> = {};
    (headers as Headers).forEach((value, name) => (result[name] = value));
    return result;
  }
  return { ...(headers as Record<string, string>) };
}

export const loopbackFetch: FetchFunction = (input, init = {}) =>
  new Promise((resolve, reject) => {
    const signal = init.signal ?? undefined;
    // A signal that has already aborted fires no further event, so the listener below would never
    // run.
    if (signal?.aborted) {
      reject(new Error('The operation was aborted'));
      return;
    }
    const url = new URL(input);
    const body = typeof init.body === 'string' ? init.body : undefined;
    const request = http.request(
      {
        method: init.method ?? 'GET',
        hostname: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        headers: headerObject(init.headers),
      },
      (response) => {
        // Kept as bytes until the end, because a multi-byte UTF-8 character may be split between
        // two chunks.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status,
            ok: status >= 200 && status <= 299,
            // The body is already buffered, so both readers can be called repeatedly; malformed
            // JSON rejects here, not in the fetch itself.
            text: async () => text,
            json: async () => JSON.parse(text),
          } as unknown as Response);
        });
      },
    );
    // Destroying the request before a response arrives emits its error event, so the handler below
    // rejects with "fetch failed: The operation was aborted".
    signal?.addEventListener('abort', () => request.destroy(new Error('The operation was aborted')), {
      once: true,
    });
    request.on('error', (error) => reject(new TypeError(`fetch failed: ${error.message}`)));
    request.end(body);
  });
