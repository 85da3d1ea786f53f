/** One person's entry in the shared incident lists, as the store assembles it. */
export type { CollaboratorEntry, IncidentEntry, PersonIncidentEntry } from '../../store';
