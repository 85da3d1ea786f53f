/**
 * What the two incident lists read from the store each time they are shown,
 * and the collaborators' reload after a decision. Each step waits for the one
 * before; a failing step ends the load there without a message, so what the
 * shared lists held stays on screen.
 */
import {
  CONFIG_ROW_ID,
  getLastSync,
  getListIncidents,
  getOwnIncidents,
  getPersonRow,
  sortIncidents,
  splitAndOrder,
  type PersonIncidentEntry,
  type PersonRow,
} from '../../store';
import { parseExpiredVacations, type ExpiredVacations } from './listTexts';

type Setter<T> = (value: T) => void;

export interface SharedListSetters {
  readonly setDATA: Setter<PersonIncidentEntry[]>;
  readonly setMyData: Setter<PersonIncidentEntry[]>;
  readonly setSyncData: Setter<string | null | undefined>;
}

/** What the own list keeps of its load, besides the shared lists. */
export interface OwnListSetters {
  readonly setMyData: Setter<PersonIncidentEntry[]>;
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

async function silently(load: () => Promise<void>): Promise<void> {
  try {
    await load();
  } catch (error) {
    // The list keeps what it showed; a later show or refresh tries again.
    console.log('Carga de incidencias interrumpida:', error instanceof Error ? error.message : error);
  }
}

/** "Mis incidencias": the own entries, the own notices and person row, the last synchronisation. */
export function loadMyIncidents(setters: OwnListSetters): Promise<void> {
  return silently(async () => {
    const own = await getOwnIncidents();
    if (own.length === 0) throw new Error('No hay una entrada propia en la base de datos.');
    const ownPersonId = own[0].personId;
    setters.setOwnPersonId(ownPersonId);
    const row = await getPersonRow(ownPersonId);
    setters.setExpiredVacations(parseExpiredVacations(row.vacations_expired));
    setters.setOwnPersonRow(row);
    setters.setMyData(splitAndOrder(own, sortIncidents).own);
    await readLastSync(setters.setSyncData);
  });
}

/** "Incidencias": both shared lists from one read, then the last synchronisation. */
export function loadIncidents(setters: SharedListSetters): Promise<void> {
  return silently(async () => {
    const { collaborators, own } = splitAndOrder(await getListIncidents(), sortIncidents);
    setters.setDATA(collaborators);
    setters.setMyData(own);
    await readLastSync(setters.setSyncData);
  });
}

/** After a decision: the collaborators again, and nothing else. */
export function reloadCollaborators(setDATA: Setter<PersonIncidentEntry[]>): Promise<void> {
  return silently(async () => {
    setDATA(splitAndOrder(await getListIncidents(), sortIncidents).collaborators);
  });
}
