import { useSyncExternalStore } from 'react';

import { sessionState, subscribeSessionState, type SessionState } from '../../api/session';

/** Where the session stands, for the screens that tell it; follows every change. */
export function useSessionState(): SessionState {
  return useSyncExternalStore(subscribeSessionState, sessionState, sessionState);
}
