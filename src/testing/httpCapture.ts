/**
 * A tiny scripted HTTP server on 127.0.0.1 for tests: records every request
 * byte for byte and answers with what the test scripts, including bodies that
 * are not JSON, hangs and dropped connections.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * The url is kept as it arrived and also split at its first question mark, without decoding:
 * /a?b=1 gives path /a and query b=1.
 */
export interface CapturedRequest {
  readonly method: string;
  readonly url: string;
  readonly path: string;
  readonly query: string;
  /** Header names lower-cased, in the order they arrived. */
  readonly headers: readonly [string, string][];
  readonly body: string;
}

/**
 * For json and text the status defaults to 200. A hang sends nothing and leaves the connection
 * open, while a drop destroys the socket, so the client sees a connection error instead of a
 * response.
 */
export type ScriptedReply =
  | { readonly kind: 'json'; readonly status?: number; readonly body: unknown }
  | { readonly kind: 'text'; readonly status?: number; readonly body: string; readonly contentType?: string }
  | { readonly kind: 'hang' }
  | { readonly kind: 'drop' }
  | { readonly kind: 'redirect'; readonly status: number; readonly location: string }
  /** A JSON answer that never ends: `{"data":[` and then elements for as long as the client reads. */
  | { readonly kind: 'endless' };

/**
 * Called once per request, after its whole body has arrived, and must answer synchronously. A
 * closure that counts its calls can script a sequence of replies.
 */
export type Responder = (request: CapturedRequest) => ScriptedReply;

export interface CaptureServer {
  readonly url: string;
  readonly port: number;
  /**
   * The live array, which keeps growing; waitForRequests resolves with this same array, not a
   * copy.
   */
  readonly requests: CapturedRequest[];
  /** Replaces the responder for the following requests. */
  respond(responder: Responder): void;
  /** Resolves once `count` requests have arrived. */
  waitForRequests(count: number, timeoutMs?: number): Promise<CapturedRequest[]>;
  close(): Promise<void>;
}

/**
 * Only the name asked for is lower-cased, as the stored names already are. A repeated header
 * yields its first value, an absent one undefined.
 */
export function header(request: CapturedRequest, name: string): string | undefined {
  return request.headers.find(([key]) => key === name.toLowerCase())?.[1];
}

export async function startCaptureServer(
  responder: Responder = () => ({ kind: 'json', body: {} }),
): Promise<CaptureServer> {
  // Read when a request ends, so respond() also affects a request whose body is still arriving.
  let current = responder;
  const requests: CapturedRequest[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  // Responses left unfinished on purpose. They are remembered so that close() can destroy them.
  const hanging = new Set<http.ServerResponse>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const mark = url.indexOf('?');
      const headers: [string, string][] = [];
      // rawHeaders is a flat list of alternating names and values, hence the step of two. Unlike
      // req.headers it keeps the order of arrival and repeated headers apart.
      for (let index = 0; index < req.rawHeaders.length; index += 2) {
        headers.push([req.rawHeaders[index].toLowerCase(), req.rawHeaders[index + 1]]);
      }
      const captured: CapturedRequest = {
        method: req.method ?? 'GET',
        url,
        path: mark < 0 ? url : url.slice(0, mark),
        query: mark < 0 ? '' : url.slice(mark + 1),
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the reply is chosen, so hung and dropped requests count as arrived too.
      requests.push(captured);
      // Iterates over a copy because satisfied waiters are removed from the original, which would
      // otherwise make the loop skip the next one.
      for (const waiter of [...waiters]) {
        if (requests.length >= waiter.count) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve();
        }
      }
      const reply = current(captured);
      switch (reply.kind) {
        case 'json':
          res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(reply.body));
          break;
        case 'text':
          res.writeHead(reply.status ?? 200, { 'Content-Type': reply.contentType ?? 'text/html' });
          res.end(reply.body);
          break;
        case 'hang':
          hanging.add(res);
          break;
        case 'drop':
          req.socket.destroy();
          break;
        case 'redirect':
          res.writeHead(reply.status, { Location: reply.location, 'Content-Length': '0' });
          res.end();
          break;
        case 'endless': {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.write('{"data":[');
          // Every element ends with a comma and the array is never closed, so the body never
          // becomes complete JSON.
          const element = `${JSON.stringify({ id: 1, full_name: 'X'.repeat(4000) })},`;
          const more = () => {
            // write() returns false once the buffer is full; the loop then stops and resumes on
            // drain, so data is produced only as fast as the client reads. A destroyed response
            // ends it for good.
            while (!res.destroyed && res.write(element));
            if (!res.destroyed) res.once('drain', more);
          };
          hanging.add(res);
          more();
          break;
        }
      }
    });
  });

  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    respond(next) {
      current = next;
    },
    waitForRequests(count, timeoutMs = 5000) {
      // The count is a total since the server started, not since this call: after two requests,
      // waiting for 3 needs just one more.
      if (requests.length >= count) return Promise.resolve(requests);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`waited for ${count} requests, got ${requests.length}`)),
          timeoutMs,
        );
        waiters.push({
          count,
          resolve: () => {
            clearTimeout(timer);
            resolve(requests);
          },
        });
      });
    },
    close() {
      // Open responses are destroyed first, since the callback of server.close() runs only when
      // all connections have ended.
      for (const res of hanging) res.destroy();
      server.closeAllConnections?.();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A port on 127.0.0.1 where nothing listens. */
export async function closedPort(): Promise<number> {
  // Listens briefly to have the system pick a free port, then releases it before returning, so
  // that a connection to it finds no listener.
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}
