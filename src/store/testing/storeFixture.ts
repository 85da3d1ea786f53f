/**
 * A store on a real SQLite file in a fresh temporary folder, with the Node
 * platform installed, for the store's own tests.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import * as remoteLog from '../../log/remoteLog';
import { captureConsole, type ConsoleCapture } from '../../testing/console';
import { installPlatform } from '../../platform';
import { createNodePlatform, NodePlatform } from '../../platform/node';
import { NodeDatabase } from '../db/nodeAdapter';
import { initializeDatabase } from '../schema/initializeDatabase';

export interface TestStore {
  readonly dir: string;
  readonly file: string;
  db: NodeDatabase;
  readonly phone: NodePlatform;
  /** Closes the connection and opens the file again, as a new start would. */
  reopen(): Promise<NodeDatabase>;
  close(): Promise<void>;
}

/** A new folder and a database file in it, not yet initialised. */
export function createTestDatabase(): { dir: string; file: string; db: NodeDatabase; phone: NodePlatform } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavik-store-'));
  const phone = createNodePlatform({ dataDir: dir, deviceName: 'Prueba' });
  installPlatform(phone);
  const file = path.join(dir, 'tavik.db');
  return { dir, file, db: new NodeDatabase(file), phone };
}

/** A freshly initialised store on its own file. */
export async function openTestStore(): Promise<TestStore> {
  const created = createTestDatabase();
  await initializeDatabase(created.db);
  const store: TestStore = {
    ...created,
    async reopen() {
      await store.db.close();
      store.db = new NodeDatabase(created.file);
      await initializeDatabase(store.db);
      return store.db;
    },
    async close() {
      if (store.db.db.open) await store.db.close();
      fs.rmSync(created.dir, { recursive: true, force: true });
    },
  };
  return store;
}

/** Records the remote log calls instead of posting them. */
export function spyOnRemoteLog(): jest.SpyInstance<void, [level: string, message: string]> {
  return jest.spyOn(remoteLog, 'sendLog').mockImplementation(() => undefined);
}

/** The messages sent at a level, in order. */
export function logMessages(spy: jest.SpyInstance<void, [string, string]>, level = 'error'): string[] {
  return spy.mock.calls.filter(([sentLevel]) => sentLevel === level).map(([, message]) => message);
}

export interface StoreTestContext {
  /** A freshly initialised store of the running test. */
  readonly store: TestStore;
  /** The console lines of the running test. */
  readonly output: ConsoleCapture;
  /** The remote log calls of the running test. */
  readonly log: jest.SpyInstance<void, [level: string, message: string]>;
}

/**
 * The hooks the store's operation tests share: a fresh store, a console
 * capture and a remote-log spy for every test, all given back after it.
 */
export function storeTestContext(): StoreTestContext {
  let store: TestStore | undefined;
  let output: ConsoleCapture | undefined;
  let log: StoreTestContext['log'] | undefined;

  beforeEach(async () => {
    output = captureConsole();
    store = await openTestStore();
    log = spyOnRemoteLog();
  });

  afterEach(async () => {
    output?.restore();
    jest.restoreAllMocks();
    await store?.close();
  });

  const running = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('Only inside a test');
    return value;
  };
  return {
    get store() {
      return running(store);
    },
    get output() {
      return running(output);
    },
    get log() {
      return running(log);
    },
  };
}
