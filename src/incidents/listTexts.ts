/**
 * The texts and counts the two incident lists derive from their entries and
 * from the employee's expired-vacation data, apart from any drawing.
 */
import { formatDateToDM, splitPersonName } from '../store';

/**
 * The employee's expired-vacation data as the server sends it: the first
 * element lists notices for the employee, every further one is a period with
 * its `message` (for the employee) and `messageToBoos` (for the boss).
 */
export interface ExpiredVacations {
  readonly list: readonly unknown[];
  /** The first element, whatever it holds. */
  readonly notices: unknown;
}

export const NO_EXPIRED_VACATIONS: ExpiredVacations = { list: [], notices: [] };

/**
 * Parses the stored text. Fails when it is absent or not JSON; JSON that is
 * not a list gives no notices and no periods.
 */
export function parseExpiredVacations(text: string | null | undefined): ExpiredVacations {
  if (text === null || text === undefined)
    throw new Error('El empleado no tiene datos de vacaciones vencidas.');
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) return NO_EXPIRED_VACATIONS;
  return { list: parsed, notices: parsed[0] };
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * One "•" line per notice, only when the notices are a list. The bullet
 * touches the text: unlike the period lines, no blank follows it.
 */
export function noticeLines(notices: unknown): string[] {
  return Array.isArray(notices) ? notices.map((notice) => `•${asText(notice)}`) : [];
}

/** A member of an element of the server's JSON, or undefined when the element is no object. */
export function fieldOf(element: unknown, name: string): unknown {
  return element !== null && typeof element === 'object'
    ? (element as Record<string, unknown>)[name]
    : undefined;
}

/** The line both panels open with when the anniversary date is set. */
export function anniversaryLine(benefitsDate: string): string {
  return `• Aniversario: ${formatDateToDM(benefitsDate)}`;
}

/**
 * The employee's period lines, only for a list of more than one element: the
 * anniversary when the date is set, then the `message` of every period.
 */
export function periodLines(list: readonly unknown[], benefitsDate: string | null | undefined): string[] {
  if (list.length <= 1) return [];
  const lines: string[] = [];
  if (benefitsDate) lines.push(anniversaryLine(benefitsDate));
  for (const element of list.slice(1)) lines.push(`• ${asText(fieldOf(element, 'message'))}`);
  return lines;
}

/** The first names of a person name ("" for a name without them). */
export function firstNames(personName: string): string {
  return splitPersonName(personName)?.firstNames ?? '';
}

/** Requests waiting for a decision over all the entries. */
export function totalPending(entries: readonly { readonly badges: number }[]): number {
  return entries.reduce((sum, entry) => sum + entry.badges, 0);
}
