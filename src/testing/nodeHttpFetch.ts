/**
 * jest-expo replaces the global fetch with a mock that never reaches the
 * network, so component tests that talk to a real server on 127.0.0.1 use
 * this small fetch over node:http instead. It keeps the caller's header
 * order on the wire and honours an abort signal, which is all the app uses.
 */
import * as http from 'node:http';
// React Native's own URL, which the test environment installs, cannot take an address apart.
import { URL } from 'node:url';

import type { FetchFunction } from '../platform';

type HeaderPairs = [string, string][];

function headerPairs(headers: RequestInit['headers']): HeaderPairs {
  if (!headers) return [];
  if (Array.isArray(headers)) return headers.map(([name, value]) => [String(name), String(value)]);
  if (typeof (headers as Headers).forEach === 'function') {
    const pairs: HeaderPairs = [];
    (headers as Headers).forEach((value, name) => pairs.push([name, value]));
    return pairs;
  }
  return Object.entries(headers as Record<string, string>);
}

class NodeResponse {
  readonly ok: boolean;
  readonly body = null;

  constructor(
    readonly status: number,
    private readonly content: string,
  ) {
    this.ok = status >= 200 && status <= 299;
  }

  async text(): Promise<string> {
    return this.content;
  }

  async json(): Promise<unknown> {
    return JSON.parse(this.content);
  }
}

export const nodeHttpFetch: FetchFunction = (input, init = {}) =>
  new Promise((resolve, reject) => {
    const signal = init.signal ?? undefined;
    if (signal?.aborted) {
      reject(new Error('The operation was aborted'));
      return;
    }
    const url = new URL(input);
    // An object keeps the insertion order of its keys, so the wire order is the caller's.
    const headers: Record<string, string> = {};
    for (const [name, value] of headerPairs(init.headers)) headers[name] = value;
    const body = typeof init.body === 'string' ? init.body : undefined;
    if (body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(body));
    const request = http.request(
      {
        method: init.method ?? 'GET',
        hostname: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        headers,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve(
            new NodeResponse(
              response.statusCode ?? 0,
              Buffer.concat(chunks).toString('utf8'),
            ) as unknown as Response,
          ),
        );
        response.on('error', reject);
      },
    );
    const abort = () => request.destroy(new Error('The operation was aborted'));
    signal?.addEventListener('abort', abort, { once: true });
    request.on('error', (error) => {
      signal?.removeEventListener('abort', abort);
      reject(new TypeError(`fetch failed: ${error.message}`));
    });
    request.end(body);
  });
