import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { initializeDatabase } from '../../store';
import { NodeDatabase, openNodeDatabase } from '../../store/db/nodeAdapter';

export interface TestStore {
  /** The raw driver, for arranging rows and for breaking tables on purpose. */
  readonly sql: NodeDatabase['db'];
  readonly db: NodeDatabase;
  close(): Promise<void>;
}

/** A real store on a file in a fresh temp folder, initialised as at start-up. */
export async function openTestStore(): Promise<TestStore> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tavik-api-'));
  const db = await openNodeDatabase(path.join(dir, 'tavik.db'));
  await initializeDatabase(db);
  return {
    sql: db.db,
    db,
    async close() {
      await db.close();
      await fs.rm(dir, { recursive: true, force: true });
    },
  };
}
