/**
 * Whether a waiting request is already among the user's own incidents: the
 * rule that keeps a request whose answer was lost from being stored twice.
 */
import { type Event, formatLocalDate, takenDaysOf } from '../../store';
import type { OutboxEntry, QueuedBody } from './outboxStore';

/** What the rule reads of one of the user's own incidents. */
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

/** An incident as the server's read gives it, in the rule's terms. */
export function ownIncidentOf(event: Event): OwnIncident {
  return {
    externalId: event.externalId,
    eventKey: event.ocurrenceTypeKey,
    lDays: event.lDays,
    oEvent: {
      ocurrenceTypeId: event.ocurrenceTypeId,
      startDate: event.startDate,
      endDate: event.endDate,
      dateSend: event.dateSend,
    },
  };
}

/** A kept request's "DD/MM/YYYY" as the store's "YYYY-MM-DD". */
export function storedDay(slashDay: string): string {
  const [day, month, year] = slashDay.split('/');
  return `${year}-${month}-${day}`;
}

/** The first and last day a request covers, as the store writes days. */
export function requestRange(body: QueuedBody): { readonly start: string; readonly end: string } {
  const request = body.incident;
  const start = storedDay(request.startDate);
  return { start, end: request.endDate === null ? start : storedDay(request.endDate) };
}

const sameDays = (a: readonly string[], b: readonly string[]): boolean => {
  const left = [...new Set(a)].sort();
  const right = [...new Set(b)].sort();
  return left.length === right.length && left.every((day, index) => day === right[index]);
};

/** The own incidents of the request's type, start, end and days, whenever they were sent. */
export function sameRequestAs(
  body: QueuedBody,
  own: readonly OwnIncident[],
  singleDayKeys: readonly string[],
): OwnIncident[] {
  const request = body.incident;
  const { start, end } = requestRange(body);
  const days = request.selectedDays.map((moment) => formatLocalDate(new Date(moment)));
  return own.filter(
    (incident) =>
      Number(incident.oEvent.ocurrenceTypeId) === request.incidentType &&
      incident.oEvent.startDate === start &&
      (incident.oEvent.endDate ?? incident.oEvent.startDate) === end &&
      sameDays(takenDaysOf(incident.eventKey, incident.lDays as Event['lDays'], singleDayKeys) ?? [], days),
  );
}

/**
 * The first own incident that is this request stored: the same type, start
 * date, end date and days, sent on or after the day of the first try, and
 * none of those that already existed before it (`knownCopies`). Ids in
 * `taken` already stand for another waiting request and are passed over.
 */
export function findStoredCopy(
  entry: OutboxEntry,
  own: readonly OwnIncident[],
  singleDayKeys: readonly string[],
  taken: ReadonlySet<number> = new Set(),
): OwnIncident | null {
  const firstTryDay = formatLocalDate(new Date(entry.firstTry));
  const known = new Set(entry.knownCopies ?? []);
  return (
    sameRequestAs(entry.body, own, singleDayKeys).find(
      (incident) =>
        (incident.externalId === null ||
          (!taken.has(incident.externalId) && !known.has(incident.externalId))) &&
        incident.oEvent.dateSend !== null &&
        incident.oEvent.dateSend >= firstTryDay,
    ) ?? null
  );
}
