import { naturalCase } from '../formats/letterCase';
import { joinPersonName } from '../formats/personName';
import type { PersonRow } from '../records/rows';
import { sortIncidents } from '../ordering/sortIncidents';
import { getDatabase } from '../db/connection';
import {
  getEvents,
  incidentEntry,
  personInput,
  readPersons,
  type IncidentEntry,
  type PersonIncidentEntry,
} from './incidentLists';
import { INCIDENTS_TO_APPROVE, incidentRowsByPosition } from './incidentRows';
import { getListPersons, getPersonRow } from './persons';
import { PENDING_STATUS } from './statusNames';

/**
 * One collaborator's row of the boss's list: who, how many incidents of
 * approvable types, how many of them wait for a decision. The incidents
 * themselves are read when the row is opened: at 5,000 employees the list
 * holds some 55,000 of them, and a boss opens a handful of rows.
 */
export interface CollaboratorEntry {
  readonly personId: number;
  /** Last names, ", ", first names, each in natural case. */
  readonly personName: string;
  /** How many of the incidents are waiting for a decision (status 2). */
  readonly badges: number;
  /** How many incidents `getPersonIncidents` gives for this person. */
  readonly incidentCount: number;
  /** 0: the signed-in user's own entry is not a collaborator's. */
  readonly myself: number;
}

/** The collaborators' rows and the user's own full entries, from one read of the employees. */
export interface CollaboratorLists {
  readonly collaborators: CollaboratorEntry[];
  /** Each with its incidents ordered as the lists show them. */
  readonly own: PersonIncidentEntry[];
}

/**
 * Every employee's count of incidents of approvable types and of those
 * pending, counted the way `getEvents` lists them: once per link.
 */
const INCIDENT_COUNTS = `SELECT event_vs_person.person_id AS person_id,
  COUNT(*) AS total,
  SUM(CASE WHEN events.id_status = ${PENDING_STATUS} THEN 1 ELSE 0 END) AS pending
FROM event_vs_person
JOIN persons ON persons.id = event_vs_person.person_id
JOIN events ON events.id = event_vs_person.event_id
JOIN type_events ON events.ocurrence_type_id = type_events.id
WHERE type_events.to_approve = 1
GROUP BY event_vs_person.person_id`;

function ordered(entry: PersonIncidentEntry): PersonIncidentEntry {
  return { ...entry, incidents: sortIncidents(entry.incidents) };
}

/**
 * The boss's list without the incidents, in `getPerson`'s order, beside the
 * user's own entries with theirs. Fails when a read fails: the caller keeps
 * what it showed.
 */
export async function getCollaboratorLists(): Promise<CollaboratorLists> {
  const rows = await readPersons(getListPersons);
  const counts = await getDatabase().all<{ person_id: number; total: number; pending: number }>(
    INCIDENT_COUNTS,
  );
  const byPerson = new Map(counts.map((count) => [count.person_id, count]));
  const collaborators: CollaboratorEntry[] = [];
  const ownRows: PersonRow[] = [];
  for (const row of rows) {
    if ((row.myself ?? 0) !== 0) {
      if (row.myself === 1) ownRows.push(row);
      continue;
    }
    const count = byPerson.get(row.id);
    collaborators.push({
      personId: row.id,
      personName: joinPersonName(naturalCase(row.last_name), naturalCase(row.first_name)),
      badges: count?.pending ?? 0,
      incidentCount: count?.total ?? 0,
      myself: 0,
    });
  }
  const own = ownRows.length === 0 ? [] : await getEvents(ownRows.map(personInput));
  return { collaborators, own: own.map(ordered) };
}

/**
 * One employee's incidents of approvable types, ordered as the lists show
 * them, each holding an `Event` of that employee alone. Fails when a read
 * fails, so that a failed read is never shown as "no incidents".
 */
export async function getPersonIncidents(personId: number): Promise<IncidentEntry[]> {
  const input = personInput(await getPersonRow(personId));
  const [rows] = await incidentRowsByPosition(INCIDENTS_TO_APPROVE, [input.id], [1]);
  return sortIncidents(rows.map((row) => incidentEntry(row, input)));
}
