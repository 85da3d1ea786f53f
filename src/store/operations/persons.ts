import { getDatabase } from '../db/connection';
import { noteStoreChanged } from '../changes';
import type { SqlParams, SqlValue } from '../db/port';
import { placeholders, toSqlValue } from '../db/sqlValues';
import { jsonColumns, mergeJsonRows } from '../db/jsonRows';
import { reportFailure } from '../failureLog';
import { readAs, StoreReadError } from '../readFailure';
import type { Person } from '../records/Person';
import type { PersonRow } from '../records/rows';

const PERSON_INSERT = `INSERT INTO persons (
  id, last_name, first_name, is_active, color_class, department, job, org_job, pending_vacations,
  myself, total_permissions, time_string, periodo, benefits_date, vacations_expired, vacations
)`;
const PERSON_CONFLICT = `ON CONFLICT (id) DO UPDATE SET
  last_name = excluded.last_name,
  first_name = excluded.first_name,
  is_active = excluded.is_active,
  color_class = excluded.color_class,
  department = excluded.department,
  job = excluded.job,
  org_job = excluded.org_job,
  pending_vacations = excluded.pending_vacations,
  myself = excluded.myself,
  total_permissions = excluded.total_permissions,
  time_string = excluded.time_string,
  periodo = excluded.periodo,
  benefits_date = excluded.benefits_date,
  vacations_expired = excluded.vacations_expired,
  vacations = excluded.vacations`;
const UPSERT_PERSON = `${PERSON_INSERT} VALUES (${placeholders(16)})\n${PERSON_CONFLICT}`;
/** The same upsert for a chunk of records; `WHERE true` keeps the upsert clause unambiguous after a SELECT. */
const UPSERT_PERSONS = `${PERSON_INSERT}\nSELECT ${jsonColumns(16)} FROM jsonb_each(?) WHERE true\n${PERSON_CONFLICT}`;

function personParams(person: Person): SqlParams {
  return [
    person.externalId,
    person.lastName,
    person.firstName,
    person.isActive,
    person.colorClass,
    person.department,
    person.job,
    person.orgJob,
    person.pendingVacations,
    person.myself,
    person.numPermissions,
    person.timePermissions,
    person.periodPermissions,
    person.benefits_date,
    person.vacationsExpired,
    person.vacations,
  ].map(toSqlValue);
}

/**
 * Merges the server's employees, in list order, as one unit of work and a
 * few statement executions. A failing record stops the merge; the records
 * before it stay written.
 * Gives 0, or 1 on failure.
 */
/** Merges the employees; fails towards the caller. */
export async function mergePersons(persons: readonly Person[]): Promise<void> {
  if (persons.length === 0) return;
  try {
    await mergeJsonRows(UPSERT_PERSONS, UPSERT_PERSON, persons.map(personParams));
  } finally {
    noteStoreChanged();
  }
}

/** `mergePersons` for the callers that go on after a failure: gives 0, or 1 once it is reported. */
export async function insertOrUpdatePerson(persons: readonly Person[]): Promise<0 | 1> {
  try {
    await mergePersons(persons);
    return 0;
  } catch (error) {
    reportFailure('Error inserting or updating persons in the database: ', error);
    return 1;
  }
}

/** Every employee goes; fails towards the caller. Links and incidents stay: no list joins them without their row. */
export async function clearPersons(): Promise<void> {
  try {
    await getDatabase().run('DELETE FROM persons');
  } finally {
    noteStoreChanged();
  }
}

/** `clearPersons`, a failure reported and passed over. */
export async function deleteAllPersons(): Promise<void> {
  try {
    await clearPersons();
  } catch (error) {
    reportFailure('Error while deleting all persons : ', error);
  }
}

/** The columns of `persons` in table order, the member order of a row. */
const PERSON_COLUMNS = [
  'id',
  'last_name',
  'first_name',
  'is_active',
  'color_class',
  'department',
  'job',
  'org_job',
  'pending_vacations',
  'vacations_expired',
  'vacations',
  'myself',
  'total_permissions',
  'time_string',
  'periodo',
  'benefits_date',
] as const satisfies readonly (keyof PersonRow)[];

/**
 * Each row comes as one JSON text rather than sixteen values: handing over a
 * value costs the driver (and, on a phone, the bridge) far more than parsing
 * it, and every synchronisation and list reads every employee.
 */
const PERSON_ROWS = `SELECT json_array(${PERSON_COLUMNS.join(', ')}) AS row FROM persons`;

function personRows(rows: readonly { row: string }[]): PersonRow[] {
  return rows.map(({ row }) => {
    const values = JSON.parse(row) as SqlValue[];
    const person: Record<string, SqlValue> = {};
    PERSON_COLUMNS.forEach((column, index) => {
      person[column] = values[index];
    });
    return person as unknown as PersonRow;
  });
}

/**
 * What the collaborators' list reads of every employee: all, but for the
 * others than the user the texts of their notices and vacations, some 400
 * bytes an employee that the list never shows and an opened row reads for
 * its one employee (`getPersonRow`). The user's own rows keep theirs.
 */
const LIST_COLUMNS = PERSON_COLUMNS.map((column) =>
  column === 'vacations_expired' || column === 'vacations'
    ? `CASE WHEN IFNULL(myself, 0) = 0 THEN NULL ELSE ${column} END`
    : column,
);
const PERSON_LIST_ROWS = `SELECT json_array(${LIST_COLUMNS.join(', ')}) AS row FROM persons`;

/** Every employee in `getPerson`'s order, the others' notices and vacations left out. */
export function getListPersons(): Promise<PersonRow[]> {
  return readPersonRows(`${PERSON_LIST_ROWS} ORDER BY last_name`);
}

/**
 * The employees of `getPerson` that `condition` keeps, in its order. The condition is this store's own SQL, never text
 * from outside; its values are bound.
 */
export function getPersonsWhere(condition: string, params: SqlParams): Promise<PersonRow[]> {
  return readPersonRows(`${PERSON_ROWS} WHERE ${condition} ORDER BY last_name`, params);
}

/** Every employee, by `last_name` in byte order. */
export function getPerson(): Promise<PersonRow[]> {
  return readPersonRows(`${PERSON_ROWS} ORDER BY last_name`);
}

/** The rows a query of the persons' row form gives; fails as a read of the employees. */
function readPersonRows(sql: string, params?: SqlParams): Promise<PersonRow[]> {
  return readAs('persons', async () => personRows(await getDatabase().all<{ row: string }>(sql, params)));
}

/**
 * The signed-in user's own row: the first with `myself = 1` in `getPerson`'s
 * order, read alone instead of with every employee. Undefined when there is
 * none.
 */
export async function getOwnPerson(): Promise<PersonRow | undefined> {
  const rows = await readPersonRows(`${PERSON_ROWS} WHERE myself = 1 ORDER BY last_name LIMIT 1`);
  return rows[0];
}

/**
 * The first `limit` employees in `getPerson`'s order and how many there are,
 * in one query: what the remote log is told of the local list, without
 * reading every employee.
 */
export function getPersonSample(limit: number): Promise<{ rows: PersonRow[]; total: number }> {
  return readAs('persons', async () => {
    const rows = await getDatabase().all<{ row: string; total: number }>(
      `SELECT json_array(${PERSON_COLUMNS.join(', ')}) AS row, count(*) OVER () AS total
      FROM persons ORDER BY last_name LIMIT ?`,
      [limit],
    );
    return { rows: personRows(rows), total: rows.length === 0 ? 0 : rows[0].total };
  });
}

/** The employee's row as a list of none or one. */
export function getPersonById(id: number): Promise<PersonRow[]> {
  return readAs('person', async () =>
    personRows(await getDatabase().all<{ row: string }>(`${PERSON_ROWS} WHERE id = ?`, [id])),
  );
}

/**
 * The employee's row, for the readers that cannot go on without it: fails,
 * naming the employee, when there is none.
 */
export async function getPersonRow(id: number): Promise<PersonRow> {
  const missing = `No se encontró el empleado ${id} en la base de datos.`;
  let rows: PersonRow[];
  try {
    rows = await getPersonById(id);
  } catch (error) {
    throw error instanceof StoreReadError ? new StoreReadError(error.read, error.failure, missing) : error;
  }
  if (rows.length === 0) throw new Error(missing);
  return rows[0];
}

/**
 * Removes every employee whose id is not among these, in one statement: the
 * ids travel as one bound JSON list. Fails towards the caller, which reports
 * it in its own words.
 */
export async function deletePersonsNotListed(ids: readonly number[]): Promise<void> {
  const { changes } = await getDatabase().run(
    'DELETE FROM persons WHERE id NOT IN (SELECT value FROM json_each(?))',
    // A NULL in a NOT IN list would make it match nothing, and so remove nobody.
    [JSON.stringify(ids.map(toSqlValue).filter((id) => id !== null))],
  );
  if (changes > 0) noteStoreChanged();
}
