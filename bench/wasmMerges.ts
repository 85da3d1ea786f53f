/**
 * The merge statement forms on the browser's SQLite (the WebAssembly build
 * expo-sqlite ships, run here under Node's V8 with an in-memory database),
 * on the incidents table of the store's schema and its date index: a chunk
 * of rows as one JSON text, as the store's connection gives it on that build
 * (no `jsonb_each`: each row made binary JSON once, jsonDialect.ts), against
 * the former plain `json_each` (every `->>` parsing its row's text again),
 * multi-row VALUES upserts, and what a write into the empty tables of a
 * first synchronisation could skip: the upsert's conflict clause and the
 * date index kept up row by row. `npx tsx bench/wasmMerges.ts [rows]`.
 */
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

// By path: the package exports neither file.
import * as SQLite from '../node_modules/expo-sqlite/web/wa-sqlite/sqlite-api';
import WaSQLiteFactory from '../node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite';

import { toJsonEach } from '../src/store/db/jsonDialect';
import { jsonColumns } from '../src/store/db/jsonRows';
import { placeholders } from '../src/store/db/sqlValues';
import { EVENT_CONFLICT, EVENT_INSERT, EVENT_UPDATED_COLUMNS } from '../src/store/operations/eventMerge';
import { DAYS_COLUMN, EVENT_COLUMNS } from '../src/store/schema/eventColumns';
import { CREATE_EVENT_DATES_INDEX, CREATE_EVENTS } from '../src/store/schema/tables';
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

/** The store's chunk statement (`jsonb_each`), as given to this build; `plainJsonEach` gives the former text form. */
const jsonForm =
  (tail: string, plainJsonEach = false) =>
  async (sqlite3: Sqlite3, db: number, rows: readonly Value[][]) => {
    const stored = `${EVENT_INSERT} SELECT ${jsonColumns(EVENT_COLUMNS.length, [DAYS_COLUMN])} FROM jsonb_each(?) WHERE true ${tail}`;
    const sql = plainJsonEach ? stored.replace('jsonb_each(', 'json_each(') : toJsonEach(stored);
    for (let start = 0; start < rows.length; start += 10000) {
      const chunk = rows
        .slice(start, start + 10000)
        .map((row) =>
          row.map((value, index) => (index === DAYS_COLUMN ? JSON.parse(value as string) : value)),
        );
      await run(sqlite3, db, sql, [JSON.stringify(chunk)]);
    }
  };

const valuesForm =
  (perStatement: number, tail: string) => async (sqlite3: Sqlite3, db: number, rows: readonly Value[][]) => {
    const tuple = `(${placeholders(EVENT_COLUMNS.length)})`;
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
  const sql = `${EVENT_INSERT} VALUES (${placeholders(EVENT_COLUMNS.length)})`;
  for await (const statement of sqlite3.statements(db, sql)) {
    for (const row of rows) {
      sqlite3.bind_collection(statement, [...row]);
      await sqlite3.step(statement);
      await sqlite3.reset(statement);
    }
  }
}

interface Form {
  readonly label: string;
  readonly write: (sqlite3: Sqlite3, db: number, rows: readonly Value[][]) => Promise<void>;
  /** Only into an empty table: a plain INSERT fails on the rows already there. */
  readonly emptyOnly?: boolean;
  /** The date index made after the rows, in the same transaction, instead of kept up row by row. */
  readonly indexAfter?: boolean;
}

const ROUNDS = 6;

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
  const forms: readonly Form[] = [
    { label: 'floor: prepared plain INSERT per row', write: plainInserts, emptyOnly: true },
    { label: 'json_each, rows made binary JSON once (the store)', write: jsonForm(EVENT_CONFLICT) },
    { label: 'json_each, every `->>` parsing again (former)', write: jsonForm(EVENT_CONFLICT, true) },
    { label: 'the store’s form, plain INSERT', write: jsonForm(''), emptyOnly: true },
    {
      label: 'the store’s form, plain INSERT, date index built after',
      write: jsonForm(''),
      emptyOnly: true,
      indexAfter: true,
    },
    { label: 'VALUES, 1,000 rows a statement', write: valuesForm(1000, EVENT_CONFLICT) },
    {
      label: 'VALUES, 1,000 rows, equal rows skipped',
      write: valuesForm(1000, `${EVENT_CONFLICT} ${SKIP_EQUAL}`),
    },
  ];
  process.stdout.write(
    `wa-sqlite (SQLite ${version}), ${count} incident rows of ${EVENT_COLUMNS.length} columns, one transaction; median of ${ROUNDS - 1}, the forms' runs alternating\n\n`,
  );
  const empty = new Map<Form, number[]>(forms.map((form) => [form, []]));
  const again = new Map<Form, number[]>(forms.map((form) => [form, []]));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const form of forms) {
      const db = await sqlite3.open_v2(':memory:');
      await run(sqlite3, db, CREATE_EVENTS);
      if (!form.indexAfter) await run(sqlite3, db, CREATE_EVENT_DATES_INDEX);
      // A plain INSERT cannot run over rows already there.
      for (const times of form.emptyOnly ? [empty] : [empty, again]) {
        const started = performance.now();
        await run(sqlite3, db, 'BEGIN');
        await form.write(sqlite3, db, rows);
        if (form.indexAfter) await run(sqlite3, db, CREATE_EVENT_DATES_INDEX);
        await run(sqlite3, db, 'COMMIT');
        if (round > 0) times.get(form)?.push(performance.now() - started);
      }
      await sqlite3.close(db);
    }
  }
  process.stdout.write('| Form | Into an empty table ms | Over the same rows ms |\n|---|---:|---:|\n');
  for (const form of forms) {
    const overSame = form.emptyOnly ? '—' : median(again.get(form) ?? []).toFixed(0);
    process.stdout.write(`| ${form.label} | ${median(empty.get(form) ?? []).toFixed(0)} | ${overSame} |\n`);
  }
}

runCommand(main);
