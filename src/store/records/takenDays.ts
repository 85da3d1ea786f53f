/**
 * The days an incident takes, read from its stored day list: the one parse
 * of that list, for the overlap notice, the day colours and the outbox's
 * search for a request already stored.
 */
import { hasDayForm } from '../formats/calendarDays';
import type { EventDays } from './Event';

/**
 * An incident's stored day list as a list: the store keeps it as the JSON
 * text the server sent, a record may already hold it parsed. Null when it is
 * absent or not a JSON list, which its readers treat as a list they cannot
 * read.
 */
function storedDayList(lDays: EventDays | undefined): readonly unknown[] | null {
  if (Array.isArray(lDays)) return lDays as readonly unknown[];
  if (typeof lDays !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(lDays);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The days an incident's day list takes, in its two shapes: for the
 * permissions by hours (`singleDayKeys`) a list whose first element is the
 * day, for every other type a list of `{date, taked}` of which the taken
 * ones count. Null when the list cannot be read: not a JSON list, or none of
 * its elements of its type's shape.
 */
export function takenDaysOf(
  typeKey: string | null,
  lDays: EventDays | undefined,
  singleDayKeys: readonly string[],
): string[] | null {
  const list = storedDayList(lDays);
  if (list === null) return null;
  if (singleDayKeys.includes(typeKey ?? '')) return hasDayForm(list[0]) ? [list[0]] : null;
  const entries = list.filter(
    (entry): entry is { date: string; taked: unknown } =>
      entry !== null && typeof entry === 'object' && hasDayForm((entry as { date?: unknown }).date),
  );
  if (entries.length === 0) return null;
  return entries.filter((entry) => entry.taked === true).map((entry) => entry.date);
}
