/**
 * Structural sharing between two reads of the per-person lists: an entry or
 * an incident whose data did not change keeps the object the previous read
 * gave, so that rows and cards memoised on their props do not redraw after a
 * reload that changed something elsewhere in a list of thousands.
 */
import type { CollaboratorEntry, IncidentEntry, PersonIncidentEntry } from '../../store';

/**
 * Whether two values hold the same data: primitives by value, lists element
 * by element, records (plain or of one class) by their own fields. Written as
 * plain loops: a list of 50,000 incidents is compared at every reload.
 * `proven` remembers the records found equal two levels down or deeper (the
 * person records of an incident's record), since every incident of one person
 * carries the same person record and once per read is enough; the incidents
 * themselves, compared once each, are not worth remembering.
 */
export function sameData(a: unknown, b: unknown, proven = new Map<object, object>(), depth = 0): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    // NaN is the one value unequal to itself.
    return a !== a && b !== b;
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index += 1) {
      if (!sameData(a[index], b[index], proven, depth + 1)) return false;
    }
    return true;
  }
  if (Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (proven.get(a) === b) return true;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  let fields = 0;
  for (const key in left) {
    if (!Object.prototype.hasOwnProperty.call(left, key)) continue;
    fields += 1;
    if (
      !Object.prototype.hasOwnProperty.call(right, key) ||
      !sameData(left[key], right[key], proven, depth + 1)
    ) {
      return false;
    }
  }
  for (const key in right) {
    if (Object.prototype.hasOwnProperty.call(right, key)) fields -= 1;
  }
  if (fields !== 0) return false;
  if (depth >= 2) proven.set(a, b);
  return true;
}

function sharedIncidents(
  before: PersonIncidentEntry['incidents'],
  after: PersonIncidentEntry['incidents'],
  proven: Map<object, object>,
): PersonIncidentEntry['incidents'] {
  if (before === 0 || after === 0) return before === after ? before : after;
  const byId = new Map<number, IncidentEntry>(before.map((incident) => [incident.eventId, incident]));
  let unchanged = before.length === after.length;
  const incidents = after.map((incident, index) => {
    const kept = byId.get(incident.eventId);
    if (kept !== undefined && sameData(kept, incident, proven)) {
      if (before[index] !== kept) unchanged = false;
      return kept;
    }
    unchanged = false;
    return incident;
  });
  return unchanged ? before : incidents;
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
