/**
 * The answer elements, built by SQLite itself: json_object keeps the keys in
 * the server's order and spelling ("occurrence" with two "c"), and the day
 * lists and employee lists, stored as JSON, go in as they are. A
 * 50,000-incident answer is then one join of ready texts, several times
 * faster than building JavaScript objects row by row.
 */

/** One employees element per row of `employees`; `@viewer` is the signed-in employee. */
export const employeeElementSql = `
  SELECT json_object(
    'id', id,
    'full_name', full_name,
    'department_name', department_name,
    'job_name', job_name,
    'org_chart_job_name', org_chart_job_name,
    'tot_vacation_remaining', tot_vacation_remaining,
    'vacations_expired', vacations_expired,
    'vacations', vacations,
    'mySelf', json(CASE WHEN id = @viewer THEN 'true' ELSE 'false' END),
    'permissions', json_object(
      'total_permissions', total_permissions,
      'timeString', printf('%02d:%02d hrs', permission_minutes / 60, permission_minutes % 60),
      'periodo', periodo),
    'benefits_date', benefits_date
  ) AS element
  FROM employees`;

export const eventTypeElementSql = `
  SELECT json_object(
    'id_occurrence_type', id,
    'occurrence_type_name', name,
    'occurrence_type_key', key,
    'has_approval', has_approval,
    'has_time', has_time,
    'single_date', single_date,
    'single_time', single_time
  ) AS element
  FROM event_types`;

/** Callers add WHERE on `e` and ORDER BY. */
export const eventElementSql = `
  SELECT json_object(
    'id', e.id,
    'title', e.title,
    'start_date', e.start_date,
    'end_date', e.end_date,
    'l_days', json(e.l_days),
    'minutes_time', e.minutes_time,
    'comments', e.comments,
    'external_id', e.external_id,
    'occurrence_type_id', e.type_id,
    'occurrence_type', json_object('occurrence_type_key', t.key, 'occurrence_type_name', t.name),
    'status', json_object('id_status', e.status_id, 'status_name', s.name),
    'date_send_n', e.date_send_n,
    'authorized_client', e.authorized_client,
    'requested_client', e.requested_client,
    'updated_at', e.updated_at,
    'check_in_time', e.check_in_time,
    'check_out_time', e.check_out_time,
    'l_employees', json(e.l_employees)
  ) AS element
  FROM events e
  JOIN event_types t ON t.id = e.type_id
  JOIN statuses s ON s.id = e.status_id`;
