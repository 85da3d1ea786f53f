/**
 * What the two incident lists read from the store each time they are shown,
 * and the collaborators' reload after a decision. Each step waits for the one
 * before; a failing step ends the load there without a message, so what the
 * shared lists held stays on screen.
 */
import {
  CONFIG_ROW_ID,
  emptyOnFailure,
  getCollaboratorLists,
  getLastSync,
  getOwnIncidents,
  getPersonRow,
  reportReadFailure,
  sortIncidents,
  splitAndOrder,
  storeGeneration,
  type CollaboratorEntry,
  type PersonIncidentEntry,
  type PersonRow,
} from '../store';
import { parseExpiredVacations, type ExpiredVacations } from './listTexts';

type Setter<T> = (value: T) => void;
/** A shared list's setter, told the store's generation the entries were read at. */
type ListSetter = (entries: PersonIncidentEntry[], readAt?: number) => void;
/** The collaborators' list's setter, told the same. */
export type RowsSetter = (entries: CollaboratorEntry[], readAt?: number) => void;

export interface SharedListSetters {
  readonly setDATA: RowsSetter;
  readonly setMyData: ListSetter;
  readonly setSyncData: Setter<string | null | undefined>;
}

/** What the own list keeps of its load, besides the shared lists. */
export interface OwnListSetters {
  readonly setMyData: ListSetter;
  readonly setSyncData: Setter<string | null | undefined>;
  readonly setOwnPersonId: Setter<number>;
  readonly setExpiredVacations: Setter<ExpiredVacations>;
  readonly setOwnPersonRow: Setter<PersonRow>;
}

/**
 * `getLastSync` answers a failed read with null instead of failing; the
 * time already held is worth more than nothing.
 */
async function readLastSync(setSyncData: Setter<string | null | undefined>): Promise<void> {
  const lastSync = await getLastSync(CONFIG_ROW_ID);
  if (lastSync === null) throw new Error('No se pudo leer la última sincronización.');
  setSyncData(lastSync);
}

/** Whether the load ran to its end. */
async function silently(load: () => Promise<void>): Promise<boolean> {
  try {
    await load();
    return true;
  } catch (error) {
    reportReadFailure(error);
    // The list keeps what it showed; a later show or refresh tries again.
    console.log('Carga de incidencias interrumpida:', error instanceof Error ? error.message : error);
    return false;
  }
}

/** Whether the store has not changed since every one of the given reads. */
export function unchangedSince(...readAt: readonly (number | null)[]): boolean {
  const now = storeGeneration();
  return readAt.every((generation) => generation === now);
}

/**
 * "Mis incidencias": the own entries, the own notices and person row, the
 * last synchronisation. Gives the store's generation the load read at, or
 * null when it stopped on the way.
 */
export async function loadMyIncidents(setters: OwnListSetters): Promise<number | null> {
  const readAt = storeGeneration();
  const completed = await silently(async () => {
    // Unreadable incidents make the own list empty, so the load ends just below.
    const own = await emptyOnFailure(getOwnIncidents(), 'events');
    if (own.length === 0) throw new Error('No hay una entrada propia en la base de datos.');
    const ownPersonId = own[0].personId;
    setters.setOwnPersonId(ownPersonId);
    const row = await getPersonRow(ownPersonId);
    setters.setExpiredVacations(parseExpiredVacations(row.vacations_expired));
    setters.setOwnPersonRow(row);
    setters.setMyData(splitAndOrder(own, sortIncidents).own, readAt);
    await readLastSync(setters.setSyncData);
  });
  return completed ? readAt : null;
}

/**
 * "Incidencias": both shared lists from one read (the collaborators' rows
 * without their incidents), then the last synchronisation.
 */
export async function loadIncidents(setters: SharedListSetters): Promise<void> {
  const readAt = storeGeneration();
  await silently(async () => {
    const { collaborators, own } = await getCollaboratorLists();
    setters.setDATA(collaborators, readAt);
    setters.setMyData(own, readAt);
    await readLastSync(setters.setSyncData);
  });
}

/** After a decision: the collaborators' rows again, and nothing else. */
export async function reloadCollaborators(setDATA: RowsSetter): Promise<void> {
  const readAt = storeGeneration();
  await silently(async () => {
    setDATA((await getCollaboratorLists()).collaborators, readAt);
  });
}
