/**
 * One run of the browser benchmark: a fresh profile (a new installation),
 * and the working session of a boss after it, part by part: sign-in and
 * the first synchronisation, each tab twice, scrolling "Incidencias" to
 * the last collaborator, a name typed at a person's speed, "Solo con
 * pendientes" on and off, the agenda on today and two days ahead, eight
 * decisions in a row and an on-demand synchronisation with nothing
 * changed. Each step is timed from its press in the page's own clock; the
 * renderer's memory is read from /proc all along.
 */
import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/chromium';
import { dismissAlerts, loginScreen, tab, typeCredentials } from '../../e2e/support/app';
import { agendaDays, type AgendaDays } from './agendaSteps';
import { sampledAllocations } from './allocationSample';
import { allocatorSizes } from './memoryDump';
import { withoutDevtoolsBodyBuffers } from './devtoolsBuffer';
import { decide, type DecisionFigures, type DecisionKind } from './decisions';
import { clearSearch, flipOnlyPending, ROWS, scrollToLast, typeName } from './listSteps';
import { MemoryAttribution, StepAttribution } from './memoryAttribution';
import { installProbe, lastPress, pageNow, pageRecord, quietSince, tasksBetween } from './pageProbe';
import { RendererMemory } from './rendererMemory';
import { settled, timedStep, type StepFigures, type Wanted } from './steps';

/** The boss of the stand-in's generated company, who sees everybody. */
const BOSS = { username: 'director', password: 'Director.2025' };
const VIEWPORT = { width: 390, height: 844 };
const FIRST_SYNC_LIMIT_MS = 300000;
/** `TAVIK_BENCH_ATTRIBUTE=light` or `full`: where the memory is, step by step, on the progress output. */
const ATTRIBUTION = process.env.TAVIK_BENCH_ATTRIBUTE;
/** `TAVIK_BENCH_SAMPLE_DECISION=1`: where the page allocates during the second decision, on the progress output. */
const SAMPLE_DECISION = process.env.TAVIK_BENCH_SAMPLE_DECISION === '1';
/** `TAVIK_BENCH_MEMORY_DUMP=1`: the renderer by allocator after the first synchronisation and the decisions. */
const MEMORY_DUMP = process.env.TAVIK_BENCH_MEMORY_DUMP === '1';

/** The boss's tabs in the order visited, and what each one's visit waits for. */
export const TABS: readonly (readonly [string, Wanted])[] = [
  ['Incidencias', { selector: ROWS }],
  ['Mis incidencias', { selector: '[role="heading"]', text: 'Mis solicitudes' }],
  // The cards are named by their day ("agenda-2026-12-25"); the calendar and the list around them by words.
  ['Agenda', { selector: '[data-testid^="agenda-2"]', anywhere: true }],
  ['Mi perfil', { selector: '[role="heading"]', text: 'Mi perfil de usuario' }],
  ['Inicio', { selector: '[role="heading"]', text: 'Bienvenido a tu nueva app' }],
];

/** Approvals and rejections alternate. */
export const DECISIONS: readonly DecisionKind[] = [
  'approval',
  'rejection',
  'approval',
  'rejection',
  'approval',
  'rejection',
  'approval',
  'rejection',
];

interface TabVisit {
  readonly tab: string;
  /** 1 or 2. */
  readonly round: number;
  readonly figures: StepFigures;
}

interface PartMemory {
  readonly part: string;
  /** The renderer's highest resident memory during the part. */
  readonly peakBytes: number;
  /** Its resident memory at the part's end. */
  readonly endBytes: number;
}

export interface BrowserRun {
  /** The page's CPU slowed this many times (1: not slowed); the workers are never slowed. */
  readonly cpuSlowdown: number;
  readonly firstSyncMs: number;
  /** From the start of the employees' merge to the end of the run; null when the log record was not seen. */
  readonly firstSyncMergesMs: number | null;
  readonly syncLongTasks: number;
  readonly syncLongestTaskMs: number;
  readonly tabs: readonly TabVisit[];
  readonly scroll: StepFigures;
  /** One per key typed; null: the screen has no search field. */
  readonly keys: readonly StepFigures[] | null;
  readonly switchOn: StepFigures | null;
  readonly switchOff: StepFigures | null;
  readonly agenda: AgendaDays;
  readonly decisions: readonly DecisionFigures[];
  /** Tap on "Sincronizar" → the run's end. */
  readonly onDemandSync: StepFigures;
  readonly parts: readonly PartMemory[];
  readonly rendererPeakSyncBytes: number;
  readonly rendererPeakBytes: number;
  readonly jsHeapPeakBytes: number;
  /** The largest worker heap seen (the SQLite worker's); null: no worker answered. */
  readonly workerHeapPeakBytes: number | null;
  /** The SQLite worker's WebAssembly memory at the end (it never shrinks); null: not readable. */
  readonly workerWasmBytes: number | null;
}

/**
 * The page's heap figures unrounded; kept so that the browser measured is the
 * one the earlier tables came from.
 */
const MEMORY_ARGUMENTS = ['--enable-precise-memory-info'];

/** Samples the page's heap and the workers' every 250 ms; CDP calls never overlap. */
class HeapSampler {
  pagePeak = 0;
  workerPeak: number | null = null;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly cdp: CDPSession,
    private readonly workers: MemoryAttribution,
  ) {}

  start(): void {
    let busy = false;
    this.timer = setInterval(() => {
      if (busy) return;
      busy = true;
      void this.sample().finally(() => {
        busy = false;
      });
    }, 250);
  }

  private async sample(): Promise<void> {
    const usage = await this.cdp.send('Runtime.getHeapUsage').catch(() => null);
    if (usage !== null) this.pagePeak = Math.max(this.pagePeak, usage.usedSize);
    const [largest] = await this.workers.workerHeaps();
    if (largest !== undefined) this.workerPeak = Math.max(this.workerPeak ?? 0, largest);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** Memory after each part: the peak since the last mark and the figure now. */
class Parts {
  readonly marks: PartMemory[] = [];
  private since = performance.now();

  constructor(
    private readonly memory: RendererMemory,
    private readonly attribution: StepAttribution | null,
    private readonly progress: (line: string) => void,
  ) {}

  async mark(part: string): Promise<void> {
    const now = performance.now();
    const last = this.memory.samples[this.memory.samples.length - 1];
    const mark = {
      part,
      peakBytes: this.memory.peak(this.since, now),
      endBytes: last?.rendererBytes ?? 0,
    };
    this.marks.push(mark);
    this.progress(`    ${part}: renderer peak ${(mark.peakBytes / 2 ** 20).toFixed(0)} MB`);
    await this.attribution?.step(part);
    this.since = performance.now();
  }
}

async function signInAndSynchronize(page: Page): Promise<{ pressed: number; ended: number }> {
  await page.waitForFunction(() => window.tavikBench !== undefined);
  const before = await pageNow(page);
  await typeCredentials(page, BOSS.username, BOSS.password);
  const pressed = await lastPress(page, before);
  await page.waitForFunction(
    () => (window.tavikBench?.synchronizations.length ?? 0) + (window.tavikBench?.failures.length ?? 0) > 0,
    undefined,
    { timeout: FIRST_SYNC_LIMIT_MS, polling: 100 },
  );
  const record = await pageRecord(page);
  if (record.synchronizations.length === 0) {
    throw new Error(`the first synchronisation stopped: ${record.failures[0]}`);
  }
  return { pressed, ended: record.synchronizations[0] };
}

/** "Sincronizar" on "Mi perfil": a tap runs an incremental synchronisation. */
async function synchronizeOnDemand(page: Page): Promise<StepFigures> {
  await tab(page, 'Mi perfil').click();
  const done = (await pageRecord(page)).synchronizations.length;
  const before = await pageNow(page);
  await page.getByRole('button', { name: 'Sincronizar', exact: true }).click();
  const pressed = await lastPress(page, before);
  const handle = await page.waitForFunction(
    (count) => {
      const runs = window.tavikBench?.synchronizations ?? [];
      return runs.length > count ? runs[count] : false;
    },
    done,
    { timeout: FIRST_SYNC_LIMIT_MS, polling: 100 },
  );
  const ended = (await handle.jsonValue()) as number;
  await dismissAlerts(page);
  return settled(page, pressed, ended);
}

export async function browserRun(
  appUrl: string,
  cpuSlowdown: number,
  progress: (line: string) => void,
): Promise<BrowserRun> {
  if (process.env.TAVIK_BENCH_DEVTOOLS_BUFFERS !== 'keep') withoutDevtoolsBodyBuffers();
  const session = await launchBrowser({
    viewport: VIEWPORT,
    extraArguments: MEMORY_ARGUMENTS,
    profilePrefix: 'tavik-bench-chromium-',
  });
  const { context } = session;
  const memory = new RendererMemory(session.userDataDir);
  let heaps: HeapSampler | null = null;
  let attribution: StepAttribution | null = null;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await installProbe(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // The page's main thread only: Chromium does not slow its workers.
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const workers = await MemoryAttribution.open(cdp);
    memory.start();
    if (ATTRIBUTION !== undefined) {
      attribution = StepAttribution.open(workers, memory, ATTRIBUTION === 'full', progress);
    }
    heaps = new HeapSampler(cdp, workers);
    heaps.start();
    const parts = new Parts(memory, attribution, progress);

    await page.goto(appUrl);
    await loginScreen(page).waitFor({ timeout: 60000 });
    await parts.mark('sign-in screen');
    const syncStartedAt = performance.now();
    const sync = await signInAndSynchronize(page);
    const syncEndedAt = performance.now();
    const record = await pageRecord(page);
    const syncTasks = tasksBetween(record, sync.pressed, sync.ended);
    await dismissAlerts(page);
    await quietSince(page, sync.ended);
    await parts.mark('first synchronisation');
    if (MEMORY_DUMP)
      progress(`    by allocator (renderer ${memory.largestPid}): ${await allocatorSizes(cdp)}`);

    const tabs: TabVisit[] = [];
    for (const round of [1, 2]) {
      for (const [name, wanted] of TABS) {
        tabs.push({
          tab: name,
          round,
          figures: await timedStep(page, () => tab(page, name).click(), wanted),
        });
      }
    }
    await parts.mark('each tab twice');

    await timedStep(page, () => tab(page, 'Incidencias').click(), { selector: ROWS });
    const scrolled = await scrollToLast(page);
    await parts.mark('scrolling to the last collaborator');

    // Typed as a person on a phone does: without the accents, which the search ignores.
    const surname = (scrolled.lastLabel.split(/[ ,]/)[0] ?? '')
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
    const keys = surname === '' ? null : await typeName(page, surname);
    if (keys !== null) await clearSearch(page);
    await parts.mark('typing a name');

    const switchOn = await flipOnlyPending(page);
    const switchOff = await flipOnlyPending(page);
    await parts.mark('"Solo con pendientes" on and off');

    await timedStep(page, () => tab(page, 'Agenda').click(), TABS[2][1]);
    const agenda = await agendaDays(page);
    await parts.mark('the agenda on three days');

    await timedStep(page, () => tab(page, 'Incidencias').click(), { selector: ROWS });
    // The switch on, as a boss who came to decide has it.
    await flipOnlyPending(page);
    const decisions: DecisionFigures[] = [];
    for (const [index, kind] of DECISIONS.entries()) {
      const sampled = SAMPLE_DECISION && index === 1;
      const figures = sampled
        ? await sampledAllocations(cdp, () => decide(page, kind, memory)).then(({ result, lines }) => {
            for (const line of lines) progress(`      ${line}`);
            return result;
          })
        : await decide(page, kind, memory);
      decisions.push(figures);
      progress(
        `    decision ${index + 1} (${kind}): alert ${figures.alertMs?.toFixed(0) ?? '—'} ms, status ${figures.statusMs?.toFixed(0) ?? '—'} ms, renderer peak ${(figures.rendererPeakBytes / 2 ** 20).toFixed(0)} MB`,
      );
    }
    await parts.mark('eight decisions');
    if (MEMORY_DUMP)
      progress(`    by allocator (renderer ${memory.largestPid}): ${await allocatorSizes(cdp)}`);

    const onDemandSync = await synchronizeOnDemand(page);
    await parts.mark('on-demand synchronisation');

    return {
      cpuSlowdown,
      firstSyncMs: sync.ended - sync.pressed,
      firstSyncMergesMs: record.mergesStarted.length > 0 ? sync.ended - record.mergesStarted[0] : null,
      syncLongTasks: syncTasks.count,
      syncLongestTaskMs: syncTasks.longestMs,
      tabs,
      scroll: scrolled.figures,
      keys,
      switchOn,
      switchOff,
      agenda,
      decisions,
      onDemandSync,
      parts: parts.marks,
      rendererPeakSyncBytes: memory.peak(syncStartedAt, syncEndedAt),
      rendererPeakBytes: memory.peak(),
      jsHeapPeakBytes: heaps.pagePeak,
      workerHeapPeakBytes: heaps.workerPeak,
      workerWasmBytes: await workers.workerWasmBytes(),
    };
  } finally {
    heaps?.stop();
    attribution?.stop();
    memory.stop();
    await session.close();
  }
}
