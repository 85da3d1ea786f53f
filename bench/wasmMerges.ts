/**
 * The merge statement forms on the browser's SQLite (the WebAssembly build
 * expo-sqlite ships, run here under Node's V8 with an in-memory database):
 * a chunk of rows as one JSON text read by `json_each` (that build has no
 * `jsonb_each`), against multi-row VALUES upserts of a few sizes, on the
 * incidents table of the store's schema. `npx tsx bench/wasmMerges.ts [rows]`.
 */
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

// By path: the package exports neither file.
import * as SQLite from '../node_modules/expo-sqlite/web/wa-sqlite/sqlite-api';
import WaSQLiteFactory from '../node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite';

import { jsonColumns } from '../src/store/db/jsonRows';
import { placeholders } from '../src/store/db/sqlValues';
import {
  DAYS_COLUMN,
  EVENT_CONFLICT,
  EVENT_INSERT,
  EVENT_MERGE_COLUMNS,
  EVENT_UPDATED_COLUMNS,
} from '../src/store/operations/events';
import { CREATE_EVENTS } from '../src/store/schema/tables';
import { runCommand } from './command';
import { median } from './measure';

type Sqlite3 = SQLite.SQLiteAPI;
type Value = string | number | null;

/** The store's conflict clause, made to leave a row alone when the server sent it unchanged. */
const SKIP_EQUAL = `WHERE ${EVENT_UPDATED_COLUMNS.map((column) => `${column} IS NOT excluded.${column}`).join(' OR ')}`;

function rowsOf(count: number): Value[][] {
  return Array.from({ length: count }, (_, index) => [
    '2026-11-03',
    '2026-11-07',
    index % 3 === 0 ? 'Vacaciones de fin de año con la familia' : null,
    JSON.stringify(['2026-11-03', '2026-11-04', '2026-11-05']),
    index % 5 === 0 ? 120 : null,
    100000 + index,
    1 + (index % 15),
    `TIPO${1 + (index % 15)}`,
    'Vacaciones',
    1 + (index % 6),
    'Por aprobar',
    `Solicitud ${index}`,
    '2026-10-28 10:15:00',
    index % 2,
    (index + 1) % 2,
    '2026-10-28 10:15:00',
    null,
    null,
  ]);
}

async function run(sqlite3: Sqlite3, db: number, sql: string, params: readonly Value[] = []): Promise<void> {
  for await (const statement of sqlite3.statements(db, sql)) {
    if (params.length > 0) sqlite3.bind_collection(statement, [...params]);
    while ((await sqlite3.step(statement)) === SQLite.SQLITE_ROW);
  }
}

const jsonForm = (tail: string) => async (sqlite3: Sqlite3, db: number, rows: readonly Value[][]) => {
  const sql = `${EVENT_INSERT} SELECT ${jsonColumns(EVENT_MERGE_COLUMNS.length, [DAYS_COLUMN])} FROM json_each(?) WHERE true ${tail}`;
  for (let start = 0; start < rows.length; start += 10000) {
    const chunk = rows
      .slice(start, start + 10000)
      .map((row) => row.map((value, index) => (index === DAYS_COLUMN ? JSON.parse(value as string) : value)));
    await run(sqlite3, db, sql, [JSON.stringify(chunk)]);
  }
};

const valuesForm =
  (perStatement: number, tail: string) => async (sqlite3: Sqlite3, db: number, rows: readonly Value[][]) => {
    const tuple = `(${placeholders(EVENT_MERGE_COLUMNS.length)})`;
    const full = `${EVENT_INSERT} VALUES ${Array.from({ length: perStatement }, () => tuple).join(', ')} ${tail}`;
    for (let start = 0; start < rows.length; start += perStatement) {
      const chunk = rows.slice(start, start + perStatement);
      const sql =
        chunk.length === perStatement
          ? full
          : `${EVENT_INSERT} VALUES ${chunk.map(() => tuple).join(', ')} ${tail}`;
      await run(sqlite3, db, sql, chunk.flat());
    }
  };

/** The floor: one prepared plain INSERT run per row. */
async function plainInserts(sqlite3: Sqlite3, db: number, rows: readonly Value[][]): Promise<void> {
  const sql = `${EVENT_INSERT} VALUES (${placeholders(EVENT_MERGE_COLUMNS.length)})`;
  for await (const statement of sqlite3.statements(db, sql)) {
    for (const row of rows) {
      sqlite3.bind_collection(statement, [...row]);
      await sqlite3.step(statement);
      await sqlite3.reset(statement);
    }
  }
}

async function main(): Promise<void> {
  const count = Number(process.argv[2] ?? 55000);
  const module = await WaSQLiteFactory({
    wasmBinary: readFileSync(
      path.join(__dirname, '..', 'node_modules', 'expo-sqlite', 'web', 'wa-sqlite', 'wa-sqlite.wasm'),
    ),
  });
  const sqlite3 = SQLite.Factory(module);
  const version = await new Promise<string>((resolve) => {
    void sqlite3
      .open_v2(':memory:')
      .then((db) => sqlite3.exec(db, 'select sqlite_version()', (row) => resolve(String(row[0]))));
  });
  const rows = rowsOf(count);
  const forms: [string, ReturnType<typeof jsonForm>][] = [
    ['floor: prepared plain INSERT per row', plainInserts],
    ['json_each, 10,000 rows a statement', jsonForm(EVENT_CONFLICT)],
    ['VALUES, 500 rows a statement', valuesForm(500, EVENT_CONFLICT)],
    ['VALUES, 1,000 rows a statement', valuesForm(1000, EVENT_CONFLICT)],
    ['VALUES, 1,600 rows a statement', valuesForm(1600, EVENT_CONFLICT)],
    ['VALUES, 1,000 rows, equal rows skipped', valuesForm(1000, `${EVENT_CONFLICT} ${SKIP_EQUAL}`)],
  ];
  process.stdout.write(
    `wa-sqlite (SQLite ${version}), ${count} incident rows of ${EVENT_MERGE_COLUMNS.length} columns, one transaction; median of 5\n\n`,
  );
  process.stdout.write('| Form | Into an empty table ms | Over the same rows ms |\n|---|---:|---:|\n');
  for (const [label, form] of forms) {
    const empty: number[] = [];
    const again: number[] = [];
    for (let round = 0; round < 6; round += 1) {
      const db = await sqlite3.open_v2(':memory:');
      await run(sqlite3, db, CREATE_EVENTS);
      // The plain INSERTs of the floor cannot run over rows already there.
      for (const times of form === plainInserts ? [empty] : [empty, again]) {
        const started = performance.now();
        await run(sqlite3, db, 'BEGIN');
        await form(sqlite3, db, rows);
        await run(sqlite3, db, 'COMMIT');
        if (round > 0) times.push(performance.now() - started);
      }
      await sqlite3.close(db);
    }
    const overSame = again.length > 0 ? median(again).toFixed(0) : '—';
    process.stdout.write(`| ${label} | ${median(empty).toFixed(0)} | ${overSame} |\n`);
  }
}

runCommand(main);
