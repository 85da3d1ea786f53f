import type { AppConfigRecord } from '../config';
import { APPROVED_STATUS, PENDING_STATUS, splitPersonName, type EventDays } from '../store';
import { readTakenDays } from './overlap';

export const HOLIDAY_COLOUR = '#9f55d4';
export const PENDING_COLOUR = '#f48686';
export const APPROVED_COLOUR = '#f8d226';
export const ABSENCE_COLOUR = '#f590eb';
/** An incident of no settled colour (neither pending nor approved, and a type the colour table lacks). */
export const UNLISTED_COLOUR = '#a0a0a0';

/** What the calendar reads of one incident entry of the per-person list. */
export interface CalendarEntry {
  readonly eventKey: string;
  readonly lDays: EventDays;
  readonly oEvent: { readonly idStatus: number };
}

export type CalendarSettings = Pick<
  AppConfigRecord,
  'holidays' | 'calendarIncidents' | 'incidentsWithSingleLDays'
>;

/** The days an incident covers: the first element for the permissions by hours, else the taken ones. */
function entryDays(entry: CalendarEntry, settings: CalendarSettings): string[] {
  return readTakenDays(entry.eventKey, entry.lDays, settings.incidentsWithSingleLDays) ?? [];
}

function entryColour(entry: CalendarEntry, settings: CalendarSettings): string {
  const status = entry.oEvent.idStatus;
  if (status === PENDING_STATUS) return PENDING_COLOUR;
  if (status === APPROVED_STATUS) return APPROVED_COLOUR;
  return (
    settings.calendarIncidents.find((type) => type.eventKey === entry.eventKey)?.color ?? UNLISTED_COLOUR
  );
}

/**
 * Day ("YYYY-MM-DD") → the colour of its circle: the holidays first, then
 * each entry in order, so a day shows the last entry that covers it.
 */
export function dayColours(
  dataList: readonly CalendarEntry[],
  settings: CalendarSettings,
): Map<string, string> {
  const colours = new Map<string, string>();
  for (const holiday of settings.holidays) colours.set(holiday, HOLIDAY_COLOUR);
  for (const entry of dataList) {
    const colour = entryColour(entry, settings);
    for (const day of entryDays(entry, settings)) colours.set(day, colour);
  }
  return colours;
}

/** What each colour stands for, as a screen reader says it of a day. */
const colourMeanings: Readonly<Record<string, string>> = {
  [HOLIDAY_COLOUR]: 'Festivo',
  [PENDING_COLOUR]: 'Pendiente de aprobar',
  [APPROVED_COLOUR]: 'Permiso por horas',
  [ABSENCE_COLOUR]: 'Incidencia',
};

export function colourMeaning(colour: string): string {
  return Object.hasOwn(colourMeanings, colour) ? colourMeanings[colour] : 'Incidencia';
}

/** "Last names, First names" → "First names Last names", around the first ", ". */
export function calendarTitle(personName: string): string {
  const parts = splitPersonName(personName);
  return parts === null ? personName : `${parts.firstNames} ${parts.lastNames}`;
}
