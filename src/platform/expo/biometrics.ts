/*
 * Answers the app's biometric questions through expo-local-authentication, reducing its result to
 * success or an error.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricsService } from '../types';

export const expoBiometrics: BiometricsService = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  authenticate: async (prompt) => {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt.promptMessage,
      cancelLabel: prompt.cancelLabel,
      fallbackLabel: prompt.fallbackLabel,
    });
    // A failed check resolves with its error; only a rejected library call throws to the caller.
    return result.success ? { success: true } : { success: false, error: result.error };
  },
};
