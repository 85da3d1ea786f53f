/**
 * "Avisarme de nuevas solicitudes": kept per browser under the name of the
 * user who turned it on, so that another user signing in on the same
 * browser is not told of requests they never asked about.
 */
import { storedValues } from '../platform/storedValues';

async function signedInUser(): Promise<string | null> {
  const name = await storedValues().get('username');
  return name !== null && name !== '' ? name : null;
}

export async function requestNoticesWanted(): Promise<boolean> {
  const [chosenBy, user] = await Promise.all([storedValues().get('requestNotices'), signedInUser()]);
  return user !== null && chosenBy === user;
}

export async function setRequestNoticesWanted(on: boolean): Promise<void> {
  const user = await signedInUser();
  if (on && user !== null) await storedValues().set('requestNotices', user);
  else await storedValues().remove('requestNotices');
}
