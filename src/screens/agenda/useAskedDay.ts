import { useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { agendaAsk } from '../shared/tabParams';

/**
 * Calls `go` once with the day another tab asked the agenda to open on
 * (the home screen's "Hoy faltan …"), each time it asks anew.
 */
export function useAskedDay(go: (day: string, at: number) => void): void {
  const ask = agendaAsk(useRoute().params);
  const latest = useRef(go);
  useEffect(() => {
    latest.current = go;
  });
  const day = ask?.day;
  const at = ask?.at;
  useEffect(() => {
    if (day !== undefined && at !== undefined) latest.current(day, at);
  }, [day, at]);
}
