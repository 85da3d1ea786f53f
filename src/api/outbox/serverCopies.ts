/**
 * What the server holds of a request's type and days, read for its days
 * alone: the synchronisation's window may not reach them (a request for
 * days more than the window back), and a copy read from the local store
 * could be older than the try it must judge.
 */
import { getConfig } from '../../config';
import { getOwnPerson, reportReadFailure } from '../../store';
import { readEmployees, readEvents } from '../reads';
import { ownIncidentOf, requestRange, sameRequestAs, type OwnIncident } from './outboxMatch';
import type { QueuedBody } from './outboxStore';

/**
 * The signed-in user's incidents on the server that meet the request's
 * days; null when they could not be read (no answer, a refusal, an unknown
 * own employee): a failed read proves nothing.
 */
export async function readOwnOnServer(body: QueuedBody): Promise<OwnIncident[] | null> {
  const ownId = await ownEmployeeId();
  if (ownId === null) return null;
  const { start, end } = requestRange(body);
  const read = await readEvents(start, end, '').catch(() => null);
  if (read === null || !read.ok) return null;
  return read.items.filter((event) => event.lPersonIds.includes(ownId)).map(ownIncidentOf);
}

/**
 * The signed-in user's employee id: from the copy, or, in a copy never
 * synchronised, from the server's employee list (a boss's team holds
 * requests of the same days that are not the user's). Null when neither
 * can tell.
 */
async function ownEmployeeId(): Promise<number | null> {
  const local = await getOwnPerson().catch((error: unknown) => {
    reportReadFailure(error);
    return null;
  });
  if (local !== null && local !== undefined) return local.id;
  const listed = await readEmployees('').catch(() => null);
  if (listed === null || !listed.ok) return null;
  return listed.items.find((person) => person.myself === 1)?.idPerson ?? null;
}

/**
 * The server ids of the user's incidents of this type and days before a
 * first try: none of them can be the copy a lost answer left. Null when they
 * could not be read.
 */
export async function knownCopiesBefore(body: QueuedBody): Promise<number[] | null> {
  const own = await readOwnOnServer(body);
  if (own === null) return null;
  return sameRequestAs(body, own, getConfig().incidentsWithSingleLDays).flatMap((incident) =>
    incident.externalId === null ? [] : [incident.externalId],
  );
}
