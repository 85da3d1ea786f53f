/**
 * The collaborators' screen at company scale: the time from the store to the
 * entries the screen holds (every collaborator's row with its counts, the
 * user's own entries with their incidents ordered, the last
 * synchronisation), measured beside `getListIncidents` (every employee with
 * all their incidents, which the screen read before its rows read their
 * incidents on opening) so that its ratio says what the screen's load costs
 * against the whole list.
 */
import type { CollaboratorEntry, PersonIncidentEntry } from '../src/store';
import { loadIncidents } from '../src/incidents/incidentLoads';
import type { FigureRun, RunPhases } from './measure';

const COLLABORATORS_SCREEN_FIGURE = 'lists.collaboratorsScreen';

export interface CollaboratorsScreenFigure {
  readonly run: FigureRun;
  /** Collaborators the last run held; 0 before any run. */
  collaborators(): number;
}

export function collaboratorsScreenFigure(): CollaboratorsScreenFigure {
  let held: CollaboratorEntry[] = [];
  let own: PersonIncidentEntry[] = [];
  return {
    run: {
      run: async (phases: RunPhases) => {
        await phases.time(COLLABORATORS_SCREEN_FIGURE, () =>
          loadIncidents({
            setDATA: (entries) => {
              held = entries;
            },
            setMyData: (entries) => {
              own = entries;
            },
            setSyncData: () => undefined,
          }),
        );
        if (held.length === 0 && own.length === 0) throw new Error('the screen load held no entries');
      },
    },
    collaborators: () => held.length,
  };
}
