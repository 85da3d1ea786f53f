import { setDatabase } from '../db/connection';
import { withJsonDialect } from '../db/jsonDialect';
import type { DatabasePort } from '../db/port';
import { isLockFailure, reportFailure } from '../failureLog';
import { checkTableColumns } from './schemaCheck';
import type { ConfigRow } from '../records/rows';
import { CONFIG_ROW_ID, configuredVersion, insertLastSync, probeWritable, updateVersion } from './configRow';
import {
  BUSY_TIMEOUT,
  CREATE_CONFIG,
  CREATE_EVENT_DATES_INDEX,
  CREATE_EVENT_LINK_INDEX,
  CREATE_EVENT_PERSON_INDEX,
  CREATE_EVENT_VS_PERSON,
  CREATE_EVENTS,
  CREATE_EVENTS_TO_SEND,
  CREATE_PERSONS,
  CREATE_TYPE_EVENTS,
  FOREIGN_KEYS_OFF,
  STORE_TABLES,
  WAL_MODE,
} from './tables';

/**
 * Whether the stored tables were built for another schema and must go. The
 * tests run in turn, each only while the earlier ones pass; their failures
 * are not caught. A `config` table with its `version` column but without row
 * 1 is a start-up that stopped half-way, and is discarded like an outdated
 * store.
 */
async function isOutdated(db: DatabasePort): Promise<boolean> {
  const table = await db.first<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
    ['config'],
  );
  if (table === null) return true;
  const columns = await db.all<{ name: string }>("PRAGMA table_info('config')");
  if (!columns.some((column) => column.name === 'version')) return true;
  const row = await db.first<Pick<ConfigRow, 'version'>>('SELECT version FROM config WHERE id = ?', [
    CONFIG_ROW_ID,
  ]);
  if (row === null || row.version === null) return true;
  return Number(row.version) !== configuredVersion();
}

/** Drops every table of the store; the index goes with its table. */
async function deleteDatabase(db: DatabasePort): Promise<void> {
  for (const table of STORE_TABLES) {
    await db.exec(`DROP TABLE IF EXISTS ${table}`);
  }
}

async function ensure(db: DatabasePort, statements: readonly string[], onFailure: (error: unknown) => void) {
  try {
    await db.exec(WAL_MODE);
    for (const statement of statements) await db.exec(statement);
  } catch (error) {
    onFailure(error);
  }
}

const logged = (prefix: string) => (error: unknown) => reportFailure(prefix, error);

/**
 * Start-up: keeps the connection for every later store operation, discards a
 * store built for another schema version, ensures the six tables and records
 * the configured version. A table that cannot be created is reported and the
 * next one is tried. Gives "busy" when another process held the write lock
 * past the wait, the tables then used as they are.
 */
export async function prepareDatabase(db: DatabasePort): Promise<'ready' | 'busy'> {
  setDatabase(await withJsonDialect(db));
  // Some drivers switch enforcement on by default (better-sqlite3 does). The
  // store relies on it being off: deleting employees or incidents keeps their
  // links, which would otherwise make those deletions fail.
  await db.exec(FOREIGN_KEYS_OFF);
  await db.exec(BUSY_TIMEOUT);
  if (await isOutdated(db)) {
    await deleteDatabase(db);
  } else {
    await checkTableColumns(db);
  }
  await ensure(db, [CREATE_CONFIG], logged('Error while create config table: '));
  // Another process holding the write lock would make each write below wait
  // for it in turn; one wait tells, and the tables are then used as they are.
  const unwritable = await probeWritable(CONFIG_ROW_ID);
  if (unwritable !== null && isLockFailure(unwritable)) {
    reportFailure('Error actualizando version: ', unwritable);
    return 'busy';
  }
  await insertLastSync();
  await ensure(db, [CREATE_PERSONS], logged('Error while create persons table: '));
  await ensure(db, [CREATE_TYPE_EVENTS], logged('Error while create type events table: '));
  await ensure(db, [CREATE_EVENTS], (error) => console.error('Error while create events table: ', error));
  await ensure(
    db,
    [CREATE_EVENT_VS_PERSON, CREATE_EVENT_PERSON_INDEX],
    logged('Error while create events vs persons table: '),
  );
  await ensure(db, [CREATE_EVENTS_TO_SEND], logged('Error while create events to send table: '));
  await ensure(
    db,
    [CREATE_EVENT_DATES_INDEX, CREATE_EVENT_LINK_INDEX],
    logged('Error while create absence indexes: '),
  );
  await updateVersion(configuredVersion(), CONFIG_ROW_ID);
  return 'ready';
}

/** `prepareDatabase` for the hosts that go on whatever it found (the tests' and the benchmark's stores). */
export async function initializeDatabase(db: DatabasePort): Promise<void> {
  await prepareDatabase(db);
}
