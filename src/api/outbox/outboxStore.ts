/**
 * The requests that wait for a connection, kept in the key-value store under
 * one key with the name of the user who wrote them. They live outside the
 * database on purpose: no schema change, full synchronisation or rebuild of
 * a damaged copy may drop a request the user was told would be sent.
 */
import { createSerialQueue } from '../../lib/serial';
import { createSignal } from '../../lib/signal';
import { storedValues, type StoredOutbox } from '../../platform/storedValues';

/** The incident as the server receives it; the key order is kept as stored. */
interface QueuedIncident {
  readonly incidentType: number;
  /** "DD/MM/YYYY". */
  readonly startDate: string;
  readonly endDate: string | null;
  readonly timeStart: string | null;
  readonly timeEnd: string | null;
  /** The start of each counted day, as UTC ISO text. */
  readonly selectedDays: readonly string[];
  readonly comments: string;
  readonly requested_client: number;
}

export interface QueuedBody {
  readonly incident: QueuedIncident;
}

export interface OutboxEntry {
  readonly id: string;
  /** Exactly what is posted, built once when the user confirmed. */
  readonly body: QueuedBody;
  /** The type's name, for the waiting card. */
  readonly typeName: string;
  /** When the user first confirmed it (ISO text): a stored copy of it cannot be older. */
  readonly firstTry: string;
  /**
   * A try went out and no answer came back: the server may hold it, so it
   * is only sent again once a synchronisation has shown that it does not.
   */
  readonly outcomeUnknown: boolean;
  /**
   * The server ids of the own incidents of the same type and days that
   * existed before the first try: none of them can be this request's copy.
   * Absent until recorded; null when they could not be read before a try
   * went out, so that a lost answer can never be told from a stored copy.
   */
  readonly knownCopies?: readonly number[] | null;
  /**
   * A try went out without an answer and nothing can show whether the
   * server holds it: it is never posted again, only shown, until the user
   * cancels it.
   */
  readonly unconfirmed?: boolean;
}

const outboxChanged = createSignal('Error al avisar del cambio de las solicitudes por enviar:');

/** Calls `listener` after every change of the outbox; gives the function that stops it. */
export function onOutboxChanged(listener: () => void): () => void {
  return outboxChanged.subscribe(listener);
}

function changed(): void {
  outboxChanged.emit();
}

async function signedInUser(): Promise<string | null> {
  const username = await storedValues().get('username');
  return username !== null && username !== '' ? username : null;
}

function isEntry(value: unknown): value is OutboxEntry {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Partial<OutboxEntry>;
  return (
    typeof entry.id === 'string' &&
    typeof entry.firstTry === 'string' &&
    typeof entry.body === 'object' &&
    entry.body !== null &&
    typeof entry.body.incident === 'object' &&
    entry.body.incident !== null
  );
}

async function writeStored(owner: string, requests: readonly OutboxEntry[]): Promise<void> {
  const stored = storedValues();
  if (requests.length === 0) await stored.remove('requestOutbox');
  else await stored.set('requestOutbox', { owner, requests });
  changed();
}

function readStored(): Promise<StoredOutbox | null> {
  return storedValues().get('requestOutbox');
}

/** The requests kept under `user`, oldest first; an entry in a form that cannot be sent is left out. */
function requestsOf(user: string | null, stored: StoredOutbox | null): OutboxEntry[] {
  if (user === null || stored === null || stored.owner !== user) return [];
  return stored.requests.filter(isEntry).sort((a, b) => a.firstTry.localeCompare(b.firstTry));
}

/**
 * The signed-in user's waiting requests, oldest first. Another user's are
 * never given: they were written under someone else's session.
 */
export async function listOutbox(): Promise<OutboxEntry[]> {
  const [user, stored] = await Promise.all([signedInUser(), readStored()]);
  return requestsOf(user, stored);
}

// Each change reads the list and writes it back; one at a time, so that a
// request kept by the form is not lost to a removal made by the send loop.
const oneChangeAtATime = createSerialQueue();

let lastId = 0;

function newId(now: Date): string {
  lastId += 1;
  return `${now.getTime().toString(36)}-${lastId}-${Math.random().toString(36).slice(2, 8)}`;
}

export interface NewOutboxEntry {
  readonly body: QueuedBody;
  readonly typeName: string;
  readonly firstTry: Date;
  readonly outcomeUnknown: boolean;
  /** What was read before a try that already went out (the form's); absent for one never tried. */
  readonly knownCopies?: readonly number[] | null;
}

/** Keeps a request for the signed-in user; fails when nobody is signed in. */
export function addToOutbox(request: NewOutboxEntry): Promise<OutboxEntry> {
  return oneChangeAtATime(async () => {
    const user = await signedInUser();
    if (user === null) throw new Error('No hay un usuario con sesión para guardar la solicitud');
    const entry: OutboxEntry = {
      id: newId(request.firstTry),
      body: request.body,
      typeName: request.typeName,
      firstTry: request.firstTry.toISOString(),
      outcomeUnknown: request.outcomeUnknown,
      ...(request.knownCopies !== undefined ? { knownCopies: request.knownCopies } : {}),
    };
    await writeStored(user, [...requestsOf(user, await readStored()), entry]);
    return entry;
  });
}

function rewrite(change: (requests: OutboxEntry[]) => OutboxEntry[]): Promise<void> {
  return oneChangeAtATime(async () => {
    const user = await signedInUser();
    if (user === null) return;
    const before = requestsOf(user, await readStored());
    const after = change(before);
    if (after.length === before.length && after.every((entry, index) => entry === before[index])) return;
    await writeStored(user, after);
  });
}

export async function removeFromOutbox(id: string): Promise<void> {
  await rewrite((requests) => requests.filter((entry) => entry.id !== id));
}

/** Marks a request whose last try went out without an answer. */
export async function markOutcomeUnknown(id: string): Promise<void> {
  await rewrite((requests) =>
    requests.map((entry) =>
      entry.id === id && !entry.outcomeUnknown ? { ...entry, outcomeUnknown: true } : entry,
    ),
  );
}

/** Keeps what the server held of this request's type and days before its first try. */
export async function recordKnownCopies(id: string, knownCopies: readonly number[]): Promise<void> {
  await rewrite((requests) =>
    requests.map((entry) => (entry.id === id ? { ...entry, knownCopies: [...knownCopies] } : entry)),
  );
}

/** A request whose arrival nothing can show: it waits, never posted again. */
export async function markUnconfirmed(id: string): Promise<void> {
  await rewrite((requests) =>
    requests.map((entry) =>
      entry.id === id && !entry.unconfirmed ? { ...entry, unconfirmed: true } : entry,
    ),
  );
}

/** Sign-out: the user was told the waiting requests would be lost. */
export function clearOutbox(): Promise<void> {
  return oneChangeAtATime(async () => {
    if (!(await storedValues().has('requestOutbox'))) return;
    await storedValues().remove('requestOutbox');
    changed();
  });
}

/**
 * Another user signs in: the previous user's requests go with the rest of
 * their data, and are never sent under the new user's token.
 */
export function dropOutboxNotOwnedBy(username: string): Promise<void> {
  return oneChangeAtATime(async () => {
    if (!(await storedValues().has('requestOutbox'))) return;
    const stored = await readStored();
    if (stored !== null && stored.owner === username) return;
    await storedValues().remove('requestOutbox');
    changed();
  });
}
