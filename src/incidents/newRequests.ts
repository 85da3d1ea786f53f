/**
 * Which requests waiting for the boss's decision are new since the last
 * synchronisation, and the one notification that tells of them. A request
 * is known by the server's identity (its id with its type's key), which a
 * full synchronisation keeps while the local ids change.
 */
import type { AbsenceRow } from '../store';
import { absenceDays, formatDays } from './overlap';

const NEW_REQUEST_TITLE = 'Nueva solicitud por aprobar';

/** What the notification says, and whom a click opens in "Incidencias". */
export interface RequestNotice {
  readonly title: string;
  readonly body: string;
  readonly personId: number;
}

function requestKey(row: AbsenceRow): string {
  return row.externalId === null ? `local ${row.eventId}` : `${row.externalId} ${row.typeKey ?? ''}`;
}

/**
 * The requests seen so far in one signed-in session. The first look only
 * learns what waits already (the boss was not there to see it arrive); every
 * later look gives the requests not seen before, each once. The boss's own
 * requests are never news to them.
 */
export class NewRequestWatch {
  private seen: Set<string> | null = null;

  /** The new requests among `pending`, one row per request (its first person), in the order they were stored. */
  look(pending: readonly AbsenceRow[]): AbsenceRow[] {
    const others = pending.filter((row) => row.myself !== 1).sort((a, b) => a.eventId - b.eventId);
    const first = this.seen === null;
    const seen = this.seen ?? new Set<string>();
    this.seen = seen;
    const news: AbsenceRow[] = [];
    for (const row of others) {
      const key = requestKey(row);
      if (seen.has(key)) continue;
      seen.add(key);
      if (!first) news.push(row);
    }
    return news;
  }
}

/**
 * One notification for all that is new: "Nueva solicitud por aprobar" or
 * "N solicitudes nuevas por aprobar", with the first one's person, type and
 * days. Null when nothing is new.
 */
export function requestNotice(news: readonly AbsenceRow[]): RequestNotice | null {
  if (news.length === 0) return null;
  const first = news[0];
  const name = `${first.firstName ?? ''} ${first.lastName ?? ''}`.trim();
  const days = formatDays(absenceDays(first));
  return {
    title: news.length === 1 ? NEW_REQUEST_TITLE : `${news.length} solicitudes nuevas por aprobar`,
    body: `${name}: ${first.typeName ?? ''}${days !== '' ? ` (${days})` : ''}`,
    personId: first.personId,
  };
}
