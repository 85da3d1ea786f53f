import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

import type { CollaboratorEntry, PersonIncidentEntry } from '../../store';
import { keepUnchanged, keepUnchangedRows } from './keepUnchanged';

/** The two shared lists, by the name of their value. */
export type SharedList = 'DATA' | 'myData';

export interface DataState {
  /** Rows of everybody but the user: the boss's collaborators, their incidents read when a row opens. */
  readonly DATA: CollaboratorEntry[];
  /** The user's own entry or entries. */
  readonly myData: PersonIncidentEntry[];
  /** Time of the last synchronisation as the store reports it. */
  readonly syncData: string | null | undefined;
  readonly isBoss: boolean;
  /**
   * `readAt` is the store's generation (`storeGeneration()`) taken before the
   * entries were read; without it the list counts as read at no known point.
   */
  readonly setDATA: (entries: CollaboratorEntry[], readAt?: number) => void;
  readonly setMyData: (entries: PersonIncidentEntry[], readAt?: number) => void;
  readonly setSyncData: (value: string | null | undefined) => void;
  readonly setIsBoss: (isBoss: boolean) => void;
  /** Empties DATA. */
  readonly fetchData: () => void;
  /** The generation a list was last read at, or null when it is not known. */
  readonly listReadAt: (list: SharedList) => number | null;
}

const DataContext = createContext<DataState | null>(null);

/**
 * Setters are wrapped so that passing the same list after changing it in place
 * still redraws every reader, while entries and incidents whose data did not
 * change keep their objects (memoised rows stay as they are).
 */
export function DataProvider({ children }: { children: ReactNode }) {
  const [DATA, setDataState] = useState<CollaboratorEntry[]>([]);
  const [myData, setMyDataState] = useState<PersonIncidentEntry[]>([]);
  const [syncData, setSyncData] = useState<string | null | undefined>('');
  const [isBoss, setIsBoss] = useState(false);
  // Not state: knowing when a list was read redraws nothing.
  const readAt = useRef<Record<SharedList, number | null>>({ DATA: null, myData: null });

  const setDATA = useCallback((entries: CollaboratorEntry[], generation?: number) => {
    readAt.current.DATA = generation ?? null;
    setDataState((before) => keepUnchangedRows(before, entries));
  }, []);
  const setMyData = useCallback((entries: PersonIncidentEntry[], generation?: number) => {
    readAt.current.myData = generation ?? null;
    setMyDataState((before) => keepUnchanged(before, entries));
  }, []);
  const fetchData = useCallback(() => {
    readAt.current.DATA = null;
    setDataState([]);
  }, []);
  const listReadAt = useCallback((list: SharedList) => readAt.current[list], []);

  const value = useMemo(
    () => ({
      DATA,
      myData,
      syncData,
      isBoss,
      setDATA,
      setMyData,
      setSyncData,
      setIsBoss,
      fetchData,
      listReadAt,
    }),
    [DATA, myData, syncData, isBoss, setDATA, setMyData, fetchData, listReadAt],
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
