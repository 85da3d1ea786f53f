import { reportFailure } from './failureLog';

/** What a failed read was reading: each has the line its failure is told in. */
export type StoreRead = 'persons' | 'person' | 'types' | 'events' | 'agenda' | 'absences' | 'pending';

/**
 * The line of each read's failure, and whether it also goes to the remote
 * log: the one employee's row and the catalogue are told on the console only.
 */
const READ_LINES: Record<StoreRead, { readonly prefix: string; readonly remote: boolean }> = {
  persons: { prefix: 'Error while loading students: ', remote: true },
  person: { prefix: 'Error while loading students : ', remote: false },
  types: { prefix: 'Error while get type events: ', remote: false },
  events: { prefix: 'Error fetching events: ', remote: true },
  agenda: { prefix: 'Error fetching getEventList: ', remote: true },
  absences: { prefix: 'Error fetching absences: ', remote: true },
  pending: { prefix: 'Error fetching pending requests: ', remote: true },
};

/** Not `instanceof Error`: a driver's errors may come from another realm. */
function messageOf(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(failure);
}

function nameOf(failure: unknown): string {
  const name = (failure as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : 'Error';
}

/**
 * A store read that failed, naming what it read, so that whoever goes on
 * without it tells it in that read's words. It keeps the driver's code,
 * name and text (or gives its own text, as a plain error): the lock and
 * damage checks read them, and a log line of it reads as the driver's.
 */
export class StoreReadError extends Error {
  readonly code: unknown;

  constructor(
    readonly read: StoreRead,
    readonly failure: unknown,
    message?: string,
  ) {
    super(message ?? messageOf(failure));
    this.name = message === undefined ? nameOf(failure) : 'Error';
    this.code = (failure as { code?: unknown } | null)?.code;
  }
}

/** Runs the read; its failure reaches the caller named as `read` (a failure already named stays as it is). */
export async function readAs<T>(read: StoreRead, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw error instanceof StoreReadError ? error : new StoreReadError(read, error);
  }
}

/** Tells a failed read in its own words; any other failure is the caller's to tell. */
export function reportReadFailure(error: unknown): void {
  if (!(error instanceof StoreReadError)) return;
  const line = READ_LINES[error.read];
  if (line.remote) reportFailure(line.prefix, error.failure);
  else console.error(line.prefix, error.failure);
}

/**
 * For a screen that shows a list: a failure of one of the `reads` becomes the
 * empty list, told in that read's words; any other failure reaches the caller.
 */
export async function emptyOnFailure<T>(list: Promise<T[]>, ...reads: readonly StoreRead[]): Promise<T[]> {
  try {
    return await list;
  } catch (error) {
    if (!(error instanceof StoreReadError) || !reads.includes(error.read)) throw error;
    reportReadFailure(error);
    return [];
  }
}
