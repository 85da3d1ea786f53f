import Database from 'better-sqlite3';

import { BUSY_TIMEOUT_MS, busyExplained, DatabasePort, RunManyError, RunResult, SqlParams } from './port';

/**
 * Counts the calls made through a port, and the statement executions they
 * make: on a phone each execution is a crossing into the native module, and
 * `runMany` makes one per parameter set.
 */
export interface CallCounter {
  calls: number;
  executions: number;
}

/**
 * The port over better-sqlite3, for tests, the CLI and the benchmarks. The
 * driver is synchronous; the port stays asynchronous like the phone's.
 */
export class NodeDatabase implements DatabasePort {
  readonly db: Database.Database;
  readonly counter: CallCounter = { calls: 0, executions: 0 };
  private statements = new Map<string, Database.Statement>();

  constructor(file: string) {
    this.db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  }

  /** Every call goes through here, so that a lock held too long says what it is. */
  private guarded<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      throw busyExplained(error);
    }
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async exec(sql: string): Promise<void> {
    this.counter.calls += 1;
    this.counter.executions += 1;
    this.guarded(() => this.db.exec(sql));
  }

  async run(sql: string, params: SqlParams = []): Promise<RunResult> {
    this.counter.calls += 1;
    this.counter.executions += 1;
    const info = this.guarded(() => this.statement(sql).run(...params));
    return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
  }

  async all<T>(sql: string, params: SqlParams = []): Promise<T[]> {
    this.counter.calls += 1;
    this.counter.executions += 1;
    return this.guarded(() => this.statement(sql).all(...params) as T[]);
  }

  async first<T>(sql: string, params: SqlParams = []): Promise<T | null> {
    this.counter.calls += 1;
    this.counter.executions += 1;
    return this.guarded(() => (this.statement(sql).get(...params) as T | undefined) ?? null);
  }

  async runMany(sql: string, paramSets: readonly SqlParams[]): Promise<RunResult[]> {
    this.counter.calls += 1;
    const statement = this.guarded(() => this.statement(sql));
    const results: RunResult[] = [];
    for (let index = 0; index < paramSets.length; index += 1) {
      try {
        this.counter.executions += 1;
        const info = statement.run(...paramSets[index]);
        results.push({ lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes });
      } catch (error) {
        throw new RunManyError(index, busyExplained(error));
      }
    }
    return results;
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    // The write lock is taken at the start, where waiting for it is possible:
    // a transaction that only asks for it at its first write fails at once
    // when another process wrote in between.
    await this.exec('BEGIN IMMEDIATE');
    try {
      const result = await work();
      await this.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.db.inTransaction) await this.exec('ROLLBACK');
      throw error;
    }
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}

export async function openNodeDatabase(file: string): Promise<NodeDatabase> {
  return new NodeDatabase(file);
}
