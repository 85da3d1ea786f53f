import type { SqlValue } from './port';

/**
 * The lowest limit on bound parameters any SQLite build applies (999 before
 * 3.32); statements with one parameter per id are split below it.
 */
export const MAX_BOUND_PARAMETERS = 999;

/**
 * A record field as a bound value: absent becomes NULL, truth values the
 * integers 1 and 0, and structured values their JSON text.
 */
export function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  return JSON.stringify(value);
}

/** "?, ?, ?" for `count` parameters. */
export function placeholders(count: number): string {
  return new Array(count).fill('?').join(', ');
}

export function chunk<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    chunks.push(items.slice(start, start + size));
  }
  return chunks;
}
