import { getListIncidents, getListIncidentsv2, sortIncidents } from '../../src/store';
import type { CliOutput } from '../output';

/** Exit code of a list that could not be read: an empty list would look like an empty store. */
const UNREADABLE = 1;
export const UNREADABLE_LINE = 'No se pudo leer la base de datos local.';

/**
 * What a list command needs to know of the store: whether it was set aside
 * at opening (a new, empty store: its lists are not the user's), and where
 * to tell a list it could not read, with the failure met.
 */
export interface ListStore {
  readonly setAside: boolean;
  unreadable(error: unknown): void;
}

async function printList<T>(output: CliOutput, store: ListStore, read: () => Promise<T>): Promise<number> {
  if (store.setAside) {
    store.unreadable(undefined);
    return UNREADABLE;
  }
  let list: T;
  try {
    list = await read();
  } catch (error) {
    store.unreadable(error);
    return UNREADABLE;
  }
  output.out(JSON.stringify(list, null, 2));
  return 0;
}

/** The per-person lists as the incident screens show them: each person's incidents ordered. */
export function runIncidents(output: CliOutput, store: ListStore): Promise<number> {
  return printList(output, store, async () => {
    const entries = await getListIncidents();
    for (const entry of entries) entry.incidents = sortIncidents(entry.incidents);
    return entries;
  });
}

/** The agenda's list: every incident of the last 30 days once, with all its employees. */
export function runAgenda(output: CliOutput, store: ListStore): Promise<number> {
  return printList(output, store, getListIncidentsv2);
}
