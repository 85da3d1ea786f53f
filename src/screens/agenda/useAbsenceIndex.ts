import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { storeGeneration } from '../../store';
import { type AbsenceIndex, loadAbsenceIndex, monthGrid } from '../../incidents/whoIsOut';
import { useKeyedRead } from '../shared/useKeyedRead';

function reportLoadFailure(error: unknown): void {
  console.error('Error loading absences: ', error);
}

function readIndex(key: string): Promise<AbsenceIndex> {
  const [from, to] = key.split(' ');
  return loadAbsenceIndex(from, to);
}

/**
 * The absences of the month grid around `day`, read again when the grid
 * changes and when the tab comes back into view after the store changed.
 * Null while they are read or when they cannot be: the screen then claims
 * nothing about who is away.
 */
export function useAbsenceIndex(day: string): AbsenceIndex | null {
  const [generation, setGeneration] = useState(storeGeneration);
  useFocusEffect(
    useCallback(() => {
      setGeneration(storeGeneration());
    }, []),
  );
  const grid = monthGrid(day);
  const key = grid === null ? null : `${grid.from} ${grid.to} ${generation}`;
  const index = useKeyedRead(key ?? '', readIndex, null, reportLoadFailure);
  return key === null ? null : index;
}
