/**
 * expo-sqlite's async API over better-sqlite3, so that component tests run
 * real SQL. Only what the app's adapter calls is provided.
 */
import Database from 'better-sqlite3';

type Params = (string | number | null)[];

class StandInStatement {
  constructor(private readonly statement: Database.Statement) {}

  async executeAsync(params: Params = []) {
    const info = this.statement.run(...params);
    return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
  }

  async finalizeAsync(): Promise<void> {
    return undefined;
  }
}

class StandInDatabase {
  constructor(readonly db: Database.Database) {}

  async execAsync(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async runAsync(sql: string, params: Params = []) {
    const info = this.db.prepare(sql).run(...params);
    return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
  }

  async getAllAsync<T>(sql: string, params: Params = []): Promise<T[]> {
    return this.db.prepare(sql).all(...params) as T[];
  }

  async getFirstAsync<T>(sql: string, params: Params = []): Promise<T | null> {
    return (this.db.prepare(sql).get(...params) as T | undefined) ?? null;
  }

  async prepareAsync(sql: string): Promise<StandInStatement> {
    return new StandInStatement(this.db.prepare(sql));
  }

  async closeAsync(): Promise<void> {
    this.db.close();
  }
}

/** Every name opens a fresh in-memory database, as a new installation would. */
export async function openDatabaseAsync(): Promise<StandInDatabase> {
  return new StandInDatabase(new Database(':memory:'));
}
