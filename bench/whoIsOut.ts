/**
 * Who is out on the agenda's month, against the whole synchronised store,
 * beside its floor: one raw query, on the driver, of the incidents whose
 * date range meets the month's calendar grid. The figure is what the agenda
 * does for a month: one read of its absences, then the list of each of its
 * days as a boss taps through them.
 */
import { dayText, daysAfter, parseDay, today } from '../src/store';
import { loadAbsenceIndex, monthGrid, whoIsOut } from '../src/incidents/whoIsOut';
import type { BenchHost } from './host';
import type { FigureRun, RunPhases } from './measure';

const MONTH_FIGURE = 'absences.month';
const MONTH_FLOOR = 'floor.query.month';

const RAW_MEETING_RANGE = 'SELECT * FROM events WHERE end_date >= ? AND start_date <= ?';

export interface WhoIsOutFigures {
  readonly runs: readonly FigureRun[];
  /** What the figure worked on: the incidents meeting the grid, and the most persons away on one day. */
  counts(): Promise<Record<string, number>>;
}

function daysOfMonth(day: string): string[] {
  const parsed = parseDay(day);
  if (parsed === null) throw new Error(`not a day: ${day}`);
  const first = { ...parsed, day: 1 };
  return Array.from({ length: 31 }, (_, index) => dayText(daysAfter(first, index))).filter((text) =>
    text.startsWith(day.slice(0, 7)),
  );
}

export function whoIsOutFigures(host: BenchHost): WhoIsOutFigures {
  const grid = monthGrid(today());
  if (grid === null) throw new Error('no month grid for today');
  const raw = host.store.db.prepare(RAW_MEETING_RANGE);
  const days = daysOfMonth(today());
  return {
    runs: [
      {
        run: async (phases: RunPhases) => {
          await phases.time(MONTH_FLOOR, () => raw.all(grid.from, grid.to));
        },
      },
      {
        run: async (phases: RunPhases) => {
          await phases.time(MONTH_FIGURE, async () => {
            const index = await loadAbsenceIndex(grid.from, grid.to);
            for (const day of days) whoIsOut(index, day);
          });
        },
      },
    ],
    async counts() {
      const index = await loadAbsenceIndex(grid.from, grid.to);
      return {
        monthGridIncidents: raw.all(grid.from, grid.to).length,
        monthAbsenceRows: index.absences.length,
        mostAwayOnADay: Math.max(0, ...days.map((day) => whoIsOut(index, day).length)),
      };
    },
  };
}
