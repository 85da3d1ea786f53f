/**
 * The HR API stand-in on a thread of its own, as the real server runs on a
 * machine of its own: building a company's answers (its rows, their join
 * into a 30 MB text) must not count in the heap of the app being measured,
 * nor its garbage decide when the app's collector runs.
 */
import * as path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { DemoAccount } from '../dev-server/src';
import type { CompanySize } from './options';

/** What the figures ask of the stand-in. */
export interface StandIn {
  readonly url: string;
  readonly apiKey: string;
  readonly accounts: readonly DemoAccount[];
  /** Marks that fraction of all incidents as changed now; gives how many were changed. */
  touchIncidents(fraction: number): Promise<number>;
  close(): Promise<void>;
}

type Reply = { readonly kind: 'touched'; readonly count: number } | { readonly kind: 'closed' };

export async function startStandInThread(size: CompanySize): Promise<StandIn> {
  // tsx does not reach into worker threads by itself: the thread registers it, then loads its module.
  const entry = path.join(__dirname, 'standInWorker.ts');
  const boot = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(entry)});`;
  const worker = new Worker(boot, { eval: true, workerData: { size } });
  const started = await new Promise<{ url: string; apiKey: string; accounts: DemoAccount[] }>(
    (resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    },
  );
  const ask = (message: { kind: 'touch'; fraction: number } | { kind: 'close' }) =>
    new Promise<Reply>((resolve, reject) => {
      worker.once('message', (reply: Reply) => {
        worker.off('error', reject);
        resolve(reply);
      });
      worker.once('error', reject);
      worker.postMessage(message);
    });
  return {
    ...started,
    async touchIncidents(fraction) {
      const reply = await ask({ kind: 'touch', fraction });
      return reply.kind === 'touched' ? reply.count : 0;
    },
    async close() {
      await ask({ kind: 'close' });
      await worker.terminate();
    },
  };
}
