/**
 * Where the remote log posts of the measured synchronisations go: an
 * endpoint on 127.0.0.1 that reads each body whole and forgets it. It runs
 * on a thread of its own, as the real endpoint runs on a machine of its own:
 * receiving the large records of a run must not count as the app's work.
 * (The stand-in's own log endpoint also keeps every record for the tests,
 * which over hundreds of runs would grow the process being measured.)
 */
import { Worker } from 'node:worker_threads';

export interface LogSink {
  readonly url: string;
  /** Posts received whole, and their body bytes, since the sink started. */
  readonly received: { readonly posts: number; readonly bytes: number };
  close(): Promise<void>;
}

/** Plain CommonJS: the worker runs it as given, without the TypeScript loader. */
const SINK_SOURCE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const counts = new Float64Array(workerData.counts);
const server = http.createServer((request, response) => {
  let bytes = 0;
  request.on('data', (piece) => { bytes += piece.length; });
  request.on('end', () => {
    counts[1] += bytes;
    counts[0] += 1;
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end('{"message":"Registro recibido."}');
  });
});
server.listen(0, '127.0.0.1', () => parentPort.postMessage(server.address().port));
parentPort.on('message', () => {
  server.closeAllConnections();
  server.close(() => process.exit(0));
});
`;

export async function startLogSink(): Promise<LogSink> {
  const shared = new SharedArrayBuffer(2 * Float64Array.BYTES_PER_ELEMENT);
  const counts = new Float64Array(shared);
  const worker = new Worker(SINK_SOURCE, { eval: true, workerData: { counts: shared } });
  const port = await new Promise<number>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return {
    url: `http://127.0.0.1:${port}/logs/tavik-logger`,
    received: {
      get posts() {
        return counts[0];
      },
      get bytes() {
        return counts[1];
      },
    },
    close: async () => {
      const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
      worker.postMessage('close');
      await exited;
    },
  };
}
