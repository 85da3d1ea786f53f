/**
 * Sign-out keeps the local store and the shared lists, so the phone may still
 * hold what the previous user was allowed to see. Before another user enters,
 * that copy is emptied and the next synchronisation is made a full one.
 */
import { dropOutboxNotOwnedBy } from '../api/outbox';
import { SecureKeys } from '../api/storedKeys';
import { platform } from '../platform';
import {
  CONFIG_ROW_ID,
  deleteAllEvents,
  deleteAllPersons,
  deleteEventsToSend,
  getPerson,
  NEVER_SYNCED,
  updateLastSync,
} from '../store';

export interface SharedListSetters {
  readonly setDATA: (entries: never[]) => void;
  readonly setMyData: (entries: never[]) => void;
}

/**
 * The owner of the local copy is the user of the credential record that the
 * last sign-in from the login screen wrote. Without such a record the owner
 * is unknown, and a store that holds persons is treated as someone else's.
 * Gives true when the copy was emptied. Must run before that record is
 * rewritten for the new user.
 */
export async function releaseDataOfPreviousUser(
  username: string,
  lists: SharedListSetters,
): Promise<boolean> {
  // The waiting requests name their own writer, so they go even where the
  // owner of the copy is unknown: none is ever sent under another user's token.
  await dropOutboxNotOwnedBy(username);
  const owner = await platform().secure.getItem(SecureKeys.username);
  if (owner !== null && owner !== '') {
    if (owner === username) return false;
  } else {
    const persons = await getPerson();
    if (persons !== null && persons.length === 0) return false;
  }
  lists.setDATA([]);
  lists.setMyData([]);
  // In the order of a full synchronisation: the queue first, so no decision of
  // the previous user is uploaded under the new user's token.
  await deleteEventsToSend();
  await deleteAllPersons();
  await deleteAllEvents();
  // The marker makes the next synchronisation a full one.
  await updateLastSync(NEVER_SYNCED, CONFIG_ROW_ID);
  return true;
}
