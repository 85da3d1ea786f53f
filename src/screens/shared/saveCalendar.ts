import { platform } from '../../platform';
import { shareCalendarFile } from '../../platform/expo/calendarFile';
import { calendarFileName } from '../../incidents/calendarExport';
import type { CalendarAbsence } from '../../incidents/calendarFile';

/**
 * Writes the absences as an iCalendar file and hands it over (a download in
 * the browser, the share sheet on the phone). The file's writer comes in
 * only now: most sessions never ask for a file.
 */
export async function saveCalendar(stem: string, absences: readonly CalendarAbsence[]): Promise<void> {
  try {
    const { calendarText } = await import('../../incidents/calendarFile');
    await shareCalendarFile(calendarFileName(stem), calendarText(absences));
  } catch (error) {
    console.error('Error al crear el archivo de calendario:', error);
    platform().alerts.alert('Error', 'No se pudo crear el archivo para el calendario.');
  }
}
