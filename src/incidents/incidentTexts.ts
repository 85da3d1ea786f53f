/**
 * The wording that the card and the detail dialog both give an incident:
 * client names, the date line and the time block of permissions by hours.
 */
import { formatDateWhitDayName, formatMinutosToHours, type Event } from '../store';

const clientNames: Readonly<Record<string, string>> = { 0: 'Web', 1: 'Web', 2: 'iOS', 3: 'Android' };

/** Where a request was made or decided, by the server's client code. */
export function clientName(client: number | null | undefined): string {
  const key = String(client);
  return Object.hasOwn(clientNames, key) ? clientNames[key] : 'Desconocido';
}

/**
 * Types 10 and 15 are the permissions that concern the arrival; every other
 * type with minutes is worded as an exit. Compared by text, since the id may
 * come from the server as a number or as its text.
 */
export function isEntryPermission(ocurrenceTypeId: number | string): boolean {
  const id = String(ocurrenceTypeId);
  return id === '10' || id === '15';
}

/** Types 10 to 12 are the personal permissions, whose count this period the user and the boss are reminded of. */
export function isPersonalPermission(ocurrenceTypeId: number | string | null | undefined): boolean {
  return ['10', '11', '12'].includes(String(ocurrenceTypeId));
}

export interface DateLine {
  readonly label: 'Período:' | 'Fecha:';
  readonly value: string;
}

/** One date when the incident starts and ends on the same stored text, else the period. */
export function dateLine(event: Event): DateLine {
  if (event.startDate !== event.endDate) {
    return {
      label: 'Período:',
      value: `${formatDateWhitDayName(event.startDate)} - ${formatDateWhitDayName(event.endDate)}`,
    };
  }
  return { label: 'Fecha:', value: formatDateWhitDayName(event.startDate) };
}

export interface TimeBlock {
  /** "01:30hrs después de la entrada" or "01:30hrs antes de la salida". */
  readonly time: string;
  readonly hourLabel: 'Hora entrada:' | 'Hora salida:';
  readonly hour: string;
}

/** The time block of a permission by hours; null when the incident has no minutes. */
export function timeBlock(event: Event): TimeBlock | null {
  const minutes = Number(event.minutesTime ?? 0);
  if (!Number.isFinite(minutes) || minutes <= 0) return null;
  const entry = isEntryPermission(event.ocurrenceTypeId);
  return {
    time: `${formatMinutosToHours(minutes)} ${entry ? 'después de la entrada' : 'antes de la salida'}`,
    hourLabel: entry ? 'Hora entrada:' : 'Hora salida:',
    hour: entry ? event.checkInTime : event.checkOutTime,
  };
}
