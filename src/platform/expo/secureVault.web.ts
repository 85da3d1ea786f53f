/**
 * The browser build's secure store. A browser has no keystore, so the
 * secrets live in this page's memory, and, once the user has set up the
 * device lock, also in IndexedDB as AES-GCM ciphertext under a key that only
 * the device's authenticator can give again (after a fingerprint, face or
 * PIN). Nothing secret is ever written in the clear: not to localStorage,
 * not to IndexedDB, not to the service worker's caches.
 *
 * After a reload the memory is empty; the first read then asks the
 * authenticator once, and that check also counts as the biometric check of
 * the re-login that made the read, so the user is asked once, not twice.
 */
import { createSerialQueue } from '../../lib/serial';
import { SecureKeys } from '../secureKeys';
import type { SecureStore } from '../types';
import { deriveStoreKey, openSecrets, sealSecrets } from './lockCrypto';
import type { LockRecord, LockRecords } from './lockRecord.web';
import type { WebAuthnLock } from './webAuthnLock.web';

/** What the vault needs of the page: where the lock is kept, the authenticator, and when the user leaves. */
interface VaultDependencies {
  readonly records: LockRecords;
  readonly authenticator: WebAuthnLock;
  /** Calls `listener` each time the page is hidden (the user left it). */
  readonly onPageHidden: (listener: () => void) => void;
}

/** The device lock as sign-in and the re-login see it. */
interface DeviceLockState {
  hasAuthenticator(): Promise<boolean>;
  /** Whether this browser can have the lock at all: a verifying platform authenticator with PRF. */
  possible(): Promise<boolean>;
  /** Sign-in offers the lock once, until the lock is set up and forgotten again. */
  wasOffered(): Promise<boolean>;
  markOffered(): Promise<void>;
  isSetUp(): Promise<boolean>;
  /** The re-login's check: taken from a read that just passed one, else asked of the authenticator. */
  check(): Promise<'passed' | 'declined' | 'not-set-up'>;
  /** Makes the lock credential and seals what the page holds under it. */
  setUp(userName: string): Promise<'ready' | 'no-prf' | 'declined'>;
}

export interface SecureVault {
  readonly secureVault: SecureStore;
  readonly deviceLockState: DeviceLockState;
}

function isSignInSecret(name: string): boolean {
  return name === SecureKeys.password || name === SecureKeys.token;
}

/** The page's one vault is made at its start; a test makes one per "page load". */
export function createSecureVault({ records, authenticator, onPageHidden }: VaultDependencies): SecureVault {
  const values = new Map<string, string>();
  let key: CryptoKey | null = null;
  /** undefined until IndexedDB has been read once. */
  let lock: LockRecord | null | undefined;
  /** The first read after a reload (or a return to the page) may ask the authenticator; later ones do not. */
  let unlockOnReadTried = false;
  /** A check just passed to unlock a read: the biometric check that follows takes it instead of asking again. */
  let checkPassedForRead = false;

  /** One operation at a time: a write must never seal a state that a concurrent unlock is replacing. */
  const serial = createSerialQueue();

  onPageHidden(() => {
    // Leaving the page: the re-login on return asks the authenticator afresh.
    unlockOnReadTried = false;
    checkPassedForRead = false;
  });

  async function currentLock(): Promise<LockRecord | null> {
    if (lock === undefined) lock = await records.readLockRecord();
    return lock;
  }

  async function persist(): Promise<void> {
    if (key === null || !lock) return;
    lock = { ...lock, sealed: await sealSecrets(key, values, lock.credentialId) };
    await records.writeLockRecord(lock);
  }

  async function forget(): Promise<void> {
    key = null;
    lock = null;
    checkPassedForRead = false;
    await records.deleteLockRecord();
  }

  /** Asks the authenticator; on success the key is in memory and the secrets are back. */
  async function unlock(record: LockRecord): Promise<boolean> {
    const output = await authenticator.evaluateLock(record.credentialId, record.prfInput);
    if (output === null) return false;
    const derived = await deriveStoreKey(output);
    if (record.sealed) {
      let opened: Map<string, string>;
      try {
        opened = await openSecrets(derived, record.sealed, record.credentialId);
      } catch {
        // A record this credential cannot open is of no use to anybody: sign-in by password makes a new one.
        await forget();
        throw new Error('The device lock could not open its record');
      }
      // What this page already holds is newer than what was sealed.
      if (values.size === 0) for (const [name, value] of opened) values.set(name, value);
    }
    key = derived;
    await persist();
    return true;
  }

  const secureVault: SecureStore = {
    getItem: (name) =>
      serial(async () => {
        if (values.size === 0 && key === null && !unlockOnReadTried) {
          unlockOnReadTried = true;
          const record = await currentLock();
          if (record?.sealed) {
            try {
              checkPassedForRead = await unlock(record);
            } catch (error) {
              console.error('Error al abrir el almacén seguro del navegador:', error);
            }
          }
        }
        return values.get(name) ?? null;
      }),

    setItem: (name, value) =>
      serial(async () => {
        values.set(name, value);
        if ((await currentLock()) === null) return;
        // A new secret while the lock is closed (the check was cancelled, then a
        // password sign-in): the sealed copy is stale and cannot be resealed.
        if (key === null) await forget();
        else await persist();
      }),

    deleteItem: (name) =>
      serial(async () => {
        values.delete(name);
        // Without the password or the token there is nothing to re-enter with:
        // sign-out forgets the lock whole, ciphertext and credential id.
        if (isSignInSecret(name)) {
          if (key !== null || (await currentLock()) !== null) await forget();
          return;
        }
        await persist();
      }),
  };

  const deviceLockState: DeviceLockState = {
    hasAuthenticator: () => authenticator.platformAuthenticatorAvailable(),

    possible: async () =>
      (await authenticator.platformAuthenticatorAvailable()) &&
      (await authenticator.browserMayHavePrf()) &&
      !(await records.readLockFlag('no-prf')),

    wasOffered: () => records.readLockFlag('offered'),
    markOffered: () => records.writeLockFlag('offered'),
    isSetUp: () => serial(async () => (await currentLock()) !== null),

    check: () =>
      serial(async () => {
        if (checkPassedForRead) {
          checkPassedForRead = false;
          return 'passed';
        }
        const record = await currentLock();
        if (record === null) return 'not-set-up';
        return (await unlock(record)) ? 'passed' : 'declined';
      }),

    setUp: (userName) =>
      serial(async () => {
        const created = await authenticator.createLockCredential(userName);
        if (created.kind === 'no-prf') await records.writeLockFlag('no-prf');
        if (created.kind !== 'created') return created.kind;
        const output = await authenticator.evaluateLock(created.credentialId, created.prfInput);
        if (output === null) return 'declined';
        key = await deriveStoreKey(output);
        lock = { credentialId: created.credentialId, prfInput: created.prfInput, sealed: null };
        await persist();
        return 'ready';
      }),
  };

  return { secureVault, deviceLockState };
}
