/*
 * Opens the SQLite file, creates any tables that are absent, and offers the emptying and key-value
 * access that seeding relies on.
 */
import Database from 'better-sqlite3';

import { schemaStatements, tablesToEmpty } from './schema';

export type Sqlite = Database.Database;

export function openDatabase(file: string): Sqlite {
  const db = new Database(file);
  // Write-ahead logging needs a file; an in-memory database cannot use it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  for (const statement of schemaStatements) db.exec(statement);
  return db;
}

/** Removes every row and restarts the incident numbering, so that a reseed gives the same ids again. */
export function emptyDatabase(db: Sqlite): void {
  // `meta` is emptied too, so the seed signature is gone until `seedDatabase` writes it after the
  // company.
  db.transaction(() => {
    for (const table of tablesToEmpty) db.exec(`DELETE FROM ${table}`);
    db.exec(`DELETE FROM sqlite_sequence`);
  })();
}

export function readMeta(db: Sqlite, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function writeMeta(db: Sqlite, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
