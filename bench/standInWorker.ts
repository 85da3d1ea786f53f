/** The stand-in's thread: starts it with the generated company, then changes incidents or closes when asked. */
import { parentPort, workerData } from 'node:worker_threads';

import { startDevServer } from '../dev-server/src';
import type { CompanySize } from './options';

// A failed start is left uncaught on purpose of the protocol: it surfaces as the worker's error
// event, which rejects the starting promise on the other side.
void (async () => {
  const port = parentPort;
  if (port === null) throw new Error('the stand-in runs on a worker thread');
  const size = (workerData as { size: CompanySize }).size;
  const server = await startDevServer({ port: 0, company: size, quiet: true });
  port.on('message', (message: { kind: 'touch'; fraction: number } | { kind: 'close' }) => {
    if (message.kind === 'touch') {
      port.postMessage({ kind: 'touched', count: server.touchIncidents(message.fraction) });
      return;
    }
    // The answer waits for the server to close, because the other side terminates this thread on
    // receiving it.
    void server.close().then(() => port.postMessage({ kind: 'closed' }));
  });
  // Sent last, once requests can be handled; the starter takes the first message as this one.
  port.postMessage({ url: server.url, apiKey: server.apiKey, accounts: server.accounts });
})();
