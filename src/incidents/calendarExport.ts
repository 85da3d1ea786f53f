/**
 * Which absences go into the user's calendar, and in what shape. Kept apart
 * from the file's writer, which the screens load only when a file is asked
 * for.
 */
import { APPROVED_STATUS, type Event } from '../store';
import type { CalendarAbsence } from './calendarFile';
import { requestDays } from './overlap';
import { permissionStretch } from './permissionHours';
import type { AbsenceIndex } from './whoIsOut';

export const ADD_TO_CALENDAR = 'Agregar a mi calendario';
export const EXPORT_MONTH = 'Exportar ausencias del mes';

function ownPersonId(event: Event): number | null {
  return event.lPerson.find((person) => person.myself === 1)?.idPerson ?? null;
}

/** An approved request of the signed-in user: the one kind of incident offered for their calendar. */
export function offersOwnCalendar(event: Event): boolean {
  return event.idStatus === APPROVED_STATUS && ownPersonId(event) !== null;
}

/** The user's own approved request, ready for the file; null for any other incident. */
export function ownCalendarAbsence(event: Event): CalendarAbsence | null {
  const personId = ownPersonId(event);
  if (personId === null || event.idStatus !== APPROVED_STATUS) return null;
  return {
    folio: event.title,
    externalId: event.externalId,
    typeKey: event.ocurrenceTypeKey,
    typeName: event.ocurrenceTypeName,
    statusName: event.statusName,
    personId,
    days: requestDays(event),
    hours: permissionStretch({
      typeId: event.ocurrenceTypeId,
      minutesTime: event.minutesTime,
      checkInTime: event.checkInTime,
      checkOutTime: event.checkOutTime,
    }),
  };
}

/** "ausencias-2027-02.ics", "vacaciones-F-123.ics": names a file system takes. */
export function calendarFileName(stem: string): string {
  return `${
    stem
      .normalize('NFD')
      .replace(/[^A-Za-z0-9-]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'ausencias'
  }.ics`;
}

/**
 * Every absence shown for the month ("YYYY-MM") of the index, each person's
 * once, with every day it takes (also those in the months around, so that
 * the next month's file updates the same events), titled by the person.
 */
export function monthCalendarAbsences(index: AbsenceIndex, month: string): CalendarAbsence[] {
  return index.absences
    .filter(({ days }) => days.some((day) => day.startsWith(`${month}-`)))
    .map(({ row, days }) => ({
      folio: row.title,
      externalId: row.externalId,
      typeKey: row.typeKey ?? '',
      typeName: row.typeName ?? '',
      statusName: row.statusName ?? '',
      personId: row.personId,
      personName: `${row.firstName ?? ''} ${row.lastName ?? ''}`.trim(),
      days,
      hours: permissionStretch(row),
    }));
}
