/*
 * Draws a calendar button for an incident that qualifies and, on a press, hands the one absence
 * made from it to `saveCalendar`.
 */
import { StyleSheet } from 'react-native';

import type { Event } from '../../store';
import { ADD_TO_CALENDAR, offersOwnCalendar, ownCalendarAbsence } from '../../incidents/calendarExport';
import { CalendarFileButton } from './CalendarFileButton';
import { saveCalendar } from './saveCalendar';

function addToCalendar(event: Event): void {
  const absence = ownCalendarAbsence(event);
  if (absence === null) return;
  // `??` passes over only null and undefined: an absent title gives way to the external id, and
  // with neither the name ends at its hyphen.
  void saveCalendar(`${event.ocurrenceTypeName}-${event.title ?? event.externalId ?? ''}`, [absence]);
}

/** "Agregar a mi calendario" for the user's own approved request; nothing for any other incident. */
export function AddToCalendarButton({ event }: { readonly event: Event }) {
  if (!offersOwnCalendar(event)) return null;
  return (
    <CalendarFileButton
      label={ADD_TO_CALENDAR}
      icon="calendar-plus-o"
      onPress={() => addToCalendar(event)}
      testID="add-to-calendar"
      style={styles.place}
    />
  );
}

const styles = StyleSheet.create({ place: { marginTop: 6 } });
