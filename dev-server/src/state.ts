/*
 * Bundles the database, API key, clock and accounts, and turns that clock's current moment into
 * date-time or day text.
 */
import type { Sqlite } from './store/database';
import type { DemoAccount } from './types';
import { localDate, localDateTime } from './dates';

/** What every endpoint works on. */
export interface ServerState {
  readonly db: Sqlite;
  readonly apiKey: string;
  /**
   * Called anew for each reading, so a replaced clock moves both texts.
   */
  readonly clock: () => Date;
  accounts: DemoAccount[];
}

export function nowText(state: ServerState): string {
  return localDateTime(state.clock());
}

export function todayText(state: ServerState): string {
  return localDate(state.clock());
}
