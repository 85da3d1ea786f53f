import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { requestNotices } from '../platform/expo/requestNotices';
import type { IncidentsAsk } from '../screens/shared/tabParams';

/**
 * A browser notification of a new request, clicked: "Incidencias" opens on
 * the collaborator it was about. A click that arrived before the tabs were
 * ready (the worker opened the app for it) waits for them.
 */
export function useOpenedNotices(isBoss: boolean) {
  const [navigation] = useState(() => createNavigationContainerRef<ParamListBase>());
  const waiting = useRef<number | null>(null);

  const open = useCallback(() => {
    if (waiting.current === null || !navigation.isReady()) return;
    const ask: IncidentsAsk = { collaborator: waiting.current, at: Date.now() };
    waiting.current = null;
    navigation.navigate('Incidencias', ask);
  }, [navigation]);

  useEffect(() => {
    if (!isBoss) return undefined;
    return requestNotices.onOpened((personId) => {
      waiting.current = personId;
      open();
    });
  }, [isBoss, open]);

  return { navigation, onReady: open };
}
