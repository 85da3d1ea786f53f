/**
 * The elements of the answers, written key by key in the server's order and
 * spelling ("occurrence" with two "c"). Texts go through JSON.stringify; the
 * day lists and employee lists are stored as JSON and inserted as they are,
 * so a 50,000-incident answer is one string built in one pass.
 */
import { formatClockTime } from './dates';
import type { EmployeeRow, EventRow, EventTypeRow } from './store/rows';

const text = JSON.stringify;

export function permissionTime(minutes: number): string {
  return `${formatClockTime(minutes)} hrs`;
}

export function employeeElement(row: EmployeeRow, viewerId: number): string {
  return (
    `{"id":${row.id},"full_name":${text(row.full_name)},"department_name":${text(row.department_name)}` +
    `,"job_name":${text(row.job_name)},"org_chart_job_name":${text(row.org_chart_job_name)}` +
    `,"tot_vacation_remaining":${row.tot_vacation_remaining}` +
    `,"vacations_expired":${text(row.vacations_expired)},"vacations":${text(row.vacations)}` +
    `,"mySelf":${row.id === viewerId}` +
    `,"permissions":{"total_permissions":${row.total_permissions},"timeString":${text(permissionTime(row.permission_minutes))},"periodo":${text(row.periodo)}}` +
    `,"benefits_date":${text(row.benefits_date)}}`
  );
}

export function eventTypeElement(row: EventTypeRow): string {
  return (
    `{"id_occurrence_type":${row.id},"occurrence_type_name":${text(row.name)},"occurrence_type_key":${text(row.key)}` +
    `,"has_approval":${row.has_approval},"has_time":${row.has_time},"single_date":${row.single_date},"single_time":${row.single_time}}`
  );
}

export function eventElement(row: EventRow): string {
  return (
    `{"id":${row.id},"title":${text(row.title)},"start_date":${text(row.start_date)},"end_date":${text(row.end_date)}` +
    `,"l_days":${row.l_days},"minutes_time":${row.minutes_time},"comments":${text(row.comments)}` +
    `,"external_id":${row.external_id},"occurrence_type_id":${row.type_id}` +
    `,"occurrence_type":{"occurrence_type_key":${text(row.type_key)},"occurrence_type_name":${text(row.type_name)}}` +
    `,"status":{"id_status":${row.status_id},"status_name":${text(row.status_name)}}` +
    `,"date_send_n":${text(row.date_send_n)},"authorized_client":${row.authorized_client},"requested_client":${row.requested_client}` +
    `,"updated_at":${text(row.updated_at)},"check_in_time":${text(row.check_in_time)},"check_out_time":${text(row.check_out_time)}` +
    `,"l_employees":${row.l_employees}}`
  );
}
