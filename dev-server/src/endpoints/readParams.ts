import { isSyncDate, parseIsoDay } from '../dates';
import { failure, Reply } from '../http/reply';

/** A missing parameter counts as empty, as the app always sends each one, empty or not. */
function param(query: Record<string, string>, name: string): string {
  return (query[name] ?? '').trim();
}

export function sinceParam(query: Record<string, string>): string | Reply {
  const since = param(query, 'last_sync_date');
  if (since !== '' && !isSyncDate(since)) {
    return failure(400, 'El parámetro last_sync_date debe tener el formato AAAA-MM-DD HH:mm:ss.');
  }
  return since;
}

export function dayParam(query: Record<string, string>, name: string): string | Reply {
  const day = param(query, name);
  if (day !== '' && !parseIsoDay(day))
    return failure(400, `El parámetro ${name} debe tener el formato AAAA-MM-DD.`);
  return day;
}

/**
 * The change filter as its own condition, present only when a since-value was
 * given: an `OR` on the parameter would keep SQLite from using the index on
 * `updated_at`, and "nothing changed" is the common answer.
 */
export function changedSince(column: string, since: string): string {
  return since === '' ? '' : `AND ${column} >= @since`;
}
