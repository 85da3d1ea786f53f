import { noteStoreChanged } from '../changes';
import type { DatabasePort } from './port';

let current: DatabasePort | null = null;

/** Set once at start by `initializeDatabase`; every store operation runs on it. */
export function setDatabase(db: DatabasePort): void {
  current = db;
  // Another connection is another file's contents: nothing read before still holds.
  noteStoreChanged();
}

/** The store's one connection. Fails before `initializeDatabase` has run. */
export function getDatabase(): DatabasePort {
  if (current === null) {
    throw new Error('La base de datos no está inicializada: initializeDatabase no se ha ejecutado.');
  }
  return current;
}
