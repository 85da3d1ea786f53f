import { getDatabase } from '../db/connection';
import { readAs } from '../readFailure';
import { PENDING_STATUS } from './statusNames';

/** An incident of one employee whose date range meets the asked one, with what a notice names. */
export interface AbsenceRow {
  readonly eventId: number;
  readonly personId: number;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly startDate: string | null;
  readonly endDate: string | null;
  /** The stored day list when it is a JSON list; null when it is anything else. */
  readonly lDays: readonly unknown[] | null;
  readonly typeKey: string | null;
  readonly typeName: string | null;
  readonly statusName: string | null;
  readonly statusId: number | null;
  readonly typeId: number | null;
  /** The folio. */
  readonly title: string | null;
  readonly externalId: number | null;
  readonly minutesTime: number | null;
  readonly checkInTime: string | null;
  readonly checkOutTime: string | null;
  /** 1 for the signed-in user's own row. */
  readonly myself: number | null;
}

/** Pending, approved, consumed and in process: a person with one of these is (or will be) away. */
const ABSENCE_STATUSES = [2, 3, 5, 7] as const;

/** One JSON text of every row, each as the list `AbsenceValues` reads. */
const ABSENCE_ROWS = `SELECT json_group_array(json_array(events.id, persons.id,
  persons.first_name, persons.last_name, events.start_date, events.end_date,
  CASE WHEN json_valid(events.days_field)
    THEN CASE WHEN json_type(events.days_field) = 'array' THEN json(events.days_field) END
  END,
  events.ocurrence_type_key, events.ocurrence_type_name, events.status_name, events.id_status,
  events.ocurrence_type_id, events.title, events.external_id, events.minutes_time, events.check_in_time,
  events.check_out_time, persons.myself)) AS rows
`;

/**
 * The date index narrows first: `end_date` leads it and `start_date` is
 * checked inside it, so only incidents that meet the range are read. The
 * CROSS JOIN keeps the incidents the outer loop: without it, and without
 * statistics, SQLite may prefer to walk every link. The request's own
 * employees (all of them, also those another list did not attach to the
 * record) come from its links, in the same query. The rows come as one JSON
 * text, with the stored day lists inside it as JSON (SQLite checks and
 * carries them faster than the app could parse each one): a value handed
 * over costs the bridge more than parsing it.
 */
export const ABSENCES_MEETING_RANGE = `${ABSENCE_ROWS}
FROM events
CROSS JOIN event_vs_person ON event_vs_person.event_id = events.id
JOIN persons ON persons.id = event_vs_person.person_id
JOIN type_events ON type_events.id = events.ocurrence_type_id
WHERE events.end_date >= ? AND events.start_date <= ?
  AND events.id_status IN (${ABSENCE_STATUSES.map(() => '?').join(', ')})
  AND type_events.to_approve = ?
  AND events.id IS NOT ?
  AND event_vs_person.person_id NOT IN (
    SELECT own.person_id FROM event_vs_person AS own WHERE own.event_id = ? AND own.person_id IS NOT NULL
  )`;

/**
 * Every request still waiting for a decision, of an approvable type, one
 * row per request and employee: what a boss is told of when it is new.
 */
const PENDING_REQUESTS = `${ABSENCE_ROWS}
FROM events
CROSS JOIN event_vs_person ON event_vs_person.event_id = events.id
JOIN persons ON persons.id = event_vs_person.person_id
JOIN type_events ON type_events.id = events.ocurrence_type_id
WHERE events.id_status = ? AND type_events.to_approve = ?`;

type AbsenceValues = [
  eventId: number,
  personId: number,
  firstName: string | null,
  lastName: string | null,
  startDate: string | null,
  endDate: string | null,
  lDays: unknown[] | null,
  typeKey: string | null,
  typeName: string | null,
  statusName: string | null,
  statusId: number | null,
  typeId: number | null,
  title: string | null,
  externalId: number | null,
  minutesTime: number | null,
  checkInTime: string | null,
  checkOutTime: string | null,
  myself: number | null,
];

/**
 * Every employee's incident of an approvable type, pending or granted, whose
 * dates meet `firstDay`…`lastDay` ("YYYY-MM-DD"), one row per incident and
 * employee, leaving out the incident `requestId` and everybody linked to it.
 * One query, whatever the size of the team.
 */
export async function getAbsencesMeetingRange(
  firstDay: string,
  lastDay: string,
  requestId: number | null,
): Promise<AbsenceRow[]> {
  return readAs('absences', async () => {
    const result = await getDatabase().first<{ rows: string }>(ABSENCES_MEETING_RANGE, [
      firstDay,
      lastDay,
      ...ABSENCE_STATUSES,
      1,
      requestId,
      requestId,
    ]);
    return absenceRows(result?.rows);
  });
}

function absenceRows(text: string | undefined): AbsenceRow[] {
  const rows = JSON.parse(text ?? '[]') as AbsenceValues[];
  return rows.map((v) => ({
    eventId: v[0],
    personId: v[1],
    firstName: v[2],
    lastName: v[3],
    startDate: v[4],
    endDate: v[5],
    lDays: v[6],
    typeKey: v[7],
    typeName: v[8],
    statusName: v[9],
    statusId: v[10] ?? null,
    typeId: v[11] ?? null,
    title: v[12] ?? null,
    externalId: v[13] ?? null,
    minutesTime: v[14] ?? null,
    checkInTime: v[15] ?? null,
    checkOutTime: v[16] ?? null,
    myself: v[17] ?? null,
  }));
}

/** The requests waiting for a decision (status 2), of every employee of the store. */
export function getPendingRequests(): Promise<AbsenceRow[]> {
  return readAs('pending', async () =>
    absenceRows((await getDatabase().first<{ rows: string }>(PENDING_REQUESTS, [PENDING_STATUS, 1]))?.rows),
  );
}
