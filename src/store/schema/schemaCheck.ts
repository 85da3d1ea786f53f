/**
 * Whether the stored tables still have the columns this build writes and
 * reads. A table with other columns (an edit by hand, a copy from another
 * build of the same version) makes every statement on it fail with the
 * engine's words; it is treated as damage, so the file is set aside and
 * rebuilt like a corrupt one.
 */
import type { DatabasePort } from '../db/port';
import {
  CREATE_CONFIG,
  CREATE_EVENT_VS_PERSON,
  CREATE_EVENTS,
  CREATE_EVENTS_TO_SEND,
  CREATE_PERSONS,
  CREATE_TYPE_EVENTS,
} from './tables';

/** The store is not what this build can use; openStore sets such a file aside. */
export class StoreDamagedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreDamagedError';
  }
}

const TABLE_CONSTRAINT = /^(FOREIGN|UNIQUE|PRIMARY|CHECK|CONSTRAINT)\b/i;

/** The column names of one of our CREATE TABLE statements, one column per line. */
function columnsOf(statement: string): string[] {
  const body = statement.slice(statement.indexOf('(') + 1, statement.lastIndexOf(')'));
  return body
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !TABLE_CONSTRAINT.test(line))
    .map((line) => line.split(/\s+/)[0]);
}

const expected: readonly (readonly [string, readonly string[]])[] = [
  ['config', columnsOf(CREATE_CONFIG)],
  ['persons', columnsOf(CREATE_PERSONS)],
  ['type_events', columnsOf(CREATE_TYPE_EVENTS)],
  ['events', columnsOf(CREATE_EVENTS)],
  ['event_vs_person', columnsOf(CREATE_EVENT_VS_PERSON)],
  ['events_to_send', columnsOf(CREATE_EVENTS_TO_SEND)],
];

/**
 * Throws StoreDamagedError naming the first existing table whose columns
 * differ from the schema's. A missing table is no damage: start-up creates it.
 */
export async function checkTableColumns(db: DatabasePort): Promise<void> {
  for (const [table, columns] of expected) {
    const stored = (await db.all<{ name: string }>(`PRAGMA table_info('${table}')`)).map((row) => row.name);
    if (stored.length === 0) continue;
    const same = stored.length === columns.length && columns.every((column) => stored.includes(column));
    if (!same) throw new StoreDamagedError(`La tabla ${table} no tiene las columnas del esquema.`);
  }
}
