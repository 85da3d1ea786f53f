/*
 * Checks at which company sizes the benchmark report judges its goals, using made-up figures slow
 * enough to miss them all. Each table row goes through `sizeReport`, and the rendered table is
 * then compared with the report's own goals.
 */
import type { PhaseFigures } from '../measure';
import type { CompanySize } from '../options';
import { sizeMarkdown, sizeReport } from '../report';
import type { FigureKey, SizeFigures } from '../suite';

/** Every figure far over its floor and over every executions bound: each goal is missed where it is judged. */
class SlowFigures extends Map<FigureKey, PhaseFigures> {
  /**
   * The map stays empty. Only `get` answers, for whatever key is asked, so iterating over it or
   * reading its size would find nothing.
   */
  override get(key: FigureKey): PhaseFigures {
    const medianMs = key.startsWith('floor.') ? 10 : 100;
    return {
      medianMs,
      runsMs: [medianMs],
      dbCalls: 60,
      dbExecutions: 60,
      peak: { rssBytes: 0, heapBytes: 0 },
    };
  }
}

function measured(size: CompanySize): SizeFigures {
  return { size, counts: {}, figures: new SlowFigures() };
}

describe('the goals of the Node benchmark', () => {
  it.each([
    { size: { employees: 100, incidents: 1000 }, ratioGoals: false, executionsGoal: false },
    { size: { employees: 1000, incidents: 10000 }, ratioGoals: true, executionsGoal: false },
    { size: { employees: 5000, incidents: 50000 }, ratioGoals: true, executionsGoal: true },
  ])('are judged only at the sizes they are set for ($size.employees / $size.incidents)', (row) => {
    const report = sizeReport(measured(row.size));
    const ratioGoals = report.figures.filter((figure) => figure.goal !== null);
    const executionGoals = report.figures.filter((figure) => figure.executionsGoal !== null);
    expect(ratioGoals.length > 0).toBe(row.ratioGoals);
    expect(executionGoals.length > 0).toBe(row.executionsGoal);
    // Every judged goal is missed, so the word count must equal the goals set. `match` gives null
    // without a hit, hence the empty list at 100 / 1000.
    expect(sizeMarkdown(report).match(/missed/g) ?? []).toHaveLength(
      ratioGoals.length + executionGoals.length,
    );
  });
});
