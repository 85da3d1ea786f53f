import type { SignedInUser } from '../auth/session';
import { MAX_PERIOD_DAYS, periodTooLong } from '../dates';
import { dataEnvelope, failure, Reply } from '../http/reply';
import type { ServerState } from '../state';
import { eventElementSql } from '../store/elements';
import { dayParam, sinceParam } from './readParams';

/**
 * GET /v1/events: incidents of the visible employees (the user, and a boss's
 * team) that reach into the window from `start_date` to `end_date` (open when
 * empty), and with `last_sync_date` only those changed since.
 */
export function events(state: ServerState, user: SignedInUser, query: Record<string, string>): Reply {
  const start = dayParam(query, 'start_date');
  if (typeof start !== 'string') return start;
  const end = dayParam(query, 'end_date');
  if (typeof end !== 'string') return end;
  if (start !== '' && end !== '' && periodTooLong(start, end)) {
    return failure(400, `El periodo pedido no puede abarcar más de ${MAX_PERIOD_DAYS} días.`);
  }
  const since = sinceParam(query);
  if (typeof since !== 'string') return since;
  const elements = (
    since === ''
      ? state.db
          .prepare(
            `${eventElementSql}
             WHERE e.id IN (
                 SELECT link.event_id FROM event_employees link
                 WHERE link.employee_id IN (SELECT id FROM employees WHERE id = @viewer OR boss_id = @viewer))
               AND (@start = '' OR e.end_date >= @start)
               AND (@end = '' OR e.start_date <= @end)
             ORDER BY e.id`,
          )
          .pluck()
          .all({ viewer: user.employeeId, start, end })
      : // "Changed since" is mostly nothing: test the change first and the
        // visibility per changed incident, instead of listing every visible one.
        state.db
          .prepare(
            `${eventElementSql}
             WHERE e.updated_at >= @since
               AND (@start = '' OR e.end_date >= @start)
               AND (@end = '' OR e.start_date <= @end)
               AND EXISTS (
                 SELECT 1 FROM event_employees link JOIN employees viewed ON viewed.id = link.employee_id
                 WHERE link.event_id = e.id AND (viewed.id = @viewer OR viewed.boss_id = @viewer))
             ORDER BY e.id`,
          )
          .pluck()
          .all({ viewer: user.employeeId, start, end, since })
  ) as string[];
  return dataEnvelope(elements);
}
