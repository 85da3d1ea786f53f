import { dataEnvelope, Reply } from '../http/reply';
import { eventTypeElement } from '../serialize';
import type { ServerState } from '../state';
import type { EventTypeRow } from '../store/rows';
import { sinceParam } from './readParams';

/** GET /v1/event-types: the whole catalogue, or what changed since `last_sync_date`. */
export function eventTypes(state: ServerState, query: Record<string, string>): Reply {
  const since = sinceParam(query);
  if (typeof since !== 'string') return since;
  const rows = state.db
    .prepare(`SELECT * FROM event_types WHERE (@since = '' OR updated_at >= @since) ORDER BY id`)
    .all({ since }) as EventTypeRow[];
  return dataEnvelope(rows.map(eventTypeElement));
}
