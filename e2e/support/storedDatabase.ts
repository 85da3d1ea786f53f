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

/** A pool file's database path and SQLite's own bytes. */
export interface PoolFile {
  readonly path: string;
  readonly bytes: Buffer;
}

// Each pool file starts with a 4096-byte header whose first bytes are the
// database path, zero-terminated; SQLite's own bytes follow. Plain
// JavaScript text: the test's own code is transpiled, and helpers of the
// transpiler do not exist in the page.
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

/**
 * Reads expo-sqlite's files on the web from a page of the app's origin on
 * which the app itself does not run (a missing asset answers with a plain
 * 404), so nothing holds them open and nothing of the app rewrites them.
 */
export async function readPoolFiles(page: Page): Promise<PoolFile[]> {
  await page.goto(`${readE2eState().appUrl}/e2e-storage-probe.txt`);
  const files = (await page.evaluate(`(${readPoolFileBytes})()`)) as { path: string; base64: string }[];
  return files.map((file) => ({ path: file.path, bytes: Buffer.from(file.base64, 'base64') }));
}

/** The store's files, each with whether its bytes hold each of `texts`. */
export async function readStoredDatabase(
  page: Page,
  texts: readonly string[],
): Promise<StoredDatabaseFile[]> {
  return (await readPoolFiles(page)).map(({ path, bytes }) => ({
    path,
    size: bytes.length,
    isSqliteFile: bytes.subarray(0, 16).toString('latin1') === 'SQLite format 3\u0000',
    holds: Object.fromEntries(texts.map((text) => [text, bytes.includes(Buffer.from(text, 'utf8'))])),
  }));
}
