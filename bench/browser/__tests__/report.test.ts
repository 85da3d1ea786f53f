/*
 * Checks the verdicts and the printed table of the browser benchmark against hand-made runs. The
 * runs differ only in their first synchronisation time, so that one median can be told apart while
 * the other steps keep fixed results.
 */
import { browserMarkdown, browserSizeReport } from '../report';
import type { BrowserRun, StepFigures } from '../session';

/**
 * A step that never showed has `shownMs` null and takes 8000 ms as its quiet time.
 */
const step = (shownMs: number | null, longestTaskMs = 0): StepFigures => ({
  shownMs,
  quietMs: shownMs ?? 8000,
  longestTaskMs,
});

/** A run that meets every goal but the day jump, which never showed, without a search field. */
function run(firstSyncMs: number): BrowserRun {
  return {
    firstSyncMs,
    firstSyncMergesMs: firstSyncMs / 2,
    syncLongTasks: 0,
    syncLongestTaskMs: 0,
    firstVisit: step(300),
    secondVisit: step(80),
    agenda: step(900),
    dayJump: step(null),
    search: null,
    rendererPeakSyncBytes: 200 * 2 ** 20,
    rendererPeakBytes: 300 * 2 ** 20,
    jsHeapPeakBytes: 100 * 2 ** 20,
  };
}

const node = { medianMs: 1000, runsMs: [1000] };
const figure = (report: ReturnType<typeof browserSizeReport>, label: string) =>
  report.figures.find((entry) => entry.label.startsWith(label));

describe('the browser benchmark’s table', () => {
  it('judges the goals at 5000 / 50000, a step that never showed as missed, a missing control as —', () => {
    const report = browserSizeReport(
      { employees: 5000, incidents: 50000 },
      [run(1400), run(1600), run(1500)],
      node,
    );
    // The median of 1400, 1600 and 1500 is 1500; against Node's 1000 ms that gives the 1.50×
    // expected in the table below.
    expect(figure(report, 'sign-in')).toMatchObject({ median: 1500, met: true });
    expect(figure(report, 'agenda: tap')).toMatchObject({ median: null, met: false });
    // Undefined means there was no control to measure and so no verdict, while null above means
    // the step ran but never showed, which counts as missed.
    expect(figure(report, '"Buscar colaborador": longest')).toMatchObject({ median: undefined, met: null });
    const table = browserMarkdown(report);
    expect(table).toContain('| sign-in → end of the first synchronisation | 1500 ms (1.50× Node) |');
    expect(table).toContain('| not shown | not shown, not shown, not shown | ≤ 300 ms: missed |');
    expect(table.match(/missed/g)).toHaveLength(1);
  });

  it('shows no verdict at another size', () => {
    // At 9000 ms a verdict would be easy to notice if this size were judged.
    const report = browserSizeReport({ employees: 100, incidents: 1000 }, [run(9000)], node);
    expect(report.figures.every((entry) => entry.goal === null && entry.met === null)).toBe(true);
    expect(browserMarkdown(report)).not.toMatch(/met|missed/);
  });
});
