/** @jest-environment node */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { jsonChunks, jsonColumns, writeJsonRows } from '../jsonRows';
import { NodeDatabase } from '../nodeAdapter';
import { RunManyError, SqlParams } from '../port';

const rowsOf = (count: number): SqlParams[] =>
  Array.from({ length: count }, (_, index) => [index, `v${index}`]);

describe('jsonChunks', () => {
  // The columns are the row count, the most rows a chunk may have, the most characters, and the
  // expected sizes. Sizes of 2, 1, 2 show that chunks are not simply filled in turn: rows 2 and 3
  // together would also take 19 characters.
  it.each([
    ['no rows', 0, 3, 1000, []],
    ['fewer rows than a chunk', 2, 3, 1000, [2]],
    ['bounded by the number of rows', 7, 3, 1000, [3, 3, 1]],
    // One row's text is 10 characters, two rows' 19.
    ['bounded by the characters', 5, 100, 20, [2, 1, 2]],
    ['bounded by the characters to one row a chunk', 3, 100, 15, [1, 1, 1]],
    ['a row longer than the bound goes alone', 2, 100, 3, [1, 1]],
  ])('%s', (_case, count, maxRows, maxChars, sizes) => {
    const rows = rowsOf(count);
    const chunks = jsonChunks(rows, maxRows, maxChars);
    expect(chunks.map((chunk) => chunk.rows.length)).toEqual(sizes);
    // A row cannot be split, so a chunk of one may exceed the bound: with a limit of 3, each
    // 10-character text still goes out alone.
    for (const chunk of chunks) {
      if (chunk.rows.length > 1) expect(chunk.json.length).toBeLessThanOrEqual(maxChars);
    }
    // Every row once, in order, and each chunk's text is its rows.
    expect(chunks.flatMap((chunk) => JSON.parse(chunk.json))).toEqual(rows);
    // A chunk starts at the sum of the sizes before it: 3, 3, 1 gives 0, 3, 6. A failing row's
    // index in the whole list depends on this offset.
    expect(chunks.map((chunk) => chunk.start)).toEqual(
      sizes.map((_, index) => sizes.slice(0, index).reduce((sum, size) => sum + size, 0)),
    );
  });
});

describe('writeJsonRows', () => {
  let dir: string;
  let db: NodeDatabase;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavik-jsonrows-'));
    db = new NodeDatabase(path.join(dir, 'rows.db'));
    // Column `a` has no declared type, so SQLite stores there whatever type it is given, and a
    // number turned into text or the reverse shows up in `typeof`.
    db.db.exec('CREATE TABLE bound (a, b TEXT, c INTEGER); CREATE TABLE bulk (a, b TEXT, c INTEGER)');
  });

  afterEach(async () => {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const stored = (table: string) =>
    db.db.prepare(`SELECT a, typeof(a) AS ta, b, typeof(b) AS tb, c, typeof(c) AS tc FROM ${table}`).all();

  it('stores each value as a bound parameter would', async () => {
    // Values that a trip through JSON could bend: quotes and SQL in a text, digits that must stay
    // text with their leading zeros, nulls, JSON kept as plain text, a literal backslash-u
    // sequence, and the largest safe integer. Of column `a`, only -3 needs the correction below,
    // from real to integer.
    const rows: SqlParams[] = [
      ['texto', "ñandú “comillas” '; DROP TABLE bulk; --", 7],
      ['12', '0012', 12.5],
      [null, null, null],
      [-3, '{"a":[1,2]}', 0],
      [1.25, '', 9007199254740991],
      ['\\u0000 \n', 'línea\nsiguiente', 1],
    ];
    await db.runMany('INSERT INTO bound (a, b, c) VALUES (?, ?, ?)', rows);
    await writeJsonRows(
      db,
      `INSERT INTO bulk (a, b, c) SELECT ${jsonColumns(3)} FROM jsonb_each(?)`,
      'INSERT INTO bulk (a, b, c) VALUES (?, ?, ?)',
      rows,
      (row) => row,
    );
    // better-sqlite3 binds every number as a real, which a text column then
    // writes "7.0"; the JSON form keeps an integer an integer.
    const expected = (stored('bound') as Record<string, unknown>[]).map((row) => ({
      ...row,
      ...(row.ta === 'real' && Number.isInteger(row.a) ? { ta: 'integer' } : {}),
    }));
    expect(stored('bulk')).toEqual(expected);
  });

  it('makes one execution per chunk, not one per row', async () => {
    const before = db.counter.executions;
    await writeJsonRows(
      db,
      `INSERT INTO bulk (a, b) SELECT ${jsonColumns(2)} FROM jsonb_each(?)`,
      'INSERT INTO bulk (a, b) VALUES (?, ?)',
      rowsOf(7),
      (row) => row,
      3,
    );
    // Seven rows in chunks of three make 3, 3 and 1.
    expect(db.counter.executions - before).toBe(3);
    expect(db.db.prepare('SELECT count(*) AS n FROM bulk').get()).toEqual({ n: 7 });
  });

  it('at a failing row keeps the chunks and rows before it, and names its index in the whole list', async () => {
    // "v4" sits in the second chunk, rows 3 to 5, at offset 1, so the index reported must be 3 + 1
    // = 4. ABORT undoes the whole statement that hit it, row 3 included; row 3 is found in the
    // table only because the chunk is then written row by row. Rows 5 and 6 are never reached.
    db.db.exec(`CREATE TRIGGER reject BEFORE INSERT ON bulk WHEN NEW.b = 'v4'
      BEGIN SELECT RAISE(ABORT, 'rechazado'); END`);
    const failure = await writeJsonRows(
      db,
      `INSERT INTO bulk (a, b) SELECT ${jsonColumns(2)} FROM jsonb_each(?)`,
      'INSERT INTO bulk (a, b) VALUES (?, ?)',
      rowsOf(7),
      (row) => row,
      3,
    ).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(RunManyError);
    expect((failure as RunManyError).failedIndex).toBe(4);
    expect((failure as RunManyError).message).toBe('rechazado');
    expect(db.db.prepare('SELECT a FROM bulk ORDER BY rowid').pluck().all()).toEqual([0, 1, 2, 3]);
  });
});
