import { useEffect, useState } from 'react';

import {
  getPersonIncidents,
  reportReadFailure,
  type CollaboratorEntry,
  type IncidentEntry,
  type PersonIncidentEntry,
} from '../../store';

/** A row of either list: the user's own entry brings its incidents, a collaborator's row only their count. */
export type RowEntry = PersonIncidentEntry | CollaboratorEntry;

const NONE: IncidentEntry[] = [];

/** How many incidents the row has, known before any is read. */
export function incidentCountOf(entry: RowEntry): number {
  if ('incidentCount' in entry) return entry.incidentCount;
  return entry.incidents === 0 ? 0 : entry.incidents.length;
}

/** What an open row draws, and what its calendar shows. */
export interface RowIncidents {
  /** Null while a collaborator's are being read. */
  readonly incidents: IncidentEntry[] | null;
  /** The incidents as they were when the row opened: a reload while it is open changes the cards, not the calendar. */
  readonly atOpening: IncidentEntry[] | null;
}

interface Read {
  readonly personId: number;
  readonly incidents: IncidentEntry[];
  readonly atOpening: IncidentEntry[];
}

/**
 * The incidents of a row. An own entry brings them; a collaborator's row
 * reads them when it opens, and again for every new read of the list
 * (`listRead`, any object that changes with it), keeping what it drew until
 * the new ones land, so that the reload after a decision does not empty the
 * row under the user. A closed row lets them go.
 */
export function useRowIncidents(entry: RowEntry, open: boolean, listRead: object | null): RowIncidents {
  const given = 'incidents' in entry ? (entry.incidents === 0 ? NONE : entry.incidents) : null;
  const count = incidentCountOf(entry);
  const { personId } = entry;
  const [read, setRead] = useState<Read | null>(null);
  // Closing forgets the read, during the draw that closes (not after it).
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) setRead(null);
  }

  useEffect(() => {
    if (given !== null || count === 0 || !open) return undefined;
    let current = true;
    getPersonIncidents(personId).then(
      (incidents) => {
        if (!current) return;
        setRead((before) => ({
          personId,
          incidents,
          atOpening: before !== null && before.personId === personId ? before.atOpening : incidents,
        }));
      },
      (error: unknown) => {
        reportReadFailure(error);
        // The row keeps what it drew; the next read of the list tries again.
        console.log(
          'No se pudieron leer las incidencias del colaborador:',
          error instanceof Error ? error.message : error,
        );
      },
    );
    return () => {
      current = false;
    };
  }, [given, count, open, personId, listRead]);

  if (given !== null) return { incidents: given, atOpening: given };
  if (count === 0) return { incidents: NONE, atOpening: NONE };
  if (read === null || read.personId !== personId) return { incidents: null, atOpening: null };
  return read;
}
