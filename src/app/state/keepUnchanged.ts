/**
 * Structural sharing between two reads of the per-person lists: an entry or
 * an incident whose data did not change keeps the object the previous read
 * gave.
 */
import { keepSameList, sameData } from '../../lib/structuralSharing';
import type { CollaboratorEntry, IncidentEntry, PersonIncidentEntry } from '../../store';

function sharedIncidents(
  before: PersonIncidentEntry['incidents'],
  after: PersonIncidentEntry['incidents'],
  proven: Map<object, object>,
): PersonIncidentEntry['incidents'] {
  if (before === 0 || after === 0) return before === after ? before : after;
  const byId = new Map<number, IncidentEntry>(before.map((incident) => [incident.eventId, incident]));
  const incidents = after.map((incident) => {
    const kept = byId.get(incident.eventId);
    return kept !== undefined && sameData(kept, incident, proven) ? kept : incident;
  });
  return keepSameList(before, incidents);
}

function sharedEntry(
  before: PersonIncidentEntry,
  after: PersonIncidentEntry,
  proven: Map<object, object>,
): PersonIncidentEntry {
  if (before === after) return before;
  const incidents = sharedIncidents(before.incidents, after.incidents, proven);
  if (
    incidents === before.incidents &&
    before.personName === after.personName &&
    before.badges === after.badges &&
    before.myself === after.myself
  ) {
    return before;
  }
  return incidents === after.incidents ? after : { ...after, incidents };
}

/**
 * The entries of `after`, in its order, where each entry (by person id) and
 * each incident (by incident id) equal to the one `before` held is that same
 * object. Always a new list, so that every reader of the list sees it anew.
 */
export function keepUnchanged(
  before: readonly PersonIncidentEntry[],
  after: readonly PersonIncidentEntry[],
): PersonIncidentEntry[] {
  if (before.length === 0) return [...after];
  const byPerson = new Map(before.map((entry) => [entry.personId, entry]));
  const proven = new Map<object, object>();
  return after.map((entry) => {
    const kept = byPerson.get(entry.personId);
    return kept === undefined ? entry : sharedEntry(kept, entry, proven);
  });
}

/**
 * The collaborators' rows of `after`, in its order, where a row (by person
 * id) whose fields all equal the one `before` held is that same object.
 * Always a new list, as `keepUnchanged` gives.
 */
export function keepUnchangedRows(
  before: readonly CollaboratorEntry[],
  after: readonly CollaboratorEntry[],
): CollaboratorEntry[] {
  if (before.length === 0) return [...after];
  const byPerson = new Map(before.map((entry) => [entry.personId, entry]));
  return after.map((entry) => {
    const kept = byPerson.get(entry.personId);
    return kept !== undefined &&
      kept.personName === entry.personName &&
      kept.badges === entry.badges &&
      kept.incidentCount === entry.incidentCount &&
      kept.myself === entry.myself
      ? kept
      : entry;
  });
}
