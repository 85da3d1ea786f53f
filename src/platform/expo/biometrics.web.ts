import type { BiometricsService } from '../types';
import { deviceLockState } from './browserVault.web';

// The browser's fingerprint or face check is its platform authenticator,
// through WebAuthn: "enrolled" means the device lock of this site is set up.
export const expoBiometrics: BiometricsService = {
  hasHardware: () => deviceLockState.hasAuthenticator(),
  isEnrolled: () => deviceLockState.isSetUp(),
  authenticate: async () => {
    try {
      const outcome = await deviceLockState.check();
      return outcome === 'passed' ? { success: true } : { success: false, error: outcome };
    } catch (error) {
      // The caller tells the user; what failed in the authenticator only the console says.
      console.error('Error del autenticador del dispositivo:', error);
      throw error;
    }
  },
};
