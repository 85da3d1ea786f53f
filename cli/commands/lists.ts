import { getListIncidents, getListIncidentsv2, sortIncidents } from '../../src/store';
import type { CliOutput } from '../output';

/** The per-person lists as the incident screens show them: each person's incidents ordered. */
export async function runIncidents(output: CliOutput): Promise<number> {
  const entries = await getListIncidents();
  for (const entry of entries) entry.incidents = sortIncidents(entry.incidents);
  output.out(JSON.stringify(entries, null, 2));
  return 0;
}

/** The agenda's list: every incident of the last 30 days once, with all its employees. */
export async function runAgenda(output: CliOutput): Promise<number> {
  output.out(JSON.stringify(await getListIncidentsv2(), null, 2));
  return 0;
}
