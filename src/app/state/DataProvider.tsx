import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import type { PersonIncidentEntry } from './incidentEntry';

export interface DataState {
  /** Entries of everybody but the user: the boss's collaborators. */
  readonly DATA: PersonIncidentEntry[];
  /** The user's own entry or entries. */
  readonly myData: PersonIncidentEntry[];
  /** Time of the last synchronisation as the store reports it. */
  readonly syncData: string | null | undefined;
  readonly isBoss: boolean;
  readonly setDATA: (entries: PersonIncidentEntry[]) => void;
  readonly setMyData: (entries: PersonIncidentEntry[]) => void;
  readonly setSyncData: (value: string | null | undefined) => void;
  readonly setIsBoss: (isBoss: boolean) => void;
  /** Empties DATA. */
  readonly fetchData: () => void;
}

const DataContext = createContext<DataState | null>(null);

/**
 * Setters are wrapped so that passing the same list after changing it in place
 * still redraws every reader.
 */
export function DataProvider({ children }: { children: ReactNode }) {
  const [DATA, setDataState] = useState<PersonIncidentEntry[]>([]);
  const [myData, setMyDataState] = useState<PersonIncidentEntry[]>([]);
  const [syncData, setSyncData] = useState<string | null | undefined>('');
  const [isBoss, setIsBoss] = useState(false);

  const setDATA = useCallback((entries: PersonIncidentEntry[]) => setDataState([...entries]), []);
  const setMyData = useCallback((entries: PersonIncidentEntry[]) => setMyDataState([...entries]), []);
  const fetchData = useCallback(() => setDataState([]), []);

  const value = useMemo(
    () => ({ DATA, myData, syncData, isBoss, setDATA, setMyData, setSyncData, setIsBoss, fetchData }),
    [DATA, myData, syncData, isBoss, setDATA, setMyData, fetchData],
  );
  return <DataContext.Provider value={value}>{children}</DataContext.Provider>;
}

export function useData(): DataState {
  const value = useContext(DataContext);
  if (value === null) {
    throw new Error('useData must be used below DataProvider');
  }
  return value;
}
