import { type Event, getAbsencesMeetingRange, reportReadFailure } from '../store';
import { NOBODY_ELSE_AWAY, overlapLines, requestDays, whoElseIsAway } from './overlap';

/**
 * The notice's lines for a request, from the local store only, so that it
 * works offline with what the last synchronisation stored. Null when the
 * store could not be read: the dialog then shows no notice rather than
 * claiming that nobody else is away.
 */
export async function loadOverlapLines(request: Event): Promise<string[] | null> {
  const days = requestDays(request);
  if (days.length === 0) return [NOBODY_ELSE_AWAY];
  let candidates;
  try {
    candidates = await getAbsencesMeetingRange(days[0], days[days.length - 1], request.id);
  } catch (error) {
    reportReadFailure(error);
    return null;
  }
  const own = request.lPerson.map((person) => person.idPerson);
  return overlapLines(whoElseIsAway(days, own, candidates));
}
