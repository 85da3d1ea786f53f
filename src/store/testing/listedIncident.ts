import { getListIncidents } from '../operations/incidentLists';
import type { Event } from '../records/Event';

/**
 * An incident as a person's row of the per-person list holds it (the record
 * a list hands to the detail dialog: with that one person only).
 */
export async function listedIncident(personId: number, externalId: number): Promise<Event> {
  const entry = (await getListIncidents()).find((candidate) => candidate.personId === personId);
  const found =
    entry && entry.incidents !== 0
      ? entry.incidents.find((candidate) => candidate.externalId === externalId)
      : undefined;
  if (!found) throw new Error(`incident ${externalId} is not listed under ${personId}`);
  return found.oEvent;
}
