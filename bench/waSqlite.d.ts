/** The few calls of the WebAssembly SQLite that expo-sqlite ships which the bench makes. */
declare module '*/expo-sqlite/web/wa-sqlite/sqlite-api' {
  type Value = string | number | null;
  export const SQLITE_ROW: number;
  export interface SQLiteAPI {
    open_v2(name: string): Promise<number>;
    close(db: number): Promise<number>;
    exec(db: number, sql: string, callback?: (row: Value[], columns: string[]) => void): Promise<number>;
    /**
     * The bench binds and steps each yielded handle inside its loop, so the same code serves one
     * statement or several in the text.
     */
    statements(db: number, sql: string): AsyncIterable<number>;
    bind_collection(statement: number, values: Value[]): number;
    /**
     * Gives SQLITE_ROW while a result row is ready, so callers step until another code comes.
     */
    step(statement: number): Promise<number>;
    reset(statement: number): Promise<number>;
  }
  export function Factory(module: unknown): SQLiteAPI;
}

/**
 * The leading wildcard makes the relative import by path match.
 */
declare module '*/expo-sqlite/web/wa-sqlite/wa-sqlite' {
  const factory: (options: { wasmBinary: Uint8Array }) => Promise<unknown>;
  export default factory;
}
