/** A small company written into the real store, for the incident lists' tests. */
import { insertOrUpdateEvents, insertOrUpdatePerson, insertOrUpdateTypeEvents, type Person } from '../store';
import { eventType, incident, person, type IncidentOptions } from '../store/testing/records';

const VACATIONS = 1;

export interface StoredPerson {
  readonly id: number;
  readonly lastName: string;
  readonly firstName: string;
  readonly myself?: number;
  readonly vacationsExpired?: string | null;
  readonly benefitsDate?: string | null;
  readonly vacations?: string | null;
}

export interface StoredIncident extends IncidentOptions {
  readonly id: number;
  readonly employees: number[];
}

function personRecord(stored: StoredPerson): Person {
  const record = person(stored.id, stored.lastName, stored.firstName, stored.myself ?? 0);
  if (stored.vacationsExpired !== undefined) record.vacationsExpired = stored.vacationsExpired;
  if (stored.benefitsDate !== undefined) record.benefits_date = stored.benefitsDate;
  if (stored.vacations !== undefined) record.vacations = stored.vacations;
  return record;
}

/** Writes the persons and incidents as a synchronisation would, with an approvable type. */
export async function storeCompany(
  persons: readonly StoredPerson[],
  incidents: readonly StoredIncident[] = [],
): Promise<void> {
  await insertOrUpdateTypeEvents([eventType(VACATIONS, 'VACACIONES')]);
  if ((await insertOrUpdatePerson(persons.map(personRecord))) !== 0) throw new Error('persons not stored');
  const events = incidents.map(({ id, employees, ...options }) =>
    incident(id, employees, { typeName: 'VACACIONES', ...options }),
  );
  if ((await insertOrUpdateEvents(events)) !== 0) throw new Error('incidents not stored');
}
