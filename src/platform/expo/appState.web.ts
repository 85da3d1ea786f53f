import { browserLockAfterMs, hiddenForLong } from '../hiddenForLong';
import { reactNativeAppState } from './reactNativeAppState';

// React Native Web reports the page's visibility; a tab hidden for a moment is not the app gone away.
export const expoAppState = hiddenForLong(
  reactNativeAppState,
  browserLockAfterMs(process.env.EXPO_PUBLIC_TAVIK_BROWSER_LOCK_AFTER_MS),
);
