import { personalPermissionTypes } from '../seed/catalogue';
import type { Sqlite } from './database';

/** The half-year the permissions of an employee are counted in. */
function currentSemester(today: string): { first: string; last: string } {
  const year = today.slice(0, 4);
  return Number(today.slice(5, 7)) <= 6
    ? { first: `${year}-01-01`, last: `${year}-06-30` }
    : { first: `${year}-07-01`, last: `${year}-12-31` };
}

const counted = `
  FROM event_employees link JOIN events e ON e.id = link.event_id
  WHERE link.employee_id = employees.id
    AND e.type_id IN (${personalPermissionTypes.join(', ')})
    AND e.status_id NOT IN (4, 6)
    AND e.start_date BETWEEN @first AND @last`;

/**
 * Recounts the personal permissions (how many, how long) of the period,
 * leaving rejected and cancelled ones out, for one employee or for all.
 */
export function refreshPermissions(db: Sqlite, today: string, employeeId?: number): void {
  const range = currentSemester(today);
  const where = employeeId === undefined ? '' : 'WHERE id = @employeeId';
  db.prepare(
    `UPDATE employees SET
       total_permissions = (SELECT count(*) ${counted}),
       permission_minutes = (SELECT coalesce(sum(e.minutes_time), 0) ${counted})
     ${where}`,
  ).run(employeeId === undefined ? range : { ...range, employeeId });
}
