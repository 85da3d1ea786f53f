import type { SignedInUser } from '../auth/session';
import { dataEnvelope, Reply } from '../http/reply';
import { employeeElement } from '../serialize';
import type { ServerState } from '../state';
import type { EmployeeRow } from '../store/rows';
import { sinceParam } from './readParams';

/** GET /v1/employees: the user and, for a boss, the team; with `last_sync_date` only those changed since. */
export function employees(state: ServerState, user: SignedInUser, query: Record<string, string>): Reply {
  const since = sinceParam(query);
  if (typeof since !== 'string') return since;
  const rows = state.db
    .prepare(
      `SELECT * FROM employees
       WHERE (id = @viewer OR boss_id = @viewer) AND (@since = '' OR updated_at >= @since)
       ORDER BY id`,
    )
    .all({ viewer: user.employeeId, since }) as EmployeeRow[];
  return dataEnvelope(rows.map((row) => employeeElement(row, user.employeeId)));
}
