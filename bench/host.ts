/**
 * What every figure stands on, wired as the headless client wires a phone:
 * the HR API stand-in with a generated company on 127.0.0.1, the Node
 * platform, the deployment pointed at the stand-in, the boss of the company
 * signed in, and the store opened on real SQLite files in a temporary folder.
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { LoginAnswer, sendLoginRequest, storeLoginAnswer } from '../src/api';
import { SecureKeys } from '../src/platform/secureKeys';
import { overrideDeployment } from '../src/config';
import { installPlatform } from '../src/platform';
import { createNodePlatform, NodePlatform } from '../src/platform/node';
import { initializeDatabase } from '../src/store';
import { NodeDatabase } from '../src/store/db/nodeAdapter';
import { startLogSink } from './logSink';
import type { PortCounts } from './measure';
import { PhoneDatabase, stopPhoneThread } from './phoneDatabase';
import { StandIn, startStandInThread } from './standInThread';
import type { CompanySize } from './options';

/**
 * A GET that meets a reset before any answer is sent once more, as the
 * phone's HTTP stack does for a pooled connection the server had already
 * closed. Node's fetch does not, and here the client and the stand-in share
 * one event loop: after a long synchronous stretch the stand-in's keep-alive
 * timer can close a connection in the very turn the client reuses it.
 */
function isStaleConnection(error: unknown): boolean {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return cause?.code === 'ECONNRESET' || cause?.code === 'UND_ERR_SOCKET';
}

/** Log posts may still be on their way when a run ends; they must land before the next run starts. */
const LOG_QUIET_MS = 50;
const LOG_SETTLE_LIMIT_MS = 30000;

export interface BenchHost {
  readonly server: StandIn;
  readonly phone: NodePlatform;
  readonly dataDir: string;
  /** The main store's connection, on the driver (the fresh store of a run may be a phone profile's). */
  readonly store: NodeDatabase;
  /** The access token the sign-in stored, for the floors' own requests. */
  readonly token: string;
  /** GETs sent again after a stale pooled connection. */
  readonly retriedRequests: number;
  /** Remote log posts that reached the sink, and their bytes. */
  readonly logs: { readonly posts: number; readonly bytes: number };
  /** Port calls on the store's connection so far, and the statement executions they made. */
  counts(): PortCounts;
  /**
   * Opens a new, empty store file and makes it the store's connection; with
   * `phone`, through the phone profile's adapter (the database on a thread
   * of its own, every execution a crossing).
   */
  openFreshStore(phone?: boolean): Promise<void>;
  /** Closes and deletes the fresh store of a run; the main store is the store again. */
  dropFreshStore(): Promise<void>;
  /** A database file of its own, outside the store (the floors' inserts). */
  newFile(name: string): string;
  removeFile(file: string): Promise<void>;
  /** Waits until every remote log post that was started has been received whole. */
  logPostsSettled(): Promise<void>;
  close(): Promise<void>;
}

async function removeDatabaseFiles(file: string): Promise<void> {
  await Promise.all(['', '-wal', '-shm'].map((suffix) => fs.rm(`${file}${suffix}`, { force: true })));
}

export async function openHost(size: CompanySize): Promise<BenchHost> {
  const server = await startStandInThread(size);
  const sink = await startLogSink();
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'tavik-bench-'));

  const node = createNodePlatform({ dataDir, deviceName: 'banco-de-pruebas' });
  let logPostsStarted = 0;
  let lastLogPostAt = 0;
  let retriedRequests = 0;
  const phone: NodePlatform = {
    ...node,
    fetch: async (input, init) => {
      if (input === sink.url) {
        logPostsStarted += 1;
        lastLogPostAt = performance.now();
      }
      try {
        return await node.fetch(input, init);
      } catch (error) {
        const idempotent = (init?.method ?? 'GET') === 'GET' && !init?.signal?.aborted;
        if (!idempotent || !isStaleConnection(error)) throw error;
        retriedRequests += 1;
        return node.fetch(input, init);
      }
    },
  };
  installPlatform(phone);
  overrideDeployment({ apiBaseUrl: server.url, loggerUrl: sink.url, apiKey: server.apiKey });

  const openStore = async (name: string): Promise<NodeDatabase> => {
    const db = await phone.database.open(name);
    if (!(db instanceof NodeDatabase)) throw new Error('the Node platform did not open a NodeDatabase');
    await initializeDatabase(db);
    return db;
  };
  const main = await openStore('tavik.db');
  let current: NodeDatabase | PhoneDatabase = main;
  let freshCount = 0;

  const boss = server.accounts.find((account) => account.isBoss);
  if (boss === undefined) throw new Error('the generated company has no boss account');
  const devicename = `${phone.device.deviceName}-${boss.username}`;
  const answer = await sendLoginRequest(boss.username, boss.password, devicename);
  if (!answer.ok) throw new Error(`sign-in refused with HTTP ${answer.status}`);
  await storeLoginAnswer(
    JSON.parse(answer.text) as LoginAnswer,
    { username: boss.username, password: boss.password, devicename },
    () => undefined,
  );
  const token = await phone.secure.getItem(SecureKeys.token);
  if (!token) throw new Error('the sign-in stored no token');

  return {
    server,
    phone,
    dataDir,
    get store() {
      return main;
    },
    token,
    get retriedRequests() {
      return retriedRequests;
    },
    get logs() {
      return { posts: sink.received.posts, bytes: sink.received.bytes };
    },
    counts: () => ({ calls: current.counter.calls, executions: current.counter.executions }),
    async openFreshStore(phone = false) {
      freshCount += 1;
      const name = `fresh-${freshCount}.db`;
      if (phone) {
        current = await PhoneDatabase.open(path.join(dataDir, name));
        await initializeDatabase(current);
      } else {
        current = await openStore(name);
      }
    },
    async dropFreshStore() {
      if (current === main) return;
      await current.close();
      await removeDatabaseFiles(path.join(dataDir, `fresh-${freshCount}.db`));
      current = main;
      await initializeDatabase(main);
    },
    newFile: (name) => path.join(dataDir, name),
    removeFile: removeDatabaseFiles,
    async logPostsSettled() {
      const started = performance.now();
      while (sink.received.posts < logPostsStarted || performance.now() - lastLogPostAt < LOG_QUIET_MS) {
        if (performance.now() - started > LOG_SETTLE_LIMIT_MS) {
          throw new Error(`remote log posts still in flight after ${LOG_SETTLE_LIMIT_MS} ms`);
        }
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
    async close() {
      if (current !== main) await current.close();
      await main.close();
      await stopPhoneThread();
      await server.close();
      await sink.close();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}
