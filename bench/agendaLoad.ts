/**
 * The agenda's load at company scale: the 30-day list read from the store,
 * grouped by start day, each day ordered and marked, measured beside
 * `getListIncidentsv2` alone so that its ratio says what the agenda adds to
 * the read.
 */
import { loadAgendaDays } from '../src/screens/requests/agendaDays';
import type { FigureRun, RunPhases } from './measure';

export const AGENDA_LOAD_FIGURE = 'lists.agendaLoad';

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
        const loaded = await phases.time(AGENDA_LOAD_FIGURE, () => loadAgendaDays());
        days = Object.keys(loaded.markings).length;
        if (days === 0) throw new Error('the agenda load marked no day');
      },
    },
    days: () => days,
  };
}
