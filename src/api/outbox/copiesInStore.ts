/**
 * What the local copy holds of a request's type and days, read before the
 * form's own try: the form sends at once and cannot wait for a read of the
 * server, and the copy is what the user has just seen. The copy can vouch
 * only for the days its synchronisation window shows, and only when it was
 * read: otherwise there is nothing to judge a lost answer by.
 */
import { getConfig } from '../../config';
import {
  CONFIG_ROW_ID,
  getDatabase,
  getLastSync,
  getOwnIncidents,
  NEVER_SYNCED,
  reportReadFailure,
  subtractDays,
} from '../../store';
import { requestRange, sameRequestAs, type OwnIncident } from './outboxMatch';
import type { QueuedBody } from './outboxStore';

/**
 * The server ids of the own incidents of this type and days in the copy;
 * null when the copy cannot tell (never synchronised, days before its
 * window, a read that failed).
 */
export async function knownCopiesInStore(body: QueuedBody): Promise<number[] | null> {
  try {
    // A phone whose store never opened has no copy to ask (and nothing to report).
    getDatabase();
    const lastSync = await getLastSync(CONFIG_ROW_ID);
    if (lastSync === null || lastSync === NEVER_SYNCED) return null;
    if (requestRange(body).end < subtractDays(getConfig().daysToClean)) return null;
    const own: OwnIncident[] = (await getOwnIncidents()).flatMap((entry) =>
      Array.isArray(entry.incidents) ? entry.incidents : [],
    );
    return sameRequestAs(body, own, getConfig().incidentsWithSingleLDays).flatMap((incident) =>
      incident.externalId === null ? [] : [incident.externalId],
    );
  } catch (error) {
    reportReadFailure(error);
    return null;
  }
}
