import type { BiometricsService } from '../types';

// A browser offers no fingerprint or face check to the app: the web build
// always reports missing hardware, so sign-in there is by password.
export const expoBiometrics: BiometricsService = {
  hasHardware: async () => false,
  isEnrolled: async () => false,
  authenticate: async () => ({ success: false, error: 'not_available' }),
};
