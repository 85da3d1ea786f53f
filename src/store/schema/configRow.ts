import { getConfig } from '../../config';
import { getDatabase } from '../db/connection';
import { reportFailure } from '../failureLog';
import type { ConfigRow } from '../records/rows';

/** `last_sync` of a store that was (re)built and never synchronised since. */
export const NEVER_SYNCED = '0000-00-00';

/** The one configuration row. */
export const CONFIG_ROW_ID = 1;

/** The schema version the tables are built for, as stored: an integer. */
export function configuredVersion(): number {
  return Number(getConfig().db_version);
}

/** The `last_sync` of the row; "" when there is no such row, null when the read failed. */
export async function getLastSync(id: number): Promise<string | null> {
  try {
    const row = await getDatabase().first<Pick<ConfigRow, 'last_sync'>>(
      'SELECT last_sync FROM config WHERE id = ?',
      [id],
    );
    if (row === null) {
      console.log('No se encontró lastSync para el ID proporcionado.');
      return '';
    }
    return row.last_sync ?? '';
  } catch (error) {
    reportFailure('Error recuperando lastSync: ', error);
    return null;
  }
}

/** The `version` of the row; "" when there is no such row, null when the read failed. */
export async function getVersion(id: number): Promise<number | string | null> {
  try {
    const row = await getDatabase().first<Pick<ConfigRow, 'version'>>(
      'SELECT version FROM config WHERE id = ?',
      [id],
    );
    if (row === null) {
      console.log('No se encontró version para el ID proporcionado.');
      return '';
    }
    return row.version;
  } catch (error) {
    reportFailure('Error recuperando version: ', error);
    return null;
  }
}

/** Creates row 1 with the never-synchronised marker when it is missing; the version stays NULL. */
export async function insertLastSync(): Promise<void> {
  try {
    await getDatabase().run('INSERT OR IGNORE INTO config (id, last_sync) VALUES (?, ?)', [
      CONFIG_ROW_ID,
      NEVER_SYNCED,
    ]);
  } catch (error) {
    reportFailure('Error insertando lastSync: ', error);
  }
}

/** Writes `last_sync`; fails towards the caller. */
export async function writeLastSync(value: string, id: number): Promise<void> {
  await getDatabase().run('UPDATE config SET last_sync = ? WHERE id = ?', [value, id]);
  console.log('lastSync actualizado a:', value);
}

export async function updateLastSync(value: string, id: number): Promise<void> {
  try {
    await writeLastSync(value, id);
  } catch (error) {
    reportFailure('Error actualizando lastSync: ', error);
  }
}

export async function updateVersion(value: number, id: number): Promise<void> {
  try {
    await getDatabase().run('UPDATE config SET version = ? WHERE id = ?', [value, id]);
    console.log('version actualizado a:', value);
  } catch (error) {
    reportFailure('Error actualizando version: ', error);
  }
}

/**
 * Takes the database's write lock for one statement that changes nothing:
 * gives null when this connection can write, or the failure (another
 * process holding the lock past the wait, a read-only or damaged file).
 * A synchronisation asks this before it reads the server, so that a store
 * it cannot write costs one wait, not one per statement of the run.
 */
export async function probeWritable(id: number): Promise<unknown> {
  try {
    await getDatabase().run('UPDATE config SET last_sync = last_sync WHERE id = ?', [id]);
    return null;
  } catch (error) {
    return error;
  }
}
