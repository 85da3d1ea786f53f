/** Waiting requests as the form queues them, for the outbox's tests. */
import type { QueuedBody } from '../outboxStore';

/** A weekday `offset` days from today (negative: in the past). */
function weekday(offset: number): Date {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() + offset);
  while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + (offset < 0 ? -1 : 1));
  return day;
}

export function requestFor(comment: string, offset = 8, incidentType = 1): QueuedBody {
  const day = weekday(offset);
  const slash = `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
  return {
    incident: {
      incidentType,
      startDate: slash,
      endDate: slash,
      timeStart: null,
      timeEnd: null,
      selectedDays: [day.toISOString()],
      comments: comment,
      requested_client: 3,
    },
  };
}
