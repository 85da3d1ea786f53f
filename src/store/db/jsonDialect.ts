import type { DatabasePort, SqlParams } from './port';

/**
 * The merges hand SQLite their rows as JSON through `jsonb_each`, which
 * parses each element once. Not every build of SQLite the app meets has it:
 * the browser's WebAssembly build of expo-sqlite answers "no such table:
 * jsonb_each" although it is 3.50. `json_each` reads the same texts to the
 * same rows, so on such a build every statement is given with `json_each`
 * instead.
 *
 * `json_each` gives an element as JSON text, made anew each time the
 * statement reads `value`, and every `value->>n` parses that text again:
 * for a chunk of incidents of 18 columns that was more than half of the
 * merge's time on the WebAssembly build. So the rows of a bound chunk are
 * first turned into SQLite's binary JSON once each, into a table of the
 * statement's own (MATERIALIZED keeps the planner from folding it back into
 * the reads of `value`), and the statement reads `key` and `value` from
 * there: the `->>` then only look the column up. A `json_each` over a value
 * of such a row (its nested list) reads the binary form without a parse.
 */
const BOUND_JSONB_EACH = /\bjsonb_each\(\?\)/g;
const JSONB_EACH = /\bjsonb_each\(/g;
const PARSED_ONCE =
  '(WITH chunk_rows AS MATERIALIZED (SELECT key, jsonb(value) AS value FROM json_each(?)) SELECT key, value FROM chunk_rows)';

/** True when this connection's SQLite has `jsonb_each`. */
async function hasJsonbEach(db: DatabasePort): Promise<boolean> {
  try {
    await db.first("SELECT value FROM jsonb_each('[1]')");
    return true;
  } catch {
    return false;
  }
}

/** A statement of the store as it is given where `jsonb_each` is missing. */
export function toJsonEach(sql: string): string {
  return sql.replace(BOUND_JSONB_EACH, PARSED_ONCE).replace(JSONB_EACH, 'json_each(');
}

/** The same port, speaking `json_each` where `jsonb_each` is missing. */
class JsonEachPort implements DatabasePort {
  constructor(private readonly db: DatabasePort) {}

  get chunkRows(): number | undefined {
    return this.db.chunkRows;
  }

  exec(sql: string): Promise<void> {
    return this.db.exec(toJsonEach(sql));
  }

  run(sql: string, params?: SqlParams) {
    return this.db.run(toJsonEach(sql), params);
  }

  all<T>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.db.all<T>(toJsonEach(sql), params);
  }

  first<T>(sql: string, params?: SqlParams): Promise<T | null> {
    return this.db.first<T>(toJsonEach(sql), params);
  }

  runMany(sql: string, paramSets: readonly SqlParams[]) {
    return this.db.runMany(toJsonEach(sql), paramSets);
  }

  transaction<T>(work: () => Promise<T>): Promise<T> {
    return this.db.transaction(work);
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

/** The connection the store should use: `db` itself, or `db` speaking `json_each`. */
export async function withJsonDialect(db: DatabasePort): Promise<DatabasePort> {
  return (await hasJsonbEach(db)) ? db : new JsonEachPort(db);
}
