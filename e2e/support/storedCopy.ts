import { writeFileSync } from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';

import { readE2eState } from './state';

/**
 * Copies expo-sqlite's files of the web build out of the browser's
 * origin-private file system into `dir` ("tavik.db", "tavik.db-wal"…), so
 * that a test can open what the app stored with SQLite itself. Read from a
 * page of the app's origin on which the app does not run, as
 * readStoredDatabase does: nothing holds the files open meanwhile. Gives
 * the path of the copied main file.
 */
export async function copyStoredDatabase(page: Page, dir: string, name = 'tavik.db'): Promise<string> {
  await page.goto(`${readE2eState().appUrl}/e2e-storage-probe.txt`);
  const files = (await page.evaluate(`(${readPoolFileBytes})()`)) as { path: string; base64: string }[];
  for (const file of files) {
    const base = file.path.replace(/^\/+/, '');
    if (base === name || base.startsWith(`${name}-`))
      writeFileSync(path.join(dir, base), Buffer.from(file.base64, 'base64'));
  }
  return path.join(dir, name);
}

// Each pool file starts with a 4096-byte header whose first bytes are the
// database path, zero-terminated; SQLite's own bytes follow.
const readPoolFileBytes = `async () => {
  const headerSize = 4096;
  const root = await navigator.storage.getDirectory();
  let pool;
  try {
    pool = await root.getDirectoryHandle('expo-sqlite');
  } catch {
    return [];
  }
  const files = [];
  for await (const handle of pool.values()) {
    if (handle.kind !== 'file') continue;
    const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    const header = bytes.subarray(0, 512);
    const end = header.indexOf(0);
    const path = new TextDecoder().decode(header.subarray(0, end < 0 ? header.length : end));
    if (path === '') continue;
    const data = bytes.subarray(headerSize);
    let binary = '';
    for (let start = 0; start < data.length; start += 32768) {
      binary += String.fromCharCode.apply(null, data.subarray(start, start + 32768));
    }
    files.push({ path, base64: btoa(binary) });
  }
  return files;
}`;
