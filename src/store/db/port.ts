/**
 * The few operations the store needs from SQLite. Every call is one crossing
 * of the bridge on a phone, so the store keeps their number low: `runMany`
 * runs one statement over many parameter sets in one call of the port, and
 * `transaction` groups calls into one unit of work.
 */
export type SqlValue = string | number | null;
export type SqlParams = readonly SqlValue[];

export interface RunResult {
  readonly lastInsertRowId: number;
  readonly changes: number;
}

export interface DatabasePort {
  /** One or more statements without parameters. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  all<T>(sql: string, params?: SqlParams): Promise<T[]>;
  first<T>(sql: string, params?: SqlParams): Promise<T | null>;
  /**
   * One prepared statement run for each parameter set, in order. Stops at the
   * first failing set: earlier sets stay applied and the error carries the
   * index of the failing set in `failedIndex`.
   */
  runMany(sql: string, paramSets: readonly SqlParams[]): Promise<RunResult[]>;
  /** Runs `work` inside BEGIN … COMMIT on this connection. */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /**
   * The most rows one statement of a merge should carry on this connection,
   * where the engine is better served by smaller chunks than the store's
   * usual bound; unset, the bound holds.
   */
  readonly chunkRows?: number;
}

export class RunManyError extends Error {
  constructor(
    readonly failedIndex: number,
    override readonly cause: unknown,
  ) {
    // Not `instanceof Error`: a driver's errors may come from another realm.
    super(typeof (cause as Error | null)?.message === 'string' ? (cause as Error).message : String(cause));
    this.name = 'RunManyError';
  }
}

/** How long a statement waits for another process's lock before it fails. */
export const BUSY_TIMEOUT_MS = 5000;

/** A driver's "database is locked" (SQLITE_BUSY), told in words a support engineer can act on. */
export function busyExplained(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  const message = (error as { message?: unknown } | null)?.message;
  const busy =
    code === 'SQLITE_BUSY' ||
    (typeof code === 'string' && code.startsWith('SQLITE_BUSY_')) ||
    (typeof message === 'string' && /database is locked/i.test(message));
  if (!busy) return error;
  return new Error(
    `La base de datos está en uso por otro proceso y no se liberó en ${BUSY_TIMEOUT_MS / 1000} s (${String(message)})`,
  );
}
