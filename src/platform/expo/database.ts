import * as SQLite from 'expo-sqlite';

import { DatabasePort, RunManyError, RunResult, SqlParams } from '../../store/db/port';
import type { DatabaseOpener, DatabaseTuning } from '../types';
import { DATABASE_TUNING } from './databaseTuning';
import { moveDatabaseAside } from './databaseFiles';

/** The port over expo-sqlite's async API (the sync API fails on web). */
class ExpoDatabase implements DatabasePort {
  constructor(
    private readonly db: SQLite.SQLiteDatabase,
    readonly chunkRows: number | undefined,
  ) {}

  async exec(sql: string): Promise<void> {
    await this.db.execAsync(sql);
  }

  async run(sql: string, params: SqlParams = []): Promise<RunResult> {
    const result = await this.db.runAsync(sql, [...params]);
    return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
  }

  all<T>(sql: string, params: SqlParams = []): Promise<T[]> {
    return this.db.getAllAsync<T>(sql, [...params]);
  }

  first<T>(sql: string, params: SqlParams = []): Promise<T | null> {
    return this.db.getFirstAsync<T>(sql, [...params]);
  }

  async runMany(sql: string, paramSets: readonly SqlParams[]): Promise<RunResult[]> {
    const statement = await this.db.prepareAsync(sql);
    const results: RunResult[] = [];
    try {
      for (let index = 0; index < paramSets.length; index += 1) {
        try {
          const result = await statement.executeAsync([...paramSets[index]]);
          results.push({ lastInsertRowId: result.lastInsertRowId, changes: result.changes });
        } catch (error) {
          throw new RunManyError(index, error);
        }
      }
    } finally {
      await statement.finalizeAsync();
    }
    return results;
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    // The write lock is taken at the start, where the busy timeout can wait for it.
    await this.db.execAsync('BEGIN IMMEDIATE');
    try {
      const result = await work();
      await this.db.execAsync('COMMIT');
      return result;
    } catch (error) {
      await this.db.execAsync('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  async close(): Promise<void> {
    await this.db.closeAsync();
  }
}

/** Opens the store's file with the platform's tuning. */
export async function openExpoDatabase(name: string, tuning: DatabaseTuning): Promise<DatabasePort> {
  const db = await SQLite.openDatabaseAsync(name);
  // The page size takes only in a file without tables yet: a store created
  // before keeps its own, and its data stays as it is.
  if (tuning.pageSize !== undefined) await db.execAsync(`PRAGMA page_size = ${tuning.pageSize}`);
  // A negative cache size counts KiB, whatever the page size.
  if (tuning.cacheKiB !== undefined) await db.execAsync(`PRAGMA cache_size = -${tuning.cacheKiB}`);
  return new ExpoDatabase(db, tuning.chunkRows);
}

export const expoDatabaseOpener: DatabaseOpener = {
  open: (name) => openExpoDatabase(name, DATABASE_TUNING),
  moveAside: async (name, asideName) => {
    try {
      await moveDatabaseAside(name, asideName);
    } catch {
      // A file that cannot be moved must not keep the app from starting.
      await SQLite.deleteDatabaseAsync(name);
    }
  },
};
