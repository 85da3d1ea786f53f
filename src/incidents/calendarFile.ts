/**
 * Absences as an iCalendar file (RFC 5545) for the user's own calendar: one
 * all-day event per stretch of consecutive days taken, a timed event for a
 * permission by hours. Each event's UID comes from the folio, the person
 * and the stretch's place, so importing the file again updates the events
 * instead of doubling them.
 */
import { createEvents, type DateArray, type EventAttributes } from 'ics';

import { daysAfter, parseDay, type CalendarDay } from '../store';
import { dayStretches } from './overlap';
import type { HoursStretch } from './permissionHours';

/** The times of the workplace are kept on its clock; an event carries them as UTC, right in every zone. */
const COMPANY_TIME_ZONE = 'America/Mexico_City';
const CALENDAR_SUFFIX = '— Tavik Móvil';

/** One absence of one person, as the file needs it. */
export interface CalendarAbsence {
  readonly folio: string | null;
  /** The server's id with the type's key: what names the incident when it has no folio. */
  readonly externalId: number | null;
  readonly typeKey: string;
  readonly typeName: string;
  readonly statusName: string;
  readonly personId: number;
  /** Given where the file is not the person's own (a boss's month): the title names them. */
  readonly personName?: string;
  /** Sorted, each once. */
  readonly days: readonly string[];
  /** The stretch of a permission by hours, on the workplace's clock. */
  readonly hours: HoursStretch | null;
}

function dateArray(day: CalendarDay): DateArray {
  return [day.year, day.month, day.day];
}

/** The UTC offset of `zone` at `instant`, in minutes (negative west of Greenwich). */
function zoneOffset(zone: string, instant: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  }).formatToParts(new Date(instant));
  const field = (type: string) => Number(parts.find((part) => part.type === type)?.value ?? 0);
  const asUtc = Date.UTC(field('year'), field('month') - 1, field('day'), field('hour'), field('minute'));
  return Math.round((asUtc - Math.floor(instant / 60000) * 60000) / 60000);
}

/** The moment a day's clock time (minutes after midnight) names in `zone`, as UTC fields. */
function zonedMoment(day: CalendarDay, minutes: number, zone = COMPANY_TIME_ZONE): DateArray {
  const wall = Date.UTC(day.year, day.month - 1, day.day, 0, minutes);
  // Twice: the offset at the guess may differ from the one at the moment itself across a change of the clocks.
  let instant = wall - zoneOffset(zone, wall) * 60000;
  instant = wall - zoneOffset(zone, instant) * 60000;
  const date = new Date(instant);
  return [
    date.getUTCFullYear(),
    date.getUTCMonth() + 1,
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
  ];
}

/** Letters, digits and hyphens only: a folio is free text. */
function uidPart(text: string): string {
  return (
    text
      .normalize('NFD')
      .replace(/[^A-Za-z0-9-]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'x'
  );
}

function incidentName(absence: CalendarAbsence): string {
  const folio = absence.folio?.trim() ?? '';
  return folio !== '' ? folio : `${absence.typeKey}-${absence.externalId ?? 'sin-id'}`;
}

function eventTitle(absence: CalendarAbsence): string {
  const what = `${absence.typeName} ${CALENDAR_SUFFIX}`;
  return absence.personName === undefined ? what : `${absence.personName}: ${what}`;
}

function description(absence: CalendarAbsence): string {
  const folio = absence.folio?.trim() ?? '';
  return [`Folio: ${folio !== '' ? folio : 'sin folio'}`, `Estatus: ${absence.statusName}`].join('\n');
}

/** The events of one absence: a timed one per day of a permission by hours, else one all-day event per stretch. */
function calendarEvents(absence: CalendarAbsence): EventAttributes[] {
  const base = {
    title: eventTitle(absence),
    description: description(absence),
    productId: 'tavik-movil/ausencias',
    calName: 'Tavik Móvil',
    busyStatus: 'OOF' as const,
  };
  const uid = (place: number) => `${uidPart(incidentName(absence))}-${absence.personId}-${place}@tavik-movil`;
  const days = absence.days.map(parseDay).filter((day): day is CalendarDay => day !== null);
  const { hours } = absence;
  if (hours !== null) {
    return days.map((day, place) => ({
      ...base,
      uid: uid(place),
      start: zonedMoment(day, hours.start),
      startInputType: 'utc',
      startOutputType: 'utc',
      end: zonedMoment(day, hours.end),
      endInputType: 'utc',
      endOutputType: 'utc',
    }));
  }
  return dayStretches(absence.days).map((stretch, place) => {
    const first = parseDay(stretch[0]) as CalendarDay;
    const last = parseDay(stretch[stretch.length - 1]) as CalendarDay;
    // An all-day event ends on the day after its last one.
    return { ...base, uid: uid(place), start: dateArray(first), end: dateArray(daysAfter(last, 1)) };
  });
}

/** The whole file; throws when an absence cannot be written (no day to place it on included). */
export function calendarText(absences: readonly CalendarAbsence[]): string {
  const events = absences.flatMap(calendarEvents);
  if (events.length === 0) throw new Error('No hay días que agregar al calendario');
  const { error, value } = createEvents(events);
  if (error !== null || value === null) throw error ?? new Error('No se pudo escribir el calendario');
  return value;
}
