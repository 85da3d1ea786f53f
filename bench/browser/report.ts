/** The browser benchmark's table: each step's median over the runs, with its goal where one is set. */
import { median } from '../measure';
import { CompanySize, sameSize, sizeLabel } from '../options';
import type { BrowserRun, StepFigures } from './session';

/** The goals were set for the largest company; smaller ones show the figures alone. */
const GOAL_SIZE: CompanySize = { employees: 5000, incidents: 50000 };

type Unit = 'ms' | 'MB' | 'count';

interface Goal {
  /** Highest value that meets it, in the row's unit, or a ratio to the Node figure. */
  readonly most: number;
  readonly ofNode?: boolean;
}

interface RowSpec {
  readonly label: string;
  readonly unit: Unit;
  /** A run's value; null: the step showed nothing within its limit; undefined: the control is not there. */
  readonly value: (run: BrowserRun) => number | null | undefined;
  readonly goal?: Goal;
  /** Shown beside its ratio to the Node full synchronisation. */
  readonly versusNode?: boolean;
}

const MB = 2 ** 20;
const shown = (step: (run: BrowserRun) => StepFigures | null) => (run: BrowserRun) => {
  const figures = step(run);
  return figures === null ? undefined : figures.shownMs;
};
const quiet = (step: (run: BrowserRun) => StepFigures | null) => (run: BrowserRun) => step(run)?.quietMs;
const longest = (step: (run: BrowserRun) => StepFigures | null) => (run: BrowserRun) =>
  step(run)?.longestTaskMs;

const rows: readonly RowSpec[] = [
  {
    label: 'sign-in → end of the first synchronisation',
    unit: 'ms',
    value: (run) => run.firstSyncMs,
    goal: { most: 1.5, ofNode: true },
    versusNode: true,
  },
  {
    label: 'its merges (employees, types, incidents)',
    unit: 'ms',
    value: (run) => run.firstSyncMergesMs,
  },
  { label: 'long tasks during it', unit: 'count', value: (run) => run.syncLongTasks },
  { label: 'longest task during it', unit: 'ms', value: (run) => run.syncLongestTaskMs, goal: { most: 100 } },
  { label: '"Incidencias" tap → rows', unit: 'ms', value: shown((run) => run.firstVisit) },
  { label: '"Incidencias" tap → main thread quiet', unit: 'ms', value: quiet((run) => run.firstVisit) },
  { label: 'second visit: tap → rows', unit: 'ms', value: shown((run) => run.secondVisit) },
  { label: 'second visit: tap → main thread quiet', unit: 'ms', value: quiet((run) => run.secondVisit) },
  {
    label: 'second visit: longest task',
    unit: 'ms',
    value: longest((run) => run.secondVisit),
    goal: { most: 50 },
  },
  { label: '"Agenda" tap → cards', unit: 'ms', value: shown((run) => run.agenda) },
  { label: '"Agenda" tap → main thread quiet', unit: 'ms', value: quiet((run) => run.agenda) },
  {
    label: 'agenda: tap on a day with incidents → its cards',
    unit: 'ms',
    value: shown((run) => run.dayJump),
    goal: { most: 300 },
  },
  {
    label: '"Buscar colaborador": last key → filtered rows',
    unit: 'ms',
    value: shown((run) => run.search),
  },
  {
    label: '"Buscar colaborador": longest task while typing',
    unit: 'ms',
    value: longest((run) => run.search),
    goal: { most: 50 },
  },
  {
    label: 'renderer memory, peak during the first synchronisation',
    unit: 'MB',
    value: (run) => run.rendererPeakSyncBytes / MB,
  },
  {
    label: 'renderer memory, peak over the session',
    unit: 'MB',
    value: (run) => run.rendererPeakBytes / MB,
    goal: { most: 350 },
  },
  { label: 'page JavaScript heap, peak', unit: 'MB', value: (run) => run.jsHeapPeakBytes / MB },
];

interface BrowserFigure {
  readonly label: string;
  readonly unit: Unit;
  readonly versusNode: boolean;
  /** Null: not shown in some run; undefined in every run: the control is not there. */
  readonly median: number | null | undefined;
  readonly runs: readonly (number | null | undefined)[];
  readonly goal: string | null;
  readonly met: boolean | null;
}

export interface BrowserSizeReport {
  readonly size: CompanySize;
  readonly nodeFullSyncMs: number;
  readonly nodeFullSyncRunsMs: readonly number[];
  readonly figures: readonly BrowserFigure[];
}

function medianOf(values: readonly (number | null | undefined)[]): number | null | undefined {
  if (values.every((value) => value === undefined)) return undefined;
  if (values.some((value) => value === null || value === undefined)) return null;
  return median(values as number[]);
}

function goalText(goal: Goal, unit: Unit): string {
  if (goal.ofNode) return `≤ ${goal.most}× Node`;
  return `≤ ${goal.most} ${unit}`;
}

export function browserSizeReport(
  size: CompanySize,
  runs: readonly BrowserRun[],
  node: { medianMs: number; runsMs: readonly number[] },
): BrowserSizeReport {
  const judged = sameSize(size, GOAL_SIZE);
  return {
    size,
    nodeFullSyncMs: node.medianMs,
    nodeFullSyncRunsMs: node.runsMs,
    figures: rows.map((row) => {
      const values = runs.map(row.value);
      const middle = medianOf(values);
      const goal = judged ? row.goal : undefined;
      let met: boolean | null = null;
      if (goal !== undefined && middle !== undefined) {
        const bound = goal.ofNode ? goal.most * node.medianMs : goal.most;
        met = middle !== null && middle <= bound;
      }
      return {
        label: row.label,
        unit: row.unit,
        versusNode: row.versusNode ?? false,
        median: middle,
        runs: values,
        goal: goal === undefined ? null : goalText(goal, row.unit),
        met,
      };
    }),
  };
}

function valueText(value: number | null | undefined, unit: Unit): string {
  if (value === undefined) return '—';
  if (value === null) return 'not shown';
  if (unit === 'count') return value.toFixed(value % 1 === 0 ? 0 : 1);
  if (unit === 'MB') return value.toFixed(0);
  return value >= 100 ? value.toFixed(0) : value.toFixed(1);
}

export function browserMarkdown(report: BrowserSizeReport): string {
  const unitText = (unit: Unit) => (unit === 'count' ? '' : ` ${unit}`);
  const out = [
    `**${sizeLabel(report.size)}** (employees / incidents; Node full sync, whole: ${valueText(report.nodeFullSyncMs, 'ms')} ms)`,
    '',
    '| Step | Median | Runs | Goal |',
    '|---|---:|---|---|',
  ];
  for (const figure of report.figures) {
    const runs = figure.runs.map((value) => valueText(value, figure.unit)).join(', ');
    let goal = '';
    if (figure.goal !== null) {
      const verdict = figure.met === null ? '—' : figure.met ? 'met' : 'missed';
      goal = `${figure.goal}: ${verdict}`;
    }
    const ratio =
      figure.versusNode && typeof figure.median === 'number'
        ? ` (${(figure.median / report.nodeFullSyncMs).toFixed(2)}× Node)`
        : '';
    out.push(
      `| ${figure.label} | ${valueText(figure.median, figure.unit)}${typeof figure.median === 'number' ? unitText(figure.unit) : ''}${ratio} | ${runs} | ${goal} |`,
    );
  }
  return out.join('\n');
}
