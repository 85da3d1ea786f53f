/*
 * Reads the event types in id order as ready-made JSON texts and wraps them in the data envelope.
 */
import { dataEnvelope, Reply } from '../http/reply';
import type { ServerState } from '../state';
import { eventTypeElementSql } from '../store/elements';
import { changedSince, sinceParam } from './readParams';

/** GET /v1/event-types: the whole catalogue, or what changed since `last_sync_date`. */
export function eventTypes(state: ServerState, query: Record<string, string>): Reply {
  const since = sinceParam(query);
  if (typeof since !== 'string') return since;
  // `1 = 1` is there because changedSince returns either nothing or a condition that begins with
  // AND.
  const elements = state.db
    .prepare(`${eventTypeElementSql} WHERE 1 = 1 ${changedSince('updated_at', since)} ORDER BY id`)
    .pluck()
    .all(since === '' ? {} : { since }) as string[];
  return dataEnvelope(elements);
}
