import type { SecureStore } from '../types';

// expo-secure-store has no browser implementation, and a browser has no
// keystore: secrets live in this page's memory only (never localStorage), so
// a reload of the web build forgets the password and the token.
const values = new Map<string, string>();

export const expoSecureStore: SecureStore = {
  getItem: async (key) => values.get(key) ?? null,
  setItem: async (key, value) => {
    values.set(key, value);
  },
  deleteItem: async (key) => {
    values.delete(key);
  },
};
