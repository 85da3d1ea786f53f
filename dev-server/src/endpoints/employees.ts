/*
 * Reads the visible employees in id order and returns each as the JSON text the database built,
 * without parsing it in between.
 */
import type { SignedInUser } from '../auth/session';
import { dataEnvelope, Reply } from '../http/reply';
import type { ServerState } from '../state';
import { employeeElementSql } from '../store/elements';
import { changedSince, sinceParam } from './readParams';

/** GET /v1/employees: the user and, for a boss, the team; with `last_sync_date` only those changed since. */
export function employees(state: ServerState, user: SignedInUser, query: Record<string, string>): Reply {
  const since = sinceParam(query);
  // A value that is not a string is the finished 400 reply from sinceParam; an empty string means
  // no change filter.
  if (typeof since !== 'string') return since;
  const elements = state.db
    .prepare(
      `${employeeElementSql}
       WHERE (id = @viewer OR boss_id = @viewer) ${changedSince('updated_at', since)}
       ORDER BY id`,
    )
    .pluck()
    .all(since === '' ? { viewer: user.employeeId } : { viewer: user.employeeId, since }) as string[];
  return dataEnvelope(elements);
}
