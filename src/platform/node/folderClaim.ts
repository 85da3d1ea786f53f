/**
 * The data folder's claim: one process at a time sends and writes for the
 * folder (a second `sync`, a `decide` started beside it). A file created
 * only if it is not there holds the claim, with the holder's process id, so
 * that a holder that died is seen and its claim taken over.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

export const CLAIM_FILE = 'tavik.claim';

/** The folder is claimed by another process beyond the wait. */
export class FolderClaimedError extends Error {
  constructor(readonly holder: number | null) {
    super('La carpeta de datos está en uso por otro proceso y no se liberó a tiempo.');
    this.name = 'FolderClaimedError';
  }
}

export interface FolderClaimOptions {
  /** How long to wait for another process's claim to end. */
  readonly waitMs?: number;
  readonly pollMs?: number;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: alive, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function holderOf(file: string): Promise<number | null> {
  const text = await fs.readFile(file, 'utf8').catch(() => '');
  const pid = Number.parseInt(text, 10);
  return Number.isInteger(pid) && pid > 0 ? pid : null;
}

/**
 * Moves the dead holder's file out of the way under a name of this
 * process's own, so that two waiters never both remove it: the second would
 * remove the claim the first has just taken. A live claim caught so (taken
 * between the read and the move) is put back.
 */
async function removeStale(file: string, dead: number): Promise<void> {
  const aside = `${file}.${process.pid}.stale`;
  try {
    await fs.rename(file, aside);
  } catch {
    return;
  }
  if ((await holderOf(aside)) !== dead) await fs.link(aside, file).catch(() => undefined);
  await fs.rm(aside, { force: true });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs work under the claim of `dataDir`, reentrant within this process: a
 * send of the outbox inside a `sync` that holds the claim runs at once.
 */
export function folderClaim(dataDir: string, options: FolderClaimOptions = {}) {
  const file = path.join(dataDir, CLAIM_FILE);
  const waitMs = options.waitMs ?? 120_000;
  const pollMs = options.pollMs ?? 100;
  let depth = 0;

  async function take(): Promise<void> {
    const deadline = Date.now() + waitMs;
    for (;;) {
      try {
        await fs.writeFile(file, `${process.pid}\n`, { flag: 'wx', mode: 0o600 });
        return;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const holder = await holderOf(file);
      // A claim without a living holder (a process killed mid-run) is over.
      // A file caught half-written has no id yet: it waits like a live one.
      if (holder !== null && holder !== process.pid && !isAlive(holder)) {
        await removeStale(file, holder);
        continue;
      }
      if (Date.now() >= deadline) throw new FolderClaimedError(holder);
      await sleep(pollMs);
    }
  }

  return async function claimed<T>(work: () => Promise<T>): Promise<T> {
    if (depth === 0) await take();
    depth += 1;
    try {
      return await work();
    } finally {
      depth -= 1;
      if (depth === 0) await fs.rm(file, { force: true });
    }
  };
}
