import { getDatabase } from '../db/connection';
import type { SqlValue } from '../db/port';
import type { IncidentListRow } from '../records/rows';
import { EVENT_COLUMNS } from '../schema/eventColumns';

/**
 * The incident rows of the employees whose ids travel as one bound JSON
 * parameter, in one query instead of one per employee: on a phone every
 * query is a crossing of the bridge. Each row comes as one JSON text rather
 * than twenty values: handing over a value costs the driver (and the bridge)
 * far more than parsing it, and a list is mostly that cost. Rows come
 * grouped by the employee's position in the request, in `order` within it.
 */
function incidentRowsQuery(condition: string, order: string): string {
  return `SELECT json_array(j.key, events.id, event_vs_person.person_id, ${EVENT_COLUMNS.map(
    (column) => `events.${column}`,
  ).join(', ')}) AS row
FROM json_each(?) AS j
JOIN persons ON persons.id = j.value
JOIN event_vs_person ON event_vs_person.person_id = persons.id
JOIN events ON events.id = event_vs_person.event_id
JOIN type_events ON events.ocurrence_type_id = type_events.id
WHERE ${condition}
ORDER BY j.key, ${order}`;
}

/** Incidents of types that go through approval (bound: the flag), latest end date first. */
export const INCIDENTS_TO_APPROVE = incidentRowsQuery(
  'type_events.to_approve = ?',
  'events.end_date DESC, events.id',
);

/** The agenda's window: end date, as text, not before the UTC date 30 days ago. */
export const INCIDENTS_OF_LAST_30_DAYS = incidentRowsQuery(
  "events.end_date >= DATE('now', '-30 days')",
  'events.id',
);

/**
 * The agenda's window as above, of the incidents that start between two days
 * (bound: the first and the last, "YYYY-MM-DD", both included), for every
 * stored employee. Driven by the incidents rather than by the employees: a
 * few days are a small part of the window, and going through every
 * employee's links to find them costs as much as reading the whole window.
 * The rows carry 0 for the position; `incidentRowsByPosition` places them.
 */
export const INCIDENTS_OF_LAST_30_DAYS_STARTING_BETWEEN = `SELECT json_array(0, events.id, event_vs_person.person_id, ${EVENT_COLUMNS.map(
  (column) => `events.${column}`,
).join(', ')}) AS row
FROM events
JOIN event_vs_person ON event_vs_person.event_id = events.id
JOIN persons ON persons.id = event_vs_person.person_id
JOIN type_events ON events.ocurrence_type_id = type_events.id
WHERE events.end_date >= DATE('now', '-30 days') AND events.start_date >= ? AND events.start_date <= ?
ORDER BY events.id`;

/**
 * The employees of the incidents `INCIDENTS_OF_LAST_30_DAYS_STARTING_BETWEEN`
 * reaches for the same two days, as a condition on `persons`: a page of the
 * agenda needs a few hundred of a company's thousands.
 */
export const PERSONS_OF_INCIDENTS_STARTING_BETWEEN = `persons.id IN (
  SELECT event_vs_person.person_id FROM events
  JOIN event_vs_person ON event_vs_person.event_id = events.id
  JOIN type_events ON events.ocurrence_type_id = type_events.id
  WHERE events.end_date >= DATE('now', '-30 days') AND events.start_date >= ? AND events.start_date <= ?)`;

/**
 * The start days of the agenda's window, each with how many incidents of
 * stored employees and known types start on it and whether one of them is
 * waiting for a decision: the incidents `INCIDENTS_OF_LAST_30_DAYS` reaches,
 * counted without reading them.
 */
export const AGENDA_DAY_COUNTS = `SELECT events.start_date AS day, COUNT(*) AS count,
  MAX(CASE WHEN events.id_status = 2 THEN 1 ELSE 0 END) AS pending
FROM events
WHERE events.end_date >= DATE('now', '-30 days')
  AND EXISTS (SELECT 1 FROM type_events WHERE type_events.id = events.ocurrence_type_id)
  AND EXISTS (
    SELECT 1 FROM event_vs_person JOIN persons ON persons.id = event_vs_person.person_id
    WHERE event_vs_person.event_id = events.id
  )
GROUP BY events.start_date`;

/** A row's JSON array: position, `events.id`, employee id, then EVENT_COLUMNS in order. */
type IncidentRowValues = [position: number, idEvent: number, personId: number, ...columns: unknown[]];

/** Where the incident's columns start in a row's array. */
const FIRST_COLUMN = 3;

/** Each column's place in a row's array, from the one column list. */
const AT = Object.fromEntries(EVENT_COLUMNS.map((column, index) => [column, FIRST_COLUMN + index])) as Record<
  (typeof EVENT_COLUMNS)[number],
  number
>;

/** A literal of one shape for every row: a list of tens of thousands is read through it. */
function incidentRow(v: IncidentRowValues): IncidentListRow {
  return {
    id_event: v[1],
    person_id: v[2],
    start_date: v[AT.start_date] as string | null,
    end_date: v[AT.end_date] as string | null,
    title: v[AT.title] as string | null,
    days_field: v[AT.days_field] as string | null,
    minutes_time: v[AT.minutes_time] as number | null,
    comments: v[AT.comments] as string | null,
    external_id: v[AT.external_id] as number | null,
    ocurrence_type_id: v[AT.ocurrence_type_id] as number | null,
    ocurrence_type_key: v[AT.ocurrence_type_key] as string | null,
    ocurrence_type_name: v[AT.ocurrence_type_name] as string | null,
    id_status: v[AT.id_status] as number | null,
    status_name: v[AT.status_name] as string | null,
    date_send_n: v[AT.date_send_n] as string | null,
    authorized_client: v[AT.authorized_client] as number | null,
    requested_client: v[AT.requested_client] as number | null,
    updated_at: v[AT.updated_at] as string | null,
    check_in_time: v[AT.check_in_time] as string | null,
    check_out_time: v[AT.check_out_time] as string | null,
  };
}

/**
 * The rows of each requested employee, by the employee's position in `ids`
 * (an id asked for twice gets its rows twice). Fails towards the caller.
 */
export async function incidentRowsByPosition(
  sql: string,
  ids: readonly number[],
  extra: readonly SqlValue[] = [],
): Promise<IncidentListRow[][]> {
  const rows = await getDatabase().all<{ row: string }>(sql, [JSON.stringify(ids), ...extra]);
  const byPosition: IncidentListRow[][] = ids.map(() => []);
  for (const { row } of rows) {
    const values = JSON.parse(row) as IncidentRowValues;
    byPosition[values[0]].push(incidentRow(values));
  }
  return byPosition;
}

/**
 * As `incidentRowsByPosition`, for a query of every stored employee that
 * binds no ids (`INCIDENTS_OF_LAST_30_DAYS_STARTING_BETWEEN`): each row goes
 * to the positions of its employee in `ids`, rows of employees not asked for
 * are left out.
 */
export async function incidentRowsOfEmployees(
  sql: string,
  ids: readonly number[],
  params: readonly SqlValue[],
): Promise<IncidentListRow[][]> {
  const positions = new Map<number, number[]>();
  for (const [position, id] of ids.entries()) {
    const held = positions.get(id);
    if (held === undefined) positions.set(id, [position]);
    else held.push(position);
  }
  const rows = await getDatabase().all<{ row: string }>(sql, [...params]);
  const byPosition: IncidentListRow[][] = ids.map(() => []);
  for (const { row } of rows) {
    const values = JSON.parse(row) as IncidentRowValues;
    for (const position of positions.get(values[2]) ?? []) byPosition[position].push(incidentRow(values));
  }
  return byPosition;
}
