/**
 * Runs figures: one warm-up run each, then the measured runs, each timed by
 * phases. A phase is a named share of a run (the reads of a synchronisation,
 * its merges); a figure with one phase is timed whole. Work that only
 * prepares a run or cleans up after it stays outside every phase.
 */
import { collectGarbage, MemoryPeak, MemoryWatch } from './memory';

export interface PhaseFigures {
  /** Median over the measured runs. */
  readonly medianMs: number;
  readonly runsMs: readonly number[];
  /** Calls of the database port in one run (the most any run made). */
  readonly dbCalls: number;
  /** Statement executions those calls made, each a crossing into the phone's native module. */
  readonly dbExecutions: number;
  /** Highest peak of any measured run, above the start of the phase's stretch. */
  readonly peak: MemoryPeak;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** What a database port has counted so far. */
export interface PortCounts {
  readonly calls: number;
  readonly executions: number;
}

interface PhaseRun {
  ms: number;
  calls: number;
  executions: number;
  rssBytes: number;
  heapBytes: number;
}

/** The phases of one run. */
export class RunPhases {
  readonly phases = new Map<string, PhaseRun>();

  constructor(private readonly counts: () => PortCounts) {}

  /** Times `work` into `phase`; a phase timed several times in one run adds up. */
  async time<T>(phase: string, work: () => Promise<T> | T): Promise<T> {
    const watch = new MemoryWatch();
    const before = this.counts();
    const started = performance.now();
    try {
      return await work();
    } finally {
      const ms = performance.now() - started;
      const after = this.counts();
      const peak = watch.stop();
      const entry = this.phases.get(phase) ?? { ms: 0, calls: 0, executions: 0, rssBytes: 0, heapBytes: 0 };
      entry.ms += ms;
      entry.calls += after.calls - before.calls;
      entry.executions += after.executions - before.executions;
      entry.rssBytes = Math.max(entry.rssBytes, peak.rssBytes);
      entry.heapBytes = Math.max(entry.heapBytes, peak.heapBytes);
      this.phases.set(phase, entry);
    }
  }
}

export interface FigureRun {
  /** Untimed, before each run (warm-up included): a fresh store, a change on the server. */
  readonly prepare?: () => Promise<void> | void;
  /** The run itself; it times its phases through `phases`. */
  readonly run: (phases: RunPhases) => Promise<void>;
  /** Untimed, after each run: closing a store, waiting for log posts in flight. */
  readonly settle?: () => Promise<void> | void;
}

/**
 * Measures figures side by side: their runs alternate (one run of each in
 * turn), so that a figure and its floor see the same state of the machine
 * and a drift in its speed shifts both alike.
 */
export async function measureFigures(
  figures: readonly FigureRun[],
  runs: number,
  counts: () => PortCounts,
): Promise<Map<string, PhaseFigures>> {
  const measured = figures.map((): Map<string, PhaseRun>[] => []);
  for (let index = 0; index <= runs; index += 1) {
    for (const [position, figure] of figures.entries()) {
      await figure.prepare?.();
      collectGarbage();
      const phases = new RunPhases(counts);
      await figure.run(phases);
      await figure.settle?.();
      if (index > 0) measured[position].push(phases.phases);
    }
  }

  const result = new Map<string, PhaseFigures>();
  for (const runsOfFigure of measured) {
    for (const name of runsOfFigure[0].keys()) {
      const perRun = runsOfFigure.map((phases) => {
        const phase = phases.get(name);
        if (phase === undefined) throw new Error(`phase "${name}" missing from a run`);
        return phase;
      });
      result.set(name, {
        medianMs: median(perRun.map((phase) => phase.ms)),
        runsMs: perRun.map((phase) => phase.ms),
        dbCalls: Math.max(...perRun.map((phase) => phase.calls)),
        dbExecutions: Math.max(...perRun.map((phase) => phase.executions)),
        peak: {
          rssBytes: Math.max(...perRun.map((phase) => phase.rssBytes)),
          heapBytes: Math.max(...perRun.map((phase) => phase.heapBytes)),
        },
      });
    }
  }
  return result;
}
