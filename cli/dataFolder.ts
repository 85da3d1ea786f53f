/**
 * Whose data a folder holds. The phone releases the previous user's copy
 * when another user signs in; the client does it through the same code,
 * but only when asked: a support engineer who points it at a colleague's
 * folder by mistake must not lose that colleague's queued decisions, nor
 * send them under the wrong token.
 */
import { storedValues } from '../src/platform/storedValues';
import { holdsDataOfAnotherUser, releaseDataOfPreviousUser } from '../src/app/dataOwner';
import type { Credentials } from './environment';
import { signIn, type Session, type SignInResult } from './session';

/** Where the command works and whether it may take the folder over from another user. */
export interface FolderOptions {
  readonly dataDir: string;
  readonly switchUser: boolean;
}

/** The client keeps no shared lists; the release empties the store alone. */
const noLists = { setDATA: () => undefined, setMyData: () => undefined };

/** The user of the folder's last sign-in, which every sign-in records. */
async function folderOwner(session: Session): Promise<string | null> {
  return storedValues(session.phone.keyValue).get('username');
}

/** The values a sign-in writes in the key-value store, as the folder's owner left them. */
const OWNER_KEYS = ['username', 'devicename', 'userData'] as const;

type OwnerValues = readonly (readonly [(typeof OWNER_KEYS)[number], string | null])[];

async function ownerValues(session: Session): Promise<OwnerValues> {
  const stored = storedValues(session.phone.keyValue);
  const values: [(typeof OWNER_KEYS)[number], string | null][] = [];
  for (const key of OWNER_KEYS) values.push([key, await stored.get(key)]);
  return values;
}

async function restore(session: Session, values: OwnerValues): Promise<void> {
  const stored = storedValues(session.phone.keyValue);
  for (const [key, value] of values) {
    if (value === null) await stored.remove(key);
    else await stored.set(key, value);
  }
}

type FolderClaim =
  | { readonly kind: 'stop'; readonly line: string }
  | {
      readonly kind: 'go';
      readonly afterSignIn: () => Promise<void>;
      /** After a sign-in that did not go through: the folder stays its owner's. */
      readonly afterFailedSignIn: () => Promise<void>;
    };

/**
 * Before the sign-in: the line that stops a command on another user's
 * folder, unless `switchUser`; then `afterSignIn` empties the previous
 * user's copy, queue included, as the phone's sign-in does (the next
 * synchronisation is full). It runs only once the new user's sign-in was
 * accepted, so that a refused one leaves the folder as it was.
 */
async function claimFolder(
  session: Session,
  dataDir: string,
  credentials: Credentials,
  switchUser: boolean,
): Promise<FolderClaim> {
  const owner = await folderOwner(session);
  const nothing = async () => undefined;
  if (!(await holdsDataOfAnotherUser(credentials.username, owner))) {
    return { kind: 'go', afterSignIn: nothing, afterFailedSignIn: nothing };
  }
  if (!switchUser) {
    const whose = owner ? `del usuario ${owner}` : 'de otro usuario';
    return {
      kind: 'stop',
      line: `La carpeta ${dataDir} tiene los datos ${whose}: usa --switch-user para borrarlos y entrar como ${credentials.username}.`,
    };
  }
  const before = await ownerValues(session);
  return {
    kind: 'go',
    afterSignIn: async () => {
      await releaseDataOfPreviousUser(credentials.username, noLists, owner);
    },
    // A sign-in that broke off while its answer was stored may have written
    // some of the new user's values; left so, the old user's queue would pass
    // for the new user's at the next run, under the other device name.
    afterFailedSignIn: () => restore(session, before),
  };
}

/** A sign-in on a folder: stopped before it starts on another user's folder, unless taking it over. */
export type FolderSignIn = { readonly kind: 'otherUser'; readonly line: string } | SignInResult;

/**
 * The sign-in of every command that talks to the server: the folder is
 * claimed first, emptied of the previous user's copy only once the new
 * sign-in was accepted, and left its owner's when the sign-in did not go
 * through.
 */
export async function signInOnFolder(
  session: Session,
  credentials: Credentials,
  folder: FolderOptions,
): Promise<FolderSignIn> {
  const claim = await claimFolder(session, folder.dataDir, credentials, folder.switchUser);
  if (claim.kind === 'stop') return { kind: 'otherUser', line: claim.line };
  const signedIn = await signIn(session, credentials);
  if (signedIn.kind === 'accepted') await claim.afterSignIn();
  else await claim.afterFailedSignIn();
  return signedIn;
}
