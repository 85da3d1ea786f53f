/**
 * Sign-out keeps the local store and the shared lists, so the phone may still
 * hold what the previous user was allowed to see. Before another user enters,
 * that copy is emptied and the next synchronisation is made a full one.
 */
import { dropOutboxNotOwnedBy } from '../api/outbox';
import { SecureKeys } from '../platform/secureKeys';
import { platform } from '../platform';
import {
  CONFIG_ROW_ID,
  deleteAllEvents,
  deleteAllPersons,
  deleteEventsToSend,
  getPerson,
  reportReadFailure,
  NEVER_SYNCED,
  updateLastSync,
} from '../store';

export interface SharedListSetters {
  readonly setDATA: (entries: never[]) => void;
  readonly setMyData: (entries: never[]) => void;
}

/**
 * The owner of the local copy is the user of the credential record that the
 * last sign-in from the login screen wrote; a host without that record (the
 * headless client) names the owner it knows. Without an owner, a store that
 * holds persons is treated as someone else's.
 */
export async function holdsDataOfAnotherUser(username: string, knownOwner?: string | null): Promise<boolean> {
  const owner = knownOwner === undefined ? await platform().secure.getItem(SecureKeys.username) : knownOwner;
  if (owner !== null && owner !== '') return owner !== username;
  try {
    return (await getPerson()).length > 0;
  } catch (error) {
    // Unreadable employees may be someone else's.
    reportReadFailure(error);
    return true;
  }
}

/**
 * Gives true when the copy was emptied. Must run before the owner's record
 * is rewritten for the new user.
 */
export async function releaseDataOfPreviousUser(
  username: string,
  lists: SharedListSetters,
  knownOwner?: string | null,
): Promise<boolean> {
  // The waiting requests name their own writer, so they go even where the
  // owner of the copy is unknown: none is ever sent under another user's token.
  await dropOutboxNotOwnedBy(username);
  if (!(await holdsDataOfAnotherUser(username, knownOwner))) return false;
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
