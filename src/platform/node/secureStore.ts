/*
 * Keeps secrets in a map that lasts only as long as the object, and lets a test make chosen keys
 * fail.
 */
import type { SecureStore } from '../types';

/** Secrets in memory only: never written to disk under Node. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly failingKeys = new Set<string>();

  /**
   * Runs first in each operation, so a failing key rejects and leaves the map unchanged.
   */
  private check(key: string): void {
    if (this.failingKeys.has(key)) throw new Error(`secure store failed for ${key}`);
  }

  async getItem(key: string): Promise<string | null> {
    this.check(key);
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check(key);
    this.values.set(key, String(value));
  }

  async deleteItem(key: string): Promise<void> {
    this.check(key);
    this.values.delete(key);
  }
}
