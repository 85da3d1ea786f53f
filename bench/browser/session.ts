/**
 * One run of the browser benchmark: a fresh profile (a new installation),
 * the boss signs in, and the steps a boss takes after the first
 * synchronisation are timed from the tap, in the page's own clock.
 */
import type { Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/chromium';
import { dismissAlerts, loginScreen, tab, typeCredentials } from '../../e2e/support/app';
import { mxCalendarNames } from '../../src/incidents/calendarNames';
import { dayText } from '../../src/store/formats/calendarDays';
import { installProbe, lastPress, pageNow, pageRecord, quietSince, tasksBetween } from './pageProbe';
import { StepAttribution } from './memoryAttribution';
import { RendererMemory } from './rendererMemory';

/** The boss of the stand-in's generated company, who sees everybody. */
const BOSS = { username: 'director', password: 'Director.2025' };
const VIEWPORT = { width: 390, height: 844 };
const FIRST_SYNC_LIMIT_MS = 300000;
/** How long a tapped day may take to show before the jump counts as failed. */
const DAY_JUMP_LIMIT_MS = 8000;
const SEARCH_FIELD = 'Buscar colaborador';
/** `TAVIK_BENCH_ATTRIBUTE=light` or `full`: where the memory is, step by step, on the progress output. */
const ATTRIBUTION = process.env.TAVIK_BENCH_ATTRIBUTE;

export interface StepFigures {
  /** Tap → what the step waits for (rows, cards, the day), ms; null: never shown within its limit. */
  readonly shownMs: number | null;
  /** Tap → main thread quiet (no long task for 500 ms), ms. */
  readonly quietMs: number;
  readonly longestTaskMs: number;
}

export interface BrowserRun {
  readonly firstSyncMs: number;
  /** From the start of the employees' merge to the end of the run; null when the log record was not seen. */
  readonly firstSyncMergesMs: number | null;
  readonly syncLongTasks: number;
  readonly syncLongestTaskMs: number;
  readonly firstVisit: StepFigures;
  readonly secondVisit: StepFigures;
  readonly agenda: StepFigures;
  /** Null: the calendar showed no day with incidents to tap. */
  readonly dayJump: StepFigures | null;
  /** Null: the screen has no search field. */
  readonly search: StepFigures | null;
  readonly rendererPeakSyncBytes: number;
  readonly rendererPeakBytes: number;
  readonly jsHeapPeakBytes: number;
}

/**
 * The page's heap figures unrounded; kept so that the browser measured is the
 * one the earlier tables came from.
 */
const MEMORY_ARGUMENTS = ['--enable-precise-memory-info'];

/** Page time when an element matching `selector` (and `accept`, if given) is drawn in view; null after `limitMs`. */
async function shownAt(page: Page, selector: string, limitMs: number, text?: string): Promise<number | null> {
  try {
    const handle = await page.waitForFunction(
      ([wanted, needle]) => {
        // No named functions in here: the bench's transpiler would wrap them in a helper the page lacks.
        const folded = needle
          .normalize('NFD')
          .replace(/[\u0300-\u036f]/g, '')
          .toLowerCase();
        for (const element of document.querySelectorAll(wanted)) {
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight)
            continue;
          if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
          const label = (element.getAttribute('aria-label') ?? '')
            .normalize('NFD')
            .replace(/[\u0300-\u036f]/g, '')
            .toLowerCase();
          if (folded && !label.includes(folded)) continue;
          return performance.now();
        }
        return false;
      },
      [selector, text ?? ''] as const,
      { polling: 'raf', timeout: limitMs },
    );
    return (await handle.jsonValue()) as number;
  } catch (error) {
    if ((error as Error).name === 'TimeoutError') return null;
    throw error;
  }
}

/** Taps with `tap`, then times what shows and when the main thread calms down. */
async function timedStep(
  page: Page,
  tap: () => Promise<void>,
  selector: string,
  limitMs = 60000,
  text?: string,
): Promise<StepFigures> {
  const before = await pageNow(page);
  await tap();
  const pressed = await lastPress(page, before);
  const shown = await shownAt(page, selector, limitMs, text);
  const quiet = await quietSince(page, shown ?? pressed);
  const tasks = tasksBetween(await pageRecord(page), pressed, quiet);
  return {
    shownMs: shown === null ? null : shown - pressed,
    quietMs: quiet - pressed,
    longestTaskMs: tasks.longestMs,
  };
}

const ROWS = '[aria-expanded]';
// The cards are named by their day ("agenda-2026-12-25"); the calendar and the list around them by words.
const AGENDA_CARDS = '[data-testid^="agenda-2"]';

/** The last day of the shown month whose button says it has incidents, as "YYYY-MM-DD". */
async function farthestDayWithIncidents(page: Page): Promise<{ day: string; label: string } | null> {
  const labels = await page
    .getByRole('button')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  const now = new Date();
  const month = `de ${mxCalendarNames.monthNames[now.getMonth()]} de ${now.getFullYear()}`;
  let best: { date: number; label: string } | null = null;
  for (const label of labels) {
    if (!label.includes(` ${month}`) || !/Con eventos/.test(label)) continue;
    const date = Number(/ (\d+) de /.exec(label)?.[1]);
    if (Number.isInteger(date) && (best === null || date > best.date)) best = { date, label };
  }
  if (best === null) return null;
  return {
    day: dayText({ year: now.getFullYear(), month: now.getMonth() + 1, day: best.date }),
    label: best.label,
  };
}

async function dayJump(page: Page): Promise<StepFigures | null> {
  const target = await farthestDayWithIncidents(page);
  if (target === null) return null;
  const button = page.getByRole('button', { name: target.label.trim(), exact: true }).first();
  return timedStep(page, () => button.click(), `[data-testid="agenda-${target.day}"]`, DAY_JUMP_LIMIT_MS);
}

/** Types the surname of the list's last collaborator into the search field, as a person types. */
async function search(page: Page): Promise<StepFigures | null> {
  const field = page.getByRole('searchbox', { name: SEARCH_FIELD, exact: true });
  if ((await field.count()) === 0) return null;
  const labels = await page
    .locator(ROWS)
    .evaluateAll((bars) => bars.map((bar) => bar.getAttribute('aria-label') ?? ''));
  const last = labels[labels.length - 1] ?? '';
  const term = last.split(/[ ,]/)[0] ?? '';
  if (term.length === 0) return null;
  return timedStep(page, () => field.pressSequentially(term, { delay: 120 }), ROWS, 10000, term);
}

export async function browserRun(appUrl: string): Promise<BrowserRun> {
  const session = await launchBrowser({
    viewport: VIEWPORT,
    extraArguments: MEMORY_ARGUMENTS,
    profilePrefix: 'tavik-bench-chromium-',
  });
  const { context } = session;
  const memory = new RendererMemory(session.userDataDir);
  let jsHeapPeakBytes = 0;
  let heapTimer: NodeJS.Timeout | null = null;
  let attribution: StepAttribution | null = null;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await installProbe(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    memory.start();
    if (ATTRIBUTION !== undefined) {
      attribution = await StepAttribution.open(cdp, memory, ATTRIBUTION === 'full', (line) =>
        process.stderr.write(`${line}\n`),
      );
    }
    let heapBusy = false;
    heapTimer = setInterval(() => {
      if (heapBusy) return;
      heapBusy = true;
      cdp
        .send('Runtime.getHeapUsage')
        .then((usage) => {
          jsHeapPeakBytes = Math.max(jsHeapPeakBytes, usage.usedSize);
        })
        .catch(() => undefined)
        .finally(() => {
          heapBusy = false;
        });
    }, 250);

    await page.goto(appUrl);
    await loginScreen(page).waitFor({ timeout: 60000 });
    await attribution?.step('sign-in screen');
    const beforeSignIn = await pageNow(page);
    const syncStartedAt = performance.now();
    await typeCredentials(page, BOSS.username, BOSS.password);
    const pressed = await lastPress(page, beforeSignIn);
    await page.waitForFunction(
      () => (window.tavikBench?.synchronizations.length ?? 0) + (window.tavikBench?.failures.length ?? 0) > 0,
      undefined,
      { timeout: FIRST_SYNC_LIMIT_MS, polling: 100 },
    );
    const syncEndedAt = performance.now();
    const record = await pageRecord(page);
    if (record.synchronizations.length === 0) {
      throw new Error(`the first synchronisation stopped: ${record.failures[0]}`);
    }
    const syncEnd = record.synchronizations[0];
    const syncTasks = tasksBetween(record, pressed, syncEnd);
    await dismissAlerts(page);
    await quietSince(page, syncEnd);
    await attribution?.step('first synchronisation and the lists read after it');

    const firstVisit = await timedStep(page, () => tab(page, 'Incidencias').click(), ROWS);
    await attribution?.step('"Incidencias"');
    await timedStep(page, () => tab(page, 'Inicio').click(), 'body');
    const secondVisit = await timedStep(page, () => tab(page, 'Incidencias').click(), ROWS);
    await attribution?.step('"Inicio", "Incidencias" again');
    const agenda = await timedStep(page, () => tab(page, 'Agenda').click(), AGENDA_CARDS);
    await attribution?.step('"Agenda"');
    const jump = await dayJump(page);
    await attribution?.step('day jump');
    await timedStep(page, () => tab(page, 'Incidencias').click(), ROWS);
    const searched = await search(page);
    await attribution?.step('"Incidencias", the search');

    return {
      firstSyncMs: syncEnd - pressed,
      firstSyncMergesMs: record.mergesStarted.length > 0 ? syncEnd - record.mergesStarted[0] : null,
      syncLongTasks: syncTasks.count,
      syncLongestTaskMs: syncTasks.longestMs,
      firstVisit,
      secondVisit,
      agenda,
      dayJump: jump,
      search: searched,
      rendererPeakSyncBytes: memory.peak(syncStartedAt, syncEndedAt),
      rendererPeakBytes: memory.peak(),
      jsHeapPeakBytes,
    };
  } finally {
    if (heapTimer !== null) clearInterval(heapTimer);
    attribution?.stop();
    memory.stop();
    await session.close();
  }
}
