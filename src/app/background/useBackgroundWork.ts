import { useEffect, useEffectEvent, useRef } from 'react';

import { sendToCloud } from '../../api/decisions';
import { sendOutbox } from '../../api/outbox';
import { subscribeRequestStored } from '../../api/requestStored';
import { systemSynchronization } from '../../api/syncQueue';
import { getConfig } from '../../config';
import { platform } from '../../platform';
import { getCollaboratorLists, getLastSync, storeGeneration } from '../../store';
import { useAuth, useData, useLoading } from '../state';
import { synchronizeShowingFirstRun } from './firstSynchronization';
import { createBackgroundScheduler, type BackgroundScheduler } from './scheduler';
import { useOutboxWork } from './useOutboxWork';

export interface BackgroundWorkInputs {
  /** Whether the phone is online; undefined until first known, which counts as offline. */
  readonly connected: boolean | undefined;
  readonly setConnected: (connected: boolean) => void;
  readonly checkConnectionAndLogin: () => Promise<void>;
}

/**
 * Wires the scheduler to the platform's events and to the shared state. Its
 * subscriptions are taken at the root's first show, in the order the root
 * starts them, and given back when the root goes away.
 */
export function useBackgroundWork({
  connected,
  setConnected,
  checkConnectionAndLogin,
}: BackgroundWorkInputs): void {
  const { loggedIn, setLoggedIn } = useAuth();
  const { setDATA, setMyData, setSyncData, listReadAt } = useData();
  const { showProgress, hideLoading } = useLoading();
  const scheduler = useRef<BackgroundScheduler | null>(null);
  useOutboxWork(loggedIn);

  // The re-login and the start take the state as it is when they run, not as
  // it was when the subscriptions were taken.
  const relogin = useEffectEvent(() => checkConnectionAndLogin());
  const startWork = useEffectEvent((work: BackgroundScheduler) => work.start(connected, loggedIn));

  useEffect(() => {
    const { appState, network, notifications } = platform();
    const work = createBackgroundScheduler(
      {
        systemSynchronization: () =>
          synchronizeShowingFirstRun({
            synchronize: () => systemSynchronization(false),
            showProgress,
            hideLoading,
          }),
        sendToCloud,
        sendOutbox,
        readLists: getCollaboratorLists,
        getLastSync,
        checkConnectionAndLogin: () => relogin(),
        setDATA,
        setMyData,
        setSyncData,
        setLoggedIn,
        setBadgeCount: (count) => notifications.setBadgeCount(count),
        interval: getConfig().interval,
        storeGeneration,
        listsReadAt: () => {
          const collaborators = listReadAt('DATA');
          return collaborators === listReadAt('myData') ? collaborators : null;
        },
      },
      appState.current(),
    );
    scheduler.current = work;

    const received = notifications.addReceivedListener(() => void work.notificationReceived());
    const stored = subscribeRequestStored(() => void work.requestStored());
    // A tap opens the app; the return from the background does the rest.
    const responses = notifications.addResponseListener(() => undefined);
    void relogin();
    const connectivity = network.subscribe((state) => setConnected(state.isConnected === true));
    void startWork(work);
    const foreground = appState.subscribe((state) => void work.appStateChanged(state));

    return () => {
      received();
      stored();
      responses();
      connectivity();
      foreground();
      work.stop();
      scheduler.current = null;
    };
  }, [setConnected, setDATA, setMyData, setSyncData, setLoggedIn, showProgress, hideLoading, listReadAt]);

  useEffect(() => {
    void scheduler.current?.update(connected, loggedIn);
  }, [connected, loggedIn]);
}
