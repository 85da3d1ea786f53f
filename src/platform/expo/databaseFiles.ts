import { File } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';

function databaseFile(name: string): File {
  const directory = String(SQLite.defaultDatabaseDirectory);
  return new File(directory.startsWith('file:') ? directory : `file://${directory}`, name);
}

/** Moves a database file (and drops its journal) so that a new one can take its name. */
export async function moveDatabaseAside(name: string, asideName: string): Promise<void> {
  databaseFile(name).move(databaseFile(asideName));
  for (const suffix of ['-wal', '-shm']) {
    const journal = databaseFile(name + suffix);
    if (journal.exists) journal.delete();
  }
}
