import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';

import { subscribeBossFlag, subscribeSessionState } from '../api/session';
import { LoginScreen } from '../screens/account/LoginScreen';
import { usePalette } from '../screens/theme/PaletteProvider';
import { useBackgroundWork } from './background/useBackgroundWork';
import { useNewRequestNotices } from './background/useNewRequestNotices';
import { useAuth, useData, useLoading } from './state';
import { checkConnectionAndLogin as checkConnectionAndLoginWith } from './startupLogin';
import { preloadTabSet, TabSet } from './tabSetOnDemand';
import { UpdateBar } from './UpdateBar';

/** The content under the shared state: the gate and the background work. */
export function App() {
  const { loggedIn, setLoggedIn } = useAuth();
  const { showLoading, hideLoading } = useLoading();
  const { setIsBoss } = useData();
  const [connected, setConnected] = useState<boolean | undefined>(undefined);
  const { scheme } = usePalette();

  const checkConnectionAndLogin = useCallback(
    () => checkConnectionAndLoginWith({ showLoading, hideLoading, setConnected, setLoggedIn, setIsBoss }),
    [showLoading, hideLoading, setLoggedIn, setIsBoss],
  );

  useBackgroundWork({ connected, setConnected, checkConnectionAndLogin });
  useNewRequestNotices();

  // A session the server ended leads back to the sign-in screen, which says
  // so; the saved copy, the outbox and the queued decisions stay.
  useEffect(() => {
    const following = subscribeSessionState((state) => {
      if (state === 'ended') setLoggedIn(false);
    });
    const boss = subscribeBossFlag(setIsBoss);
    return () => {
      following();
      boss();
    };
  }, [setLoggedIn, setIsBoss]);

  // While the user types their credentials, the browser fetches the tabs.
  useEffect(preloadTabSet, []);

  return (
    <>
      {/* Edge to edge: the status bar is always transparent over the app, its icons dark on light. */}
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <UpdateBar />
      {loggedIn ? <TabSet /> : <LoginScreen />}
    </>
  );
}
