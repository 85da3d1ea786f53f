/**
 * Where the browser build keeps its device lock between visits: one
 * IndexedDB record with the lock credential's id, the input the
 * authenticator's secret is evaluated on, and the sealed secrets. Nothing in
 * it is readable without the authenticator: the id and the input are not
 * secret, and the secrets are ciphertext only.
 */
import type { SealedSecrets } from './lockCrypto';

export interface LockRecord {
  readonly credentialId: Uint8Array;
  readonly prfInput: Uint8Array;
  readonly sealed: SealedSecrets | null;
}

const DATABASE = 'tavik-device-lock';
const STORE = 'lock';
const RECORD_KEY = 'current';
/**
 * Answers kept beside the lock, not secrets: sign-in already offered it
 * (forgotten with the lock), and the authenticator turned out to have no PRF
 * (kept: the device does not change).
 */
export type LockFlag = 'offered' | 'no-prf';

/** The lock's one record and its flags, in one IndexedDB database. */
export interface LockRecords {
  /** The lock, or null when none is set up (or what is there is not a lock record). */
  readLockRecord(): Promise<LockRecord | null>;
  writeLockRecord(record: LockRecord): Promise<void>;
  /** Forgets the lock whole: the credential's id and the ciphertext, and that it was offered. */
  deleteLockRecord(): Promise<void>;
  readLockFlag(flag: LockFlag): Promise<boolean>;
  writeLockFlag(flag: LockFlag): Promise<void>;
}

function isLockRecord(value: unknown): value is LockRecord {
  const record = value as Partial<LockRecord> | null;
  return (
    record !== null &&
    typeof record === 'object' &&
    record.credentialId instanceof Uint8Array &&
    record.prfInput instanceof Uint8Array
  );
}

/** The lock's record in the IndexedDB that `indexedDB` opens: the page's own, or one a test makes. */
export function createLockRecords(indexedDB: IDBFactory): LockRecords {
  function openDatabase(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const opening = indexedDB.open(DATABASE, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB did not open'));
    });
  }

  async function run<T>(
    mode: IDBTransactionMode,
    step: (store: IDBObjectStore) => IDBRequest<T> | null,
  ): Promise<T | undefined> {
    const database = await openDatabase();
    try {
      return await new Promise<T | undefined>((resolve, reject) => {
        const transaction = database.transaction(STORE, mode);
        const request = step(transaction.objectStore(STORE));
        // Resolves once the transaction is durable, not when the request is merely queued.
        transaction.oncomplete = () => resolve(request?.result);
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
      });
    } finally {
      database.close();
    }
  }

  return {
    async readLockRecord() {
      const value = await run<unknown>('readonly', (store) => store.get(RECORD_KEY));
      return isLockRecord(value) ? value : null;
    },
    async writeLockRecord(record) {
      await run('readwrite', (store) => store.put(record, RECORD_KEY));
    },
    async deleteLockRecord() {
      await run('readwrite', (store) => {
        store.delete('offered' satisfies LockFlag);
        return store.delete(RECORD_KEY);
      });
    },
    async readLockFlag(flag) {
      return (await run<unknown>('readonly', (store) => store.get(flag))) === true;
    },
    async writeLockFlag(flag) {
      await run('readwrite', (store) => store.put(true, flag));
    },
  };
}
