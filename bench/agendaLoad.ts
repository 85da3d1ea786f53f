/**
 * The agenda's load at company scale, as the screen makes it when it opens
 * on today: the dots of every day of the 30-day window counted by SQLite,
 * and the cards of a page of days from today on read, grouped and ordered.
 * Measured beside `getListIncidentsv2` (the whole window, which the screen
 * read before it read by pages) so that its ratio says what the screen's
 * load costs against reading everything.
 */
import { today } from '../src/store';
import { loadAgendaDays } from '../src/incidents/agendaDays';
import type { FigureRun, RunPhases } from './measure';

const AGENDA_LOAD_FIGURE = 'lists.agendaLoad';

export interface AgendaLoadFigure {
  readonly run: FigureRun;
  /** Days the last run marked; 0 before any run. */
  days(): number;
}

export function agendaLoadFigure(): AgendaLoadFigure {
  let days = 0;
  return {
    run: {
      run: async (phases: RunPhases) => {
        const loaded = await phases.time(AGENDA_LOAD_FIGURE, () => loadAgendaDays(today()));
        days = Object.keys(loaded.markings).length;
        if (days === 0) throw new Error('the agenda load marked no day');
      },
    },
    days: () => days,
  };
}
