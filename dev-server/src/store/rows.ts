/** Rows as the reads select them. */
export interface EmployeeRow {
  id: number;
  full_name: string;
  department_name: string;
  job_name: string;
  org_chart_job_name: string;
  /**
   * Null when the employee has no boss.
   */
  boss_id: number | null;
  tot_vacation_remaining: number;
  /**
   * JSON text that `employeeElement` quotes again, so the answer carries it as a string, not as an
   * array.
   */
  vacations: string;
  vacations_expired: string;
  total_permissions: number;
  /**
   * Total minutes in the current half-year; 90 is shown as "01:30 hrs".
   */
  permission_minutes: number;
  periodo: string;
  benefits_date: string;
  updated_at: string;
}

export interface EventTypeRow {
  id: number;
  name: string;
  key: string;
  has_approval: number;
  /**
   * The flags are numbers, with 1 meaning yes.
   */
  has_time: number;
  single_date: number;
  single_time: number;
  updated_at: string;
}

export interface EventRow {
  id: number;
  /**
   * Unique only together with `type_id`; `id` alone identifies an event.
   */
  external_id: number;
  title: string;
  start_date: string;
  end_date: string;
  /**
   * JSON text that goes into the answer unquoted, so it must stay valid JSON, as must
   * `l_employees`.
   */
  l_days: string;
  minutes_time: number;
  comments: string;
  type_id: number;
  status_id: number;
  date_send_n: string;
  authorized_client: number;
  requested_client: number;
  updated_at: string;
  check_in_time: string;
  check_out_time: string;
  l_employees: string;
  /**
   * This and the two names below come from the joined tables, not from `events`.
   */
  type_key: string;
  type_name: string;
  status_name: string;
}

/** The select that gives EventRow; callers add WHERE and ORDER BY. */
export const eventSelect = `
  SELECT e.id, e.external_id, e.title, e.start_date, e.end_date, e.l_days, e.minutes_time, e.comments,
         e.type_id, e.status_id, e.date_send_n, e.authorized_client, e.requested_client, e.updated_at,
         e.check_in_time, e.check_out_time, e.l_employees,
         t.key AS type_key, t.name AS type_name, s.name AS status_name
  FROM events e
  JOIN event_types t ON t.id = e.type_id
  JOIN statuses s ON s.id = e.status_id`;
