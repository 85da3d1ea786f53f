/**
 * Who else is away on a 10-day request, against the whole synchronised
 * store, beside its floor: one raw query, on the driver, of the incidents
 * whose date range meets the request's (the same date index serves both).
 */
import { addDays } from '../dev-server/src/dates';
import { loadOverlapLines } from '../src/incidents/loadOverlap';
import { requestDays, whoElseIsAway } from '../src/incidents/overlap';
import { Event, getAbsencesMeetingRange, getPerson, Person, today } from '../src/store';
import type { BenchHost } from './host';
import type { FigureRun, RunPhases } from './measure';

const OVERLAP_FIGURE = 'overlap.request10';
const OVERLAP_FLOOR = 'floor.query.overlap';

const REQUEST_DAYS = 10;
/** Where a request usually lies: a little ahead of today. */
const DAYS_AHEAD = 5;

const RAW_MEETING_RANGE = 'SELECT * FROM events WHERE end_date >= ? AND start_date <= ?';

/** A pending vacation of the store's first collaborator, every one of its 10 days taken. */
async function tenDayRequest(): Promise<Event> {
  const rows = await getPerson();
  const row = rows.find((candidate) => candidate.myself !== 1);
  if (!row) throw new Error('the store holds no collaborator');
  const start = addDays(today(), DAYS_AHEAD);
  const days = Array.from({ length: REQUEST_DAYS }, (_, index) => addDays(start, index));
  const request = new Event();
  request.startDate = days[0];
  request.endDate = days[days.length - 1];
  request.lDays = JSON.stringify(days.map((date) => ({ date, taked: true })));
  request.ocurrenceTypeKey = 'VAC';
  request.ocurrenceTypeName = 'VACACIONES';
  request.idStatus = 2;
  request.lPerson = [Person.databasePersonToPerson(row)];
  return request;
}

export interface OverlapFigures {
  readonly runs: readonly FigureRun[];
  /** What the figure worked on: the incidents meeting the range, and the persons found away. */
  counts(): Promise<Record<string, number>>;
}

/** The figure and its floor, on the main store once it is synchronised. */
export async function overlapFigures(host: BenchHost): Promise<OverlapFigures> {
  const request = await tenDayRequest();
  const raw = host.store.db.prepare(RAW_MEETING_RANGE);
  const range = [request.startDate, request.endDate] as const;
  return {
    runs: [
      {
        run: async (phases: RunPhases) => {
          await phases.time(OVERLAP_FLOOR, () => raw.all(...range));
        },
      },
      {
        run: async (phases: RunPhases) => {
          await phases.time(OVERLAP_FIGURE, async () => {
            if ((await loadOverlapLines(request)) === null) throw new Error('the overlap could not be read');
          });
        },
      },
    ],
    async counts() {
      const days = requestDays(request);
      const candidates = await getAbsencesMeetingRange(days[0], days[days.length - 1], null);
      const own = request.lPerson.map((person) => person.idPerson);
      return {
        overlapRangeIncidents: raw.all(...range).length,
        overlapCandidateRows: candidates.length,
        overlapPersonsAway: whoElseIsAway(days, own, candidates).length,
      };
    },
  };
}
