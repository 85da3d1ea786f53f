/**
 * "Avisarme de nuevas solicitudes": kept per browser under the name of the
 * user who turned it on, so that another user signing in on the same
 * browser is not told of requests they never asked about.
 */
import { KeyValueKeys } from '../api';
import { platform } from '../platform';

async function signedInUser(): Promise<string | null> {
  const name = await platform().keyValue.getItem(KeyValueKeys.username);
  return name !== null && name !== '' ? name : null;
}

export async function requestNoticesWanted(): Promise<boolean> {
  const [chosenBy, user] = await Promise.all([
    platform().keyValue.getItem(KeyValueKeys.requestNotices),
    signedInUser(),
  ]);
  return user !== null && chosenBy === user;
}

export async function setRequestNoticesWanted(on: boolean): Promise<void> {
  const user = await signedInUser();
  if (on && user !== null) await platform().keyValue.setItem(KeyValueKeys.requestNotices, user);
  else await platform().keyValue.removeItem(KeyValueKeys.requestNotices);
}
