/**
 * Every entry of the key-value store, with the name it is stored under and
 * how its text reads back. The names and formats are what phones already
 * hold: changing one strands every value stored under the old form, so a new
 * setting gets a new entry instead.
 */
import { platform } from './index';
import type { KeyValueStore } from './types';

/** One entry: its stored name, how its text reads back (null when unreadable) and how a value is written. */
interface StoredField<T> {
  readonly key: string;
  read(text: string): T | null;
  write(value: T): string;
}

function text(key: string): StoredField<string> {
  return { key, read: (stored) => stored, write: (value) => value };
}

/** "1" on, "0" off; anything else reads as no choice made. */
function choice(key: string): StoredField<boolean> {
  return {
    key,
    read: (stored) => (stored === '1' ? true : stored === '0' ? false : null),
    write: (on) => (on ? '1' : '0'),
  };
}

/** "light" or "dark"; anything else reads as no choice made. */
function scheme(key: string): StoredField<'light' | 'dark'> {
  return {
    key,
    read: (stored) => (stored === 'light' || stored === 'dark' ? stored : null),
    write: (value) => value,
  };
}

/** The outbox's envelope; each request in it is checked by the outbox, which knows their form. */
export interface StoredOutbox {
  readonly owner: string;
  readonly requests: readonly unknown[];
}

function outbox(key: string): StoredField<StoredOutbox> {
  return {
    key,
    read: (stored) => {
      try {
        const parsed = JSON.parse(stored) as Partial<StoredOutbox> | null;
        if (typeof parsed?.owner !== 'string' || !Array.isArray(parsed.requests)) return null;
        return { owner: parsed.owner, requests: parsed.requests };
      } catch {
        // A damaged value holds nothing that could be sent safely.
        return null;
      }
    },
    write: (value) => JSON.stringify({ owner: value.owner, requests: value.requests }),
  };
}

const keyValueSchema = {
  // What a sign-in leaves behind; sign-out removes it.
  username: text('username'),
  /** The device name sent with the sign-in, "<phone>-<user>"; the remote log names the user by it. */
  devicename: text('devicename'),
  /** The login answer without its token, as JSON text: the profile reads it (`parseUserData`). */
  userData: text('userData'),
  pushToken: text('pushToken'),

  /** The requests waiting for a connection, under the name of the user who wrote them. */
  requestOutbox: outbox('requestOutbox'),

  // Choices the user makes on this device; they outlive a sign-out. A new
  // setting is one more entry here, under a name no phone holds yet.
  /** "Alto contraste": "1" for "Sí", "0" for "No"; absent on "Sistema", to follow the system. */
  highContrast: choice('highContrast'),
  /** "Tema": "light" for "Claro", "dark" for "Oscuro"; absent on "Sistema", to follow the device. */
  theme: scheme('theme'),
  /** "Avisarme de nuevas solicitudes": the name of the user who asked this browser for them. */
  requestNotices: text('requestNotices'),
} satisfies Record<string, { readonly key: string }>;

type StoredKey = keyof typeof keyValueSchema;

/** The value each entry holds once read. */
type KeyValueSchema = {
  [K in StoredKey]: (typeof keyValueSchema)[K] extends StoredField<infer T> ? T : never;
};

export interface StoredValues {
  /** The entry's value; null when it is absent or its text cannot be read. */
  get<K extends StoredKey>(key: K): Promise<KeyValueSchema[K] | null>;
  /** Whether anything is stored under the entry, readable or not. */
  has(key: StoredKey): Promise<boolean>;
  set<K extends StoredKey>(key: K, value: KeyValueSchema[K]): Promise<void>;
  remove(key: StoredKey): Promise<void>;
}

/**
 * Typed access to a key-value store, the installed platform's by default.
 * The store's calls are made at once, not after a tick, so that a store
 * that throws does so towards the caller as it did without this layer.
 */
export function storedValues(store: KeyValueStore = platform().keyValue): StoredValues {
  const field = <K extends StoredKey>(key: K) =>
    keyValueSchema[key] as unknown as StoredField<KeyValueSchema[K]>;
  return {
    get: (key) =>
      store.getItem(field(key).key).then((stored) => (stored === null ? null : field(key).read(stored))),
    has: (key) => store.getItem(field(key).key).then((stored) => stored !== null),
    set: (key, value) => store.setItem(field(key).key, field(key).write(value)),
    remove: (key) => store.removeItem(field(key).key),
  };
}
