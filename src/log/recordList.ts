import { sendLog } from './remoteLog';

/** The most records of a list that reach the remote log. */
export const MAX_LOGGED_RECORDS = 50;

/**
 * Posts a list of records (the employee lists of a synchronisation) to the
 * remote log at level "info" as its JSON text. A longer list posts its first
 * records and then how many it held: whole, the lists of a large company
 * would be megabytes on every run, from every phone, over mobile data.
 * `total` is the length of the whole list when `records` holds only its
 * first records.
 */
export function sendLogRecords(records: readonly unknown[], total = records.length): void {
  if (total <= MAX_LOGGED_RECORDS) {
    sendLog('info', JSON.stringify(records));
    return;
  }
  sendLog('info', JSON.stringify(records.slice(0, MAX_LOGGED_RECORDS)));
  sendLog('info', '… ' + total + ' registros en total');
}
