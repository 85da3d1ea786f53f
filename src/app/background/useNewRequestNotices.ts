import { useEffect, useRef } from 'react';

import { requestNoticesWanted } from '../../account/requestNoticesChoice';
import { onSynchronizationCompleted } from '../../api';
import { NewRequestWatch, requestNotice } from '../../incidents/newRequests';
import { requestNotices } from '../../platform/expo/requestNotices';
import { getPendingRequests, reportReadFailure } from '../../store';
import { useAuth, useData } from '../state';

/**
 * In the browser, which receives no push notifications: after every
 * completed synchronisation of a signed-in session, the requests waiting for
 * a decision that were not there before become one notification, when the
 * boss asked for them and the browser allows it. Each sign-in starts a new
 * watch whose first look only learns what already waits. The watch is taken
 * as the session begins, before its first synchronisation can end.
 */
export function useNewRequestNotices(): void {
  const { loggedIn } = useAuth();
  const { isBoss } = useData();
  const boss = useRef(isBoss);
  useEffect(() => {
    boss.current = isBoss;
  }, [isBoss]);

  useEffect(() => {
    if (!loggedIn || !requestNotices.supported()) return undefined;
    const watch = new NewRequestWatch();
    // One look at a time, in the order the runs ended.
    let looks = Promise.resolve();
    const look = async () => {
      let pending;
      try {
        pending = await getPendingRequests();
      } catch (error) {
        // No look this time; the next completed run looks again.
        reportReadFailure(error);
        return;
      }
      const notice = requestNotice(watch.look(pending));
      if (notice === null || !boss.current || requestNotices.permission() !== 'granted') return;
      if (!(await requestNoticesWanted())) return;
      await requestNotices.show(notice);
    };
    const stop = onSynchronizationCompleted(() => {
      looks = looks.then(look).catch((error: unknown) => {
        console.error('Error al avisar de nuevas solicitudes:', error);
      });
    });
    return stop;
  }, [loggedIn]);
}
