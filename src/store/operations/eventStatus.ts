/** The local status change of an incident after a decision. */
import { noteStoreChanged } from '../changes';
import { getDatabase } from '../db/connection';
import { reportFailure } from '../failureLog';
import { getStatusName } from './statusNames';

/** The local status change after a decision the server accepted. */
export async function updateEventStatus(eventId: number, statusId: number): Promise<void> {
  try {
    await getDatabase().run('UPDATE events SET id_status = ?, status_name = ? WHERE id = ?', [
      statusId,
      getStatusName(statusId),
      eventId,
    ]);
  } catch (error) {
    reportFailure('Error updating event status: ', error);
  } finally {
    noteStoreChanged();
  }
}
