/**
 * Rows as the tables give them. Declared column types are only affinities in
 * SQLite, so every column may also come back NULL.
 */

export interface ConfigRow {
  id: number;
  last_sync: string | null;
  version: number | string | null;
}

export interface PersonRow {
  id: number;
  last_name: string | null;
  first_name: string | null;
  is_active: number | null;
  color_class: string | null;
  department: string | null;
  job: string | null;
  org_job: string | null;
  pending_vacations: number | null;
  vacations_expired: string | null;
  vacations: string | null;
  myself: number | null;
  total_permissions: number | null;
  time_string: string | null;
  periodo: string | null;
  benefits_date: string | null;
}

export interface TypeEventRow {
  id: number;
  name: string | null;
  to_approve: number | null;
  has_time: number | null;
  single_date: number | null;
  single_time: number | null;
}

export interface EventRow {
  id: number;
  start_date: string | null;
  end_date: string | null;
  title: string | null;
  days_field: string | null;
  minutes_time: number | null;
  comments: string | null;
  external_id: number | null;
  ocurrence_type_id: number | null;
  ocurrence_type_key: string | null;
  ocurrence_type_name: string | null;
  id_status: number | null;
  status_name: string | null;
  date_send_n: string | null;
  authorized_client: number | null;
  requested_client: number | null;
  updated_at: string | null;
  check_in_time: string | null;
  check_out_time: string | null;
}

/**
 * A row of the incident list queries: the incident's columns, `events.id`
 * again as `id_event` (the joined tables have an `id` of their own) and the
 * employee the row was joined through.
 */
export interface IncidentListRow extends Omit<EventRow, 'id'> {
  id_event: number;
  person_id: number;
}

export interface EventToSendRow {
  id: number;
  event_id: number | null;
  comments: string | null;
  external_id: number | null;
  person_id: number | null;
  approval_status: number | null;
  ocurrence_type_key: string | null;
  answer: string | null;
  was_sent: number | null;
  has_answered: number | null;
  was_read: number | null;
}
