/**
 * Whether a waiting request is already among the user's own incidents: the
 * rule that keeps a request whose answer was lost from being stored twice.
 */
import { formatLocalDate } from '../../store';
import type { OutboxEntry } from './outboxStore';

/** What the rule reads of one of the user's own incidents, as the store gives it. */
export interface OwnIncident {
  readonly externalId: number | null;
  readonly eventKey: string;
  /** The server's day list: the stored JSON text, or the list itself. */
  readonly lDays: unknown;
  readonly oEvent: {
    readonly ocurrenceTypeId: number | string;
    readonly startDate: string | null;
    readonly endDate: string | null;
    readonly dateSend: string | null;
  };
}

/** A kept request's "DD/MM/YYYY" as the store's "YYYY-MM-DD". */
export function storedDay(slashDay: string): string {
  const [day, month, year] = slashDay.split('/');
  return `${year}-${month}-${day}`;
}

function dayList(lDays: unknown): readonly unknown[] {
  if (Array.isArray(lDays)) return lDays;
  if (typeof lDays !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(lDays);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/**
 * The days an incident takes: the permissions by hours list their one day
 * as text first, every other type lists its days with a taken flag.
 */
function takenDays(incident: OwnIncident, singleDayKeys: readonly string[]): string[] {
  const list = dayList(incident.lDays);
  if (singleDayKeys.includes(incident.eventKey)) {
    return typeof list[0] === 'string' ? [list[0]] : [];
  }
  return list.flatMap((element) => {
    if (element === null || typeof element !== 'object') return [];
    const { date, taked } = element as { date?: unknown; taked?: unknown };
    return taked === true && typeof date === 'string' ? [date] : [];
  });
}

const sameDays = (a: readonly string[], b: readonly string[]): boolean => {
  const left = [...new Set(a)].sort();
  const right = [...new Set(b)].sort();
  return left.length === right.length && left.every((day, index) => day === right[index]);
};

/**
 * The first own incident that is this request stored: the same type, start
 * date, end date and days, sent on or after the day of the first try. Ids in
 * `taken` already stand for another waiting request and are passed over.
 */
export function findStoredCopy(
  entry: OutboxEntry,
  own: readonly OwnIncident[],
  singleDayKeys: readonly string[],
  taken: ReadonlySet<number> = new Set(),
): OwnIncident | null {
  const request = entry.body.incident;
  const start = storedDay(request.startDate);
  const end = request.endDate === null ? start : storedDay(request.endDate);
  const days = request.selectedDays.map((moment) => formatLocalDate(new Date(moment)));
  const firstTryDay = formatLocalDate(new Date(entry.firstTry));
  return (
    own.find(
      (incident) =>
        (incident.externalId === null || !taken.has(incident.externalId)) &&
        Number(incident.oEvent.ocurrenceTypeId) === request.incidentType &&
        incident.oEvent.startDate === start &&
        (incident.oEvent.endDate ?? incident.oEvent.startDate) === end &&
        incident.oEvent.dateSend !== null &&
        incident.oEvent.dateSend >= firstTryDay &&
        sameDays(takenDays(incident, singleDayKeys), days),
    ) ?? null
  );
}
