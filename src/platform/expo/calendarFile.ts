import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/**
 * Hands an iCalendar file to the phone: written to the app's cache, then
 * offered through the system's share sheet, from which the calendar app (or
 * mail, or files) takes it. Throws when the phone cannot share files.
 */
export async function shareCalendarFile(fileName: string, text: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Este teléfono no puede compartir archivos');
  const file = new File(Paths.cache, fileName);
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/calendar',
    UTI: 'com.apple.ical.ics',
    dialogTitle: 'Agregar a mi calendario',
  });
}
