import type { SecureStore } from '../types';
import { secureVault } from './browserVault.web';

// expo-secure-store has no browser implementation: the vault keeps the
// secrets in memory and, behind the device lock, sealed in IndexedDB.
export const expoSecureStore: SecureStore = secureVault;
