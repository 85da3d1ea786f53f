/*
 * Reads React Native's app state and relays its changes through the platform's service type.
 */
import { AppState } from 'react-native';

import type { AppStateName, AppStateService } from '../types';

export const reactNativeAppState: AppStateService = {
  current: () => AppState.currentState as AppStateName,
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => listener(state as AppStateName));
    // Until the caller runs this, the listener stays registered.
    return () => subscription.remove();
  },
};
