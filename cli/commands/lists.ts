import { getListIncidents, getListIncidentsv2, sortIncidents } from '../../src/store';
import type { CliOutput } from '../output';

/** Exit code of a list that could not be read: an empty list would look like an empty store. */
const UNREADABLE = 1;
export const UNREADABLE_LINE = 'No se pudo leer la base de datos local.';

/** The per-person lists as the incident screens show them: each person's incidents ordered. */
export async function runIncidents(
  output: CliOutput,
  readFailed: () => boolean,
  unreadable: () => void,
): Promise<number> {
  const entries = await getListIncidents();
  if (readFailed()) {
    unreadable();
    return UNREADABLE;
  }
  for (const entry of entries) entry.incidents = sortIncidents(entry.incidents);
  output.out(JSON.stringify(entries, null, 2));
  return 0;
}

/** The agenda's list: every incident of the last 30 days once, with all its employees. */
export async function runAgenda(
  output: CliOutput,
  readFailed: () => boolean,
  unreadable: () => void,
): Promise<number> {
  const events = await getListIncidentsv2();
  if (readFailed()) {
    unreadable();
    return UNREADABLE;
  }
  output.out(JSON.stringify(events, null, 2));
  return 0;
}
