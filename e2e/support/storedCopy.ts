import { writeFileSync } from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';

import { readPoolFiles } from './storedDatabase';

/**
 * Copies expo-sqlite's files of the web build out of the browser's
 * origin-private file system into `dir` ("tavik.db", "tavik.db-wal"…), so
 * that a test can open what the app stored with SQLite itself. Gives the
 * path of the copied main file.
 */
export async function copyStoredDatabase(page: Page, dir: string, name = 'tavik.db'): Promise<string> {
  for (const file of await readPoolFiles(page)) {
    const base = file.path.replace(/^\/+/, '');
    if (base === name || base.startsWith(`${name}-`)) writeFileSync(path.join(dir, base), file.bytes);
  }
  return path.join(dir, name);
}
