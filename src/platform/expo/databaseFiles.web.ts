import * as SQLite from 'expo-sqlite';

/**
 * The browser's storage cannot move a database file: it goes. Kept apart so
 * that the file-system module, which the browser cannot use here, stays out
 * of the web bundle.
 */
export async function moveDatabaseAside(name: string): Promise<void> {
  await SQLite.deleteDatabaseAsync(name);
}
