/**
 * What the two vacation panels show, read from the person's store row. The
 * values are JSON the server wrote; anything unreadable gives the panel's
 * empty state rather than an error, since the panels report nothing.
 */
import { getPersonRow, getVacationsInfo, reportReadFailure, type VacationInfoRow } from '../store';
import { anniversaryLine, fieldOf, parseExpiredVacations } from './listTexts';

/** The balance rows, or none when the person or the value cannot be read. */
export async function readVacationRows(personId: number): Promise<VacationInfoRow[]> {
  try {
    return await getVacationsInfo(personId);
  } catch (error) {
    reportReadFailure(error);
    return [];
  }
}

/**
 * The first period always shows, since it is the current one; a later one
 * only while days of it remain to be taken.
 */
export function visibleVacationRows(rows: readonly VacationInfoRow[]): VacationInfoRow[] {
  return rows.filter((row, index) => index === 0 || Number(row[0]) > 0);
}

export interface ExpiredNotice {
  /** The expired-vacation list as the server wrote it; empty when its JSON is no list. */
  readonly expired: readonly unknown[];
  readonly benefitsDate: string | null;
}

/** Both values the boss's notice needs; null when either read fails. */
export async function readExpiredNotice(personId: number): Promise<ExpiredNotice | null> {
  try {
    const { vacations_expired: text, benefits_date: benefitsDate } = await getPersonRow(personId);
    return {
      expired: parseExpiredVacations(text).list,
      benefitsDate: typeof benefitsDate === 'string' && benefitsDate !== '' ? benefitsDate : null,
    };
  } catch (error) {
    reportReadFailure(error);
    return null;
  }
}

function bossMessage(element: unknown): string | null {
  const message = fieldOf(element, 'messageToBoos');
  return typeof message === 'string' || typeof message === 'number' ? String(message) : null;
}

/**
 * The boss's lines: the anniversary, then the boss's text of every period
 * after the first element (which holds the employee's own notices). An empty
 * list when the panel shows nothing.
 */
export function expiredNoticeLines(notice: ExpiredNotice | null): string[] {
  if (notice === null) return [];
  if (notice.expired.length <= 1 && notice.benefitsDate === null) return [];
  const lines: string[] = [];
  if (notice.benefitsDate !== null) lines.push(anniversaryLine(notice.benefitsDate));
  // One line for every period, as the employee's own list has, even where the
  // server left the boss's text out.
  for (const element of notice.expired.slice(1)) lines.push(`• ${bossMessage(element) ?? ''}`);
  return lines;
}
