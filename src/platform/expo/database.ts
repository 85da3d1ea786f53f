import * as SQLite from 'expo-sqlite';

import { DatabasePort, RunManyError, RunResult, SqlParams } from '../../store/db/port';
import type { DatabaseOpener } from '../types';
import { CHUNK_ROWS } from './databaseChunks';
import { moveDatabaseAside } from './databaseFiles';

/** The port over expo-sqlite's async API (the sync API fails on web). */
class ExpoDatabase implements DatabasePort {
  readonly chunkRows = CHUNK_ROWS;

  constructor(private readonly db: SQLite.SQLiteDatabase) {}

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

export const expoDatabaseOpener: DatabaseOpener = {
  open: async (name) => new ExpoDatabase(await SQLite.openDatabaseAsync(name)),
  moveAside: async (name, asideName) => {
    try {
      await moveDatabaseAside(name, asideName);
    } catch {
      // A file that cannot be moved must not keep the app from starting.
      await SQLite.deleteDatabaseAsync(name);
    }
  },
};
