import { leadingDay } from '../formats/calendarDays';
import { PENDING_STATUS } from '../operations/statusNames';

function recordOf(entry: unknown): { idStatus?: unknown; dateSend?: unknown } {
  const record = (entry as { oEvent?: unknown } | null)?.oEvent;
  return record !== null && typeof record === 'object' ? record : {};
}

/**
 * Groups in this order: statuses outside the list (such as 1 "Nueva"), then
 * waiting for a decision, in process, approved, rejected, consumed, cancelled.
 */
const STATUS_RANKS: readonly number[] = [2, 7, 3, 4, 5, 6];

function rank(status: unknown): number {
  return STATUS_RANKS.indexOf(status as number);
}

/** The sending day as yyyymmdd, or null when it cannot be read as a date. */
function sentDay(text: unknown): number | null {
  const day = typeof text === 'string' ? leadingDay(text) : null;
  return day === null ? null : day.year * 10000 + day.month * 100 + day.day;
}

/**
 * Among requests waiting for a decision, the one waiting longest first; a
 * request whose sending day cannot be read goes after those that can, so the
 * comparison stays a consistent order.
 */
function compareSentDays(a: unknown, b: unknown): number {
  const dayA = sentDay(a);
  const dayB = sentDay(b);
  if (dayA === null || dayB === null) return (dayA === null ? 1 : 0) - (dayB === null ? 1 : 0);
  return dayA - dayB;
}

function compareIncidents(a: unknown, b: unknown): number {
  const left = recordOf(a);
  const right = recordOf(b);
  const byRank = rank(left.idStatus) - rank(right.idStatus);
  if (byRank !== 0) return byRank;
  if (left.idStatus === PENDING_STATUS && right.idStatus === PENDING_STATUS) {
    return compareSentDays(left.dateSend, right.dateSend);
  }
  return 0;
}

/**
 * Orders one person's incidents in place and gives the same list back; the
 * sort is stable, so the store's order (latest end date first) stands within
 * each group. The store's 0 for "no incidents" (or nothing at all) gives a new
 * empty list. Entries are the store's, of which their record's status and
 * sending day (`oEvent.idStatus`, `oEvent.dateSend`) are read; the list is
 * taken as read-only only so that holders of read-only views can pass it.
 */
export function sortIncidents<T>(incidents: readonly T[] | 0 | null | undefined): T[] {
  if (!incidents) return [];
  return (incidents as T[]).sort(compareIncidents);
}
