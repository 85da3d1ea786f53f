/*
 * Hands each operation straight to expo-secure-store with its default options; a failure there
 * rejects the caller's promise.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreService } from '../types';

export const expoSecureStore: SecureStoreService = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
