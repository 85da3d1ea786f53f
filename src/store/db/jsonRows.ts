import { DatabasePort, RunManyError, SqlParams } from './port';
import { inStoreTransaction, inStoreTurn } from './unitOfWork';

/**
 * Many rows written by one statement execution: the rows travel as one JSON
 * text of arrays, bound as a single parameter, and `jsonb_each` turns it back
 * into rows. On a phone every execution is a crossing into the native SQLite
 * module, so a merge costs a handful of them whatever the number of rows,
 * where a prepared statement run per row costs one each. `jsonb_each` reads
 * every element once into SQLite's binary form, so `value->>n` costs no new
 * parse. Needs SQLite 3.45 (the phone's expo-sqlite brings 3.50,
 * better-sqlite3 3.53); where a build lacks it (the browser's WebAssembly
 * one), the store's connection gives the statements with `json_each`, each
 * row made binary once as well (jsonDialect.ts).
 *
 * A chunk is bounded in records and in characters, so that no single text
 * handed to the native side grows with the company.
 */
export const MAX_CHUNK_ROWS = 10000;
const MAX_CHUNK_CHARS = 8 * 2 ** 20;

/** The rows of one chunk on `db`: its own bound where it has one, else the store's. */
export function chunkRowsOf(db: DatabasePort): number {
  return db.chunkRows ?? MAX_CHUNK_ROWS;
}

/** A bounded run of consecutive rows, with the index of its first row and its JSON text. */
export interface JsonChunk<Row> {
  readonly start: number;
  readonly rows: readonly Row[];
  readonly json: string;
}

/**
 * The chunks one after the other, each text made only when it is asked for:
 * a writer that lets go of a chunk once written holds one text at a time,
 * not the whole list's (tens of megabytes for a company's incidents).
 */
export function* eachJsonChunk<Row extends readonly unknown[]>(
  rows: readonly Row[],
  maxRows = MAX_CHUNK_ROWS,
  maxChars = MAX_CHUNK_CHARS,
): Generator<JsonChunk<Row>> {
  // One JSON.stringify per chunk, about twice as fast as one per row; a text
  // over the bound is split in halves until it fits or holds a single row.
  function* split(start: number, part: readonly Row[]): Generator<JsonChunk<Row>> {
    const json = JSON.stringify(part);
    if (json.length <= maxChars || part.length === 1) {
      yield { start, rows: part, json };
      return;
    }
    const half = Math.ceil(part.length / 2);
    yield* split(start, part.slice(0, half));
    yield* split(start + half, part.slice(half));
  }
  for (let start = 0; start < rows.length; start += maxRows) {
    yield* split(start, rows.slice(start, start + maxRows));
  }
}

export function jsonChunks<Row extends readonly unknown[]>(
  rows: readonly Row[],
  maxRows = MAX_CHUNK_ROWS,
  maxChars = MAX_CHUNK_CHARS,
): JsonChunk<Row>[] {
  return [...eachJsonChunk(rows, maxRows, maxChars)];
}

/**
 * "value->>0, value->>1, …": the columns of one row of a chunk, in order.
 * The positions in `jsonTexts` hold a structure whose JSON text is the
 * column's value (`->` gives it back exactly as JSON.stringify wrote it), so
 * that it need not travel as a text inside the text.
 */
export function jsonColumns(count: number, jsonTexts: readonly number[] = []): string {
  return Array.from({ length: count }, (_, index) =>
    jsonTexts.includes(index) ? `value->${index}` : `value->>${index}`,
  ).join(', ');
}

/**
 * Writes the rows chunk by chunk with `bulkSql` (one execution per chunk,
 * its one parameter the chunk's JSON text). A chunk whose statement fails is
 * written again row by row with `rowSql`, each row's parameters given by
 * `bound`, so that a failing row behaves as in a merge of one statement per
 * row: the rows before it stay written (the failed bulk statement left
 * nothing of its own), and the failure, carrying the row's index in the
 * whole list, reaches the caller.
 */
export async function writeJsonRows<Row extends readonly unknown[]>(
  db: DatabasePort,
  bulkSql: string,
  rowSql: string,
  rows: readonly Row[],
  bound: (row: Row) => SqlParams,
  maxRows = chunkRowsOf(db),
): Promise<void> {
  await writeChunks(db, bulkSql, rowSql, eachJsonChunk(rows, maxRows), bound);
}

async function writeChunks<Row extends readonly unknown[]>(
  db: DatabasePort,
  bulkSql: string,
  rowSql: string,
  chunks: Iterable<JsonChunk<Row>>,
  bound: (row: Row) => SqlParams,
): Promise<void> {
  for (const chunk of chunks) {
    try {
      await db.run(bulkSql, [chunk.json]);
    } catch {
      await writeOneByOne(db, rowSql, chunk, bound);
    }
  }
}

async function writeOneByOne<Row extends readonly unknown[]>(
  db: DatabasePort,
  rowSql: string,
  chunk: JsonChunk<Row>,
  bound: (row: Row) => SqlParams,
): Promise<void> {
  try {
    await db.runMany(rowSql, chunk.rows.map(bound));
  } catch (error) {
    if (error instanceof RunManyError) throw new RunManyError(chunk.start + error.failedIndex, error.cause);
    throw error;
  }
}

/**
 * `writeJsonRows` as one unit of work on the store's connection, for rows
 * that are their own statement parameters. Rows that fit one chunk go in one
 * statement outside a transaction, which needs no BEGIN and COMMIT of its
 * own; should it fail, the rows are written again one by one inside a
 * transaction.
 */
export async function mergeJsonRows(
  bulkSql: string,
  rowSql: string,
  rows: readonly SqlParams[],
): Promise<void> {
  const chunks = jsonChunks(rows);
  const asParams = (row: SqlParams) => row;
  if (chunks.length !== 1) {
    await inStoreTransaction((db) => writeChunks(db, bulkSql, rowSql, chunks, asParams));
    return;
  }
  const [chunk] = chunks;
  const written = await inStoreTurn((db) =>
    db.run(bulkSql, [chunk.json]).then(
      () => true,
      () => false,
    ),
  );
  if (!written) await inStoreTransaction((db) => writeOneByOne(db, rowSql, chunk, asParams));
}
