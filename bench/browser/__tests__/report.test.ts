/*
 * Checks the verdicts and the Markdown that `browserSizeReport` and `browserMarkdown` give for
 * made-up runs, so no browser or synchronisation is needed. The builders turn a few times and
 * sizes into complete `BrowserRun` values, and each case varies only the inputs its goals depend
 * on. Figures are then looked up by the start of their label and the table is matched as text, so
 * rewording a label or a verdict in the report breaks cases here.
 */
import type { DecisionFigures } from '../decisions';
import { browserMarkdown, browserSizeReport } from '../report';
import { DECISIONS, TABS, type BrowserRun } from '../session';
import type { StepFigures } from '../steps';

const MB = 2 ** 20;

/**
 * A step that never showed keeps `shownMs` null but still needs a number for `quietMs`, hence the
 * 8000.
 */
const step = (shownMs: number | null, longestTaskMs = 0): StepFigures => ({
  shownMs,
  quietMs: shownMs ?? 8000,
  longestTaskMs,
});

/**
 * The status follows the alert by 100 ms, so a decision of 1000 ms has its card updated at 1100
 * ms.
 */
const decision = (index: number, peakMB: number, alertMs = 1000): DecisionFigures => ({
  kind: DECISIONS[index],
  alertMs,
  statusMs: alertMs + 100,
  step: step(alertMs + 100),
  rendererPeakBytes: peakMB * MB,
});

/**
 * A run that meets every goal at full speed but the jump to a day of the
 * next month, which never showed, without a search field; its decisions'
 * memory grows from 300 to `lastDecisionMB`.
 */
function run(
  firstSyncMs: number,
  options: { slowTaskMs?: number; lastDecisionMB?: number } = {},
): BrowserRun {
  // Reaches only the synchronisation and the tab visits; the other steps keep a longest task of 0.
  const task = options.slowTaskMs ?? 0;
  // 320 MB after 300 MB is a growth of about 1.07, which stays within the goal; 360 MB gives 1.2
  // and misses it.
  const last = options.lastDecisionMB ?? 320;
  return {
    cpuSlowdown: 1,
    firstSyncMs,
    firstSyncMergesMs: firstSyncMs / 2,
    syncLongTasks: 0,
    syncLongestTaskMs: task,
    tabs: [1, 2].flatMap((round) => TABS.map(([tab]) => ({ tab, round, figures: step(80, task) }))),
    scroll: step(900),
    keys: null,
    switchOn: step(40),
    switchOff: step(40),
    agenda: { today: step(60), threeWeeksAhead: step(120), nextMonth: step(null) },
    decisions: DECISIONS.map((_, index) => decision(index, index === DECISIONS.length - 1 ? last : 300)),
    onDemandSync: step(400),
    parts: [{ part: 'first synchronisation', peakBytes: 250 * MB, endBytes: 240 * MB }],
    rendererPeakSyncBytes: 250 * MB,
    rendererPeakBytes: 330 * MB,
    jsHeapPeakBytes: 100 * MB,
    workerHeapPeakBytes: 20 * MB,
    workerWasmBytes: null,
  };
}

/**
 * The medians behind the "× Node" ratios: a sign-in of 1500 ms reads 1.50×, an alert at 1000 ms
 * reads 1.11× (1000 / 900).
 */
const node = { fullSyncMs: 1000, fullSyncRunsMs: [1000], forcedSyncMs: 900, forcedSyncRunsMs: [900] };
/**
 * Takes the first figure whose label starts with the text, so a prefix must be long enough to tell
 * similar labels apart. No match gives undefined, which fails `toMatchObject`.
 */
const figure = (report: ReturnType<typeof browserSizeReport>, label: string) =>
  report.figures.find((entry) => entry.label.startsWith(label));
const GOAL_SIZE = { employees: 5000, incidents: 50000 };

describe('the browser benchmark’s table', () => {
  it('judges the goals at 5000 / 50000, a step that never showed as missed, a missing control as —', () => {
    const report = browserSizeReport(GOAL_SIZE, [run(1400), run(1600), run(1500)], node, 1);
    expect(figure(report, 'sign-in')).toMatchObject({ median: 1500, met: true });
    // Null means the step was tried and never showed, which counts as a miss; undefined, as for
    // the search field below, means there was nothing to measure, so `met` is null.
    expect(figure(report, 'agenda: a day of the next month: press')).toMatchObject({
      median: null,
      met: false,
    });
    expect(figure(report, '"Buscar colaborador": longest')).toMatchObject({ median: undefined, met: null });
    expect(figure(report, 'decisions: slowest press → alert')).toMatchObject({ median: 1000, met: true });
    expect(figure(report, 'SQLite worker: WebAssembly')).toMatchObject({ median: undefined });
    const table = browserMarkdown(report);
    expect(table).toContain('| sign-in → end of the first synchronisation | 1500 ms (1.50× Node) |');
    expect(table).toContain('| not shown | not shown, not shown, not shown | ≤ 300 ms: missed |');
    expect(table).toContain('| decisions: slowest press → alert | 1000 ms (1.11× Node) |');
    // The jump to the next month must be the only miss; a second one means that a fixture value or
    // a goal has moved.
    expect(table.match(/missed/g)).toHaveLength(1);
  });

  it('says by how much a goal is missed: memory that grows over the decisions, a decision slower than Node', () => {
    // The peak of 400 MB lies 50 over its goal, which is therefore 350 MB; the 330 MB of the
    // default run passes.
    const slow = { ...run(1500, { lastDecisionMB: 360 }), rendererPeakBytes: 400 * MB };
    const report = browserSizeReport(GOAL_SIZE, [slow], { ...node, forcedSyncMs: 500 }, 1);
    expect(figure(report, 'decisions: renderer peak in the eighth')).toMatchObject({
      median: 1.2,
      met: false,
    });
    expect(figure(report, 'renderer memory, peak over the session')).toMatchObject({
      met: false,
      overBy: 50,
    });
    // 1.2 × 500 ms allows 600 ms, and the slowest alert comes at 1000 ms.
    expect(browserMarkdown(report)).toContain('≤ 1.2× Node forced full sync: missed by 400 ms');
  });

  it('holds the phone’s profile to 50 ms tasks, and leaves its decisions unjudged against Node', () => {
    // Tasks of 60 ms exceed the 50 ms goal, while the sign-in of 3000 ms gets no goal at this
    // slowdown.
    const report = browserSizeReport(GOAL_SIZE, [run(3000, { slowTaskMs: 60 })], node, 4);
    expect(figure(report, 'longest task during it')).toMatchObject({ goal: '≤ 50 ms', met: false });
    expect(figure(report, '"Agenda" tab, visit 1: longest task')).toMatchObject({ met: false });
    expect(figure(report, 'sign-in')).toMatchObject({ goal: null });
    expect(figure(report, 'decisions: slowest press → alert')).toMatchObject({ goal: null });
    expect(browserMarkdown(report)).toContain('the SQLite worker is not slowed');
  });

  it('judges twice the company against the goal size’s medians of the same invocation', () => {
    const base = browserSizeReport(GOAL_SIZE, [run(1000)], node, 1);
    const double = browserSizeReport({ employees: 10000, incidents: 100000 }, [run(2500)], node, 1, base);
    // The base run signs in at 1000 ms, so the limit is 2100 ms and 2500 ms is 400 over. Scrolling
    // takes 900 ms in both runs and passes.
    expect(figure(double, 'sign-in')).toMatchObject({ goal: '≤ 2.1× 5000 / 50000', met: false, overBy: 400 });
    expect(figure(double, 'scrolling "Incidencias" to the last collaborator: press')).toMatchObject({
      met: true,
    });
    expect(figure(double, 'renderer memory, peak over the session')).toMatchObject({ goal: null });
  });

  it('shows no verdict at another size', () => {
    const report = browserSizeReport({ employees: 100, incidents: 1000 }, [run(9000)], node, 1);
    expect(report.figures.every((entry) => entry.goal === null && entry.met === null)).toBe(true);
    // The pattern matches anywhere in the text, so no label or note may contain "met" either.
    expect(browserMarkdown(report)).not.toMatch(/met|missed/);
  });
});
