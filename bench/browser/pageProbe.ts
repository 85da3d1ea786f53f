/**
 * What the page itself records for the browser benchmark, installed before
 * the app's first script: every long task of the main thread, the moment of
 * every tap, and the end of every synchronisation (the line the run writes
 * to the console), all in the page's own clock.
 */
import type { Page } from 'playwright-core';

export interface PageRecord {
  /** [start, duration] of every task over 50 ms. */
  readonly longTasks: readonly (readonly [number, number])[];
  /** performance.now() at each pointer press and each key press: a step starts at the last one. */
  readonly presses: readonly number[];
  readonly synchronizations: readonly number[];
  /** When each run's merges began: the remote log record sent just before the employees' merge. */
  readonly mergesStarted: readonly number[];
  /** The failure lines of runs that stopped. */
  readonly failures: readonly string[];
}

declare global {
  interface Window {
    tavikBench?: {
      longTasks: [number, number][];
      presses: number[];
      synchronizations: number[];
      mergesStarted: number[];
      failures: string[];
    };
  }
}

const SYNC_DONE_PREFIX = 'Synchronization completed successfully at ';
/** The remote log record a run sends right before it merges the employees, after its reads and deletions. */
const MERGES_START_TEXT = 'Tercer paso sincronización empleados desde API';
const SYNC_FAILED_PREFIX = 'Error during system synchronization: ';

/** Runs in the page, before any of the app's scripts. */
function probe([syncDonePrefix, mergesStartText, syncFailedPrefix]: readonly [string, string, string]): void {
  const record = {
    longTasks: [] as [number, number][],
    presses: [] as number[],
    synchronizations: [] as number[],
    mergesStarted: [] as number[],
    failures: [] as string[],
  };
  window.tavikBench = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // A step starts with a tap, or with a key when it is typing. (No named
  // function here: the page gets this code as text, without tsx's helpers.)
  for (const kind of ['pointerdown', 'keydown']) {
    document.addEventListener(kind, () => record.presses.push(performance.now()), { capture: true });
  }
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(syncDonePrefix)) {
      record.synchronizations.push(performance.now());
    }
    log(...args);
  };
  const error = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(syncFailedPrefix)) record.failures.push(args[0]);
    error(...args);
  };
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    if (typeof init?.body === 'string' && init.body.includes(mergesStartText)) {
      record.mergesStarted.push(performance.now());
    }
    return send(input, init);
  };
}

export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript(probe, [SYNC_DONE_PREFIX, MERGES_START_TEXT, SYNC_FAILED_PREFIX] as const);
}

export async function pageRecord(page: Page): Promise<PageRecord> {
  return page.evaluate(() => {
    const record = window.tavikBench;
    if (record === undefined) throw new Error('the probe is not installed');
    return {
      longTasks: record.longTasks,
      presses: record.presses,
      synchronizations: record.synchronizations,
      mergesStarted: record.mergesStarted,
      failures: record.failures,
    };
  });
}

export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

export interface TaskFigures {
  readonly count: number;
  /** Longest task in ms, 0 without any. */
  readonly longestMs: number;
  /** End of the last one, or null. */
  readonly lastEnd: number | null;
}

/** The long tasks that started between two page times. */
export function tasksBetween(record: PageRecord, from: number, to: number): TaskFigures {
  const tasks = record.longTasks.filter(([start]) => start >= from && start <= to);
  return {
    count: tasks.length,
    longestMs: tasks.reduce((longest, [, duration]) => Math.max(longest, duration), 0),
    lastEnd: tasks.reduce<number | null>(
      (last, [start, duration]) => Math.max(last ?? 0, start + duration),
      null,
    ),
  };
}

/**
 * The page time from which the main thread stayed free of long tasks for
 * `quietMs`, looking from `from` (never before it); waits for it up to
 * `limitMs`.
 */
export async function quietSince(page: Page, from: number, quietMs = 500, limitMs = 30000): Promise<number> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const now = await pageNow(page);
    const tasks = tasksBetween(await pageRecord(page), from, now);
    const since = Math.max(from, tasks.lastEnd ?? from);
    if (now - since >= quietMs || Date.now() > deadline) return since;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The last pointer or key press at or after `after`; the press that started a step. */
export async function lastPress(page: Page, after: number): Promise<number> {
  const presses = (await pageRecord(page)).presses.filter((at) => at >= after);
  if (presses.length === 0) throw new Error('the tap or key did not reach the page');
  return presses[presses.length - 1];
}
