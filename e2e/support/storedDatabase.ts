import type { Page } from 'playwright-core';

import { readE2eState } from './state';

/** One file of expo-sqlite's store in the browser's origin-private file system. */
export interface StoredDatabaseFile {
  /** The database path the file stands for ("/tavik.db", "/tavik.db-wal"…). */
  readonly path: string;
  readonly size: number;
  /** Starts with the SQLite file header. */
  readonly isSqliteFile: boolean;
  /** For each searched text, whether the file's bytes hold it (UTF-8). */
  readonly holds: Record<string, boolean>;
}

/**
 * Reads expo-sqlite's files on the web from a page of the app's origin on
 * which the app itself does not run (a missing asset answers with a plain
 * 404), so nothing holds them open and nothing of the app rewrites them.
 * Each pool file starts with a 4096-byte header whose first bytes are the
 * database path, zero-terminated; SQLite's own bytes follow.
 */
export async function readStoredDatabase(
  page: Page,
  texts: readonly string[],
): Promise<StoredDatabaseFile[]> {
  await page.goto(`${readE2eState().appUrl}/e2e-storage-probe.txt`);
  // Plain JavaScript text: the test's own code is transpiled, and helpers of
  // the transpiler do not exist in the page.
  return page.evaluate(`(${readPoolFiles})(${JSON.stringify(texts)})`) as Promise<StoredDatabaseFile[]>;
}

const readPoolFiles = `async (needles) => {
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
    const text = new TextDecoder('utf-8', { fatal: false }).decode(data);
    const holds = {};
    for (const needle of needles) holds[needle] = text.includes(needle);
    files.push({
      path,
      size: data.length,
      isSqliteFile: new TextDecoder().decode(data.subarray(0, 16)) === 'SQLite format 3\\u0000',
      holds,
    });
  }
  return files;
}`;
