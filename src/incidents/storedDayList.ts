import type { EventDays } from '../store';

/**
 * An incident's stored day list as a list: the store keeps it as the JSON
 * text the server sent, a record may already hold it parsed. Null when it is
 * absent or not a JSON list, which its readers treat as a list they cannot
 * read.
 */
export function storedDayList(lDays: EventDays | undefined): readonly unknown[] | null {
  if (Array.isArray(lDays)) return lDays as readonly unknown[];
  if (typeof lDays !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(lDays);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}
