import type { DatabaseTuning } from '../types';

/**
 * The phone keeps SQLite's own page size and cache, and the store's own chunk
 * bound: each chunk is a crossing into the native module there, so fewer,
 * larger chunks are cheaper.
 */
export const DATABASE_TUNING: DatabaseTuning = {};
