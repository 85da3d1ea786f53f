/** The body of a new request as the server reads it. */
import { type CalendarDay, dayStart, pad } from '../store';
import type { ClockTime, RequestForm } from './requestForm';

/** The server's client channel for this app ("Android" in the configuration's `clients`). */
const REQUESTED_CLIENT = 3;

/** Key order is part of what the server receives. */
interface IncidentRequest {
  readonly incidentType: number;
  /** "DD/MM/YYYY". */
  readonly startDate: string;
  readonly endDate: string | null;
  /** "HH:mm", 24-hour clock. */
  readonly timeStart: string | null;
  readonly timeEnd: string | null;
  /** The start of each counted day, as UTC ISO text. */
  readonly selectedDays: string[];
  readonly comments: string;
  readonly requested_client: number;
}

export interface RequestBody {
  readonly incident: IncidentRequest;
}

function slashDayText(day: CalendarDay): string {
  return `${pad(day.day)}/${pad(day.month)}/${pad(day.year, 4)}`;
}

export function clockText(time: ClockTime): string {
  return `${pad(time.hours)}:${pad(time.minutes)}`;
}

/**
 * The request a checked form makes. A day travels as the moment its local
 * day begins, so the server, wherever it stands, can tell which day of the
 * user's calendar was meant. What the type does not ask for is null.
 */
export function buildRequestBody(form: RequestForm): RequestBody {
  const type = form.chosenType;
  if (!type || form.incidentType === null || !form.startDate) {
    throw new Error('A request needs a type and a start date');
  }
  return {
    incident: {
      incidentType: form.incidentType,
      startDate: slashDayText(form.startDate),
      endDate: type.requiresEndDate === 1 && form.endDate ? slashDayText(form.endDate) : null,
      timeStart: type.requiresTimeStart === 1 && form.timeStart ? clockText(form.timeStart) : null,
      timeEnd: type.requiresTimeEnd === 1 && form.timeEnd ? clockText(form.timeEnd) : null,
      selectedDays: form.selectedDays.map((day) => dayStart(day).toISOString()),
      comments: form.comments,
      requested_client: REQUESTED_CLIENT,
    },
  };
}
