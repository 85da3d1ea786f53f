/**
 * The browser has no share sheet for files that every browser offers, so
 * the file is downloaded; opening it adds the events to the calendar that
 * handles `.ics` files.
 */
export async function shareCalendarFile(fileName: string, text: string): Promise<void> {
  const address = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The address would otherwise hold the text for the page's life; the download has it well before.
    setTimeout(() => URL.revokeObjectURL(address), 10000);
  }
}
