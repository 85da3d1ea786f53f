/**
 * Where the remote log posts of the measured synchronisations go: a separate
 * endpoint on 127.0.0.1 that reads each body whole and forgets it. The
 * stand-in's own log endpoint keeps every record for the tests, which over
 * hundreds of runs of a large company would grow the process the
 * benchmark measures.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LogSink {
  readonly url: string;
  /** Posts received and their body bytes, since the sink started. */
  readonly received: { posts: number; bytes: number };
  close(): Promise<void>;
}

export async function startLogSink(): Promise<LogSink> {
  const received = { posts: 0, bytes: 0 };
  const server = http.createServer((request, response) => {
    let bytes = 0;
    request.on('data', (piece: Buffer) => {
      bytes += piece.length;
    });
    request.on('end', () => {
      received.posts += 1;
      received.bytes += bytes;
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"message":"Registro recibido."}');
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/logs/tavik-logger`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
