/** What a waiting request's card says, from the request as it was kept. */
import { storedDay, type OutboxEntry } from '../api/outbox';
import { formatDateWhitDayName, formatLocalDate, pad } from '../store';

export const WAITING_STATUS = 'Por enviar';

/** "Fecha:" and one day, or "Período:" and both ends, as the own cards show them. */
export function waitingDates(entry: OutboxEntry): { label: string; value: string } {
  const { startDate, endDate } = entry.body.incident;
  const start = formatDateWhitDayName(storedDay(startDate));
  if (endDate === null || endDate === startDate) return { label: 'Fecha:', value: start };
  return { label: 'Período:', value: `${start} - ${formatDateWhitDayName(storedDay(endDate))}` };
}

/** The local day and time of the first try: the day in the cards' form, then "HH:mm". */
export function firstTryText(entry: OutboxEntry): string {
  const moment = new Date(entry.firstTry);
  return `${formatDateWhitDayName(formatLocalDate(moment))}, ${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
}
