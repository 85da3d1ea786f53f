import { useEffect, useEffectEvent } from 'react';

import { onOutboxNotice, sendOutbox, takeOutboxNotices } from '../../api/outbox';
import { onSynchronizationStep, type SyncStep } from '../../api/syncProgress';
import { platform } from '../../platform';

/**
 * The outbox's share of the background work: every synchronisation that
 * reached the server is a chance to send the waiting requests, and what the
 * send loop has to say is shown once the user's own screens are up (not
 * over the login screen or the biometric prompt).
 */
export function useOutboxWork(loggedIn: boolean): void {
  // The last step of a run starts only once every read was answered.
  const stepped = useEffectEvent((step: SyncStep) => {
    if (step === 'saving' && loggedIn) void sendOutbox();
  });
  useEffect(() => onSynchronizationStep((step) => stepped(step)), []);

  useEffect(() => {
    if (!loggedIn) return undefined;
    const show = () => {
      for (const notice of takeOutboxNotices()) platform().alerts.alert(notice.title, notice.message);
    };
    show();
    return onOutboxNotice(show);
  }, [loggedIn]);
}
