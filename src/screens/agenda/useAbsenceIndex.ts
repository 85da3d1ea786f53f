import { useState } from 'react';

import { platform } from '../../platform';
import { storeGeneration } from '../../store';
import { type AbsenceIndex, loadAbsenceIndex, monthGrid } from '../../incidents/whoIsOut';
import { useKeyedRead } from '../shared/useKeyedRead';

function reportLoadFailure(error: unknown): void {
  console.error('Error loading absences: ', error);
}

function readIndex(key: string): Promise<AbsenceIndex> {
  const [from, to] = key.split(' ');
  // A month of a large company is indexed in pieces, so that the calendar stays drawn and tappable meanwhile.
  return loadAbsenceIndex(from, to, platform().pause);
}

/**
 * The absences of the month grid around `day`, read again when the grid
 * changes and whenever the agenda's own read (`agendaRead`) is replaced
 * after the store changed: a visit after a synchronisation, the reload
 * after a decision. Null while they are read or when they cannot be: the
 * screen then claims nothing about who is away.
 */
export function useAbsenceIndex(day: string, agendaRead: unknown): AbsenceIndex | null {
  // The store's contents as of the agenda's last read; a page of more cards changes nothing.
  const [seen, setSeen] = useState(() => ({ read: agendaRead, generation: storeGeneration() }));
  if (seen.read !== agendaRead) setSeen({ read: agendaRead, generation: storeGeneration() });
  const { generation } = seen;
  const grid = monthGrid(day);
  const key = grid === null ? '' : `${grid.from} ${grid.to} ${generation}`;
  const index = useKeyedRead(key, readIndex, null, reportLoadFailure);
  return grid === null ? null : index;
}
