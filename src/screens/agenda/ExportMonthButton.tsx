/*
 * Saves one month's absences as a calendar file at the press of a button. The absences are taken
 * from the index at the press, not while drawing, and a month without them ends in an alert
 * instead of a file.
 */
import { StyleSheet } from 'react-native';

import { platform } from '../../platform';
import { EXPORT_MONTH, monthCalendarAbsences } from '../../incidents/calendarExport';
import type { AbsenceIndex } from '../../incidents/whoIsOut';
import { CalendarFileButton } from '../shared/CalendarFileButton';
import { saveCalendar } from '../shared/saveCalendar';

function exportMonth(index: AbsenceIndex, month: string): void {
  const absences = monthCalendarAbsences(index, month);
  if (absences.length === 0) {
    platform().alerts.alert('Información', 'No hay ausencias en este mes.');
    return;
  }
  void saveCalendar(`ausencias-${month}`, absences);
}

/** A boss's "Exportar ausencias del mes": every absence the agenda shows for the month ("YYYY-MM") of the chosen day. */
export function ExportMonthButton({
  index,
  month,
}: {
  /**
   * Null disables the button; an index without absences in the month leaves it enabled, and the
   * press then gives the alert.
   */
  readonly index: AbsenceIndex | null;
  readonly month: string;
}) {
  return (
    <CalendarFileButton
      label={EXPORT_MONTH}
      icon="download"
      onPress={() => index !== null && exportMonth(index, month)}
      disabled={index === null}
      testID="export-month"
      style={styles.place}
    />
  );
}

const styles = StyleSheet.create({ place: { marginHorizontal: 16, marginBottom: 8 } });
