/** The browser benchmark's table: each step's median over the runs, with its goal where one is set. */
import { median } from '../measure';
import { CompanySize, sameSize, sizeLabel } from '../options';
import type { DecisionFigures } from './decisions';
import { DECISIONS, TABS, type BrowserRun } from './session';
import type { StepFigures } from './steps';

/** The goals were set for this company; the next size up is judged against it. */
const GOAL_SIZE: CompanySize = { employees: 5000, incidents: 50000 };
/**
 * Twice GOAL_SIZE in both counts, which the 2.1× bound in timeGoal relies on: a change to one size
 * needs the same change in the other.
 */
const DOUBLE_SIZE: CompanySize = { employees: 10000, incidents: 100000 };
/** The profile of a mid-range phone. */
const PHONE_SLOWDOWN = 4;

/**
 * Sets the rounding in valueText and the suffix in the table; counts and ratios are printed
 * without one.
 */
type Unit = 'ms' | 'MB' | 'count' | 'ratio';

/** Which figure a goal's bound is a multiple of, when it is not a plain number. */
type Base = 'nodeFull' | 'nodeForced' | 'goalSize';

/**
 * A bound that a median meets when it is lower or equal; there is no lower limit.
 */
interface Goal {
  /** Highest value that meets it, in the row's unit, or a multiple of `of`. */
  readonly most: number;
  /**
   * Left out, `most` is an absolute bound; given, browserSizeReport multiplies the base figure by
   * `most` before it compares.
   */
  readonly of?: Base;
}

/** Which goals a table judges: by size and by profile. */
interface Judging {
  /**
   * 'none' is any size other than the two known ones: every goal function then yields undefined,
   * so its table shows figures without verdicts.
   */
  readonly size: 'goal' | 'double' | 'none';
  readonly phone: boolean;
}

/**
 * One line of the table. The label is also the key by which the larger size finds its base in the
 * goal size's report, so it must be unique and must not depend on the size.
 */
interface RowSpec {
  readonly label: string;
  readonly unit: Unit;
  /** A run's value; null: the step showed nothing within its limit; undefined: the control is not there. */
  readonly value: (run: BrowserRun) => number | null | undefined;
  /**
   * Undefined, whether the function or its answer, leaves the row unjudged and its goal cell
   * empty.
   */
  readonly goal?: (judging: Judging) => Goal | undefined;
  /** Shown beside its ratio to this Node figure. */
  readonly versusNode?: 'nodeFull' | 'nodeForced';
}

const MB = 2 ** 20;
/**
 * Keeps two absences apart: a missing step becomes undefined, while a step whose `shownMs` is null
 * passes that null on and counts as not shown.
 */
const shown = (step: (run: BrowserRun) => StepFigures | null | undefined) => (run: BrowserRun) => {
  const figures = step(run);
  return figures === null || figures === undefined ? undefined : figures.shownMs;
};
const longest = (step: (run: BrowserRun) => StepFigures | null | undefined) => (run: BrowserRun) =>
  step(run)?.longestTaskMs;

/** At the goal size: `normal` at full speed, `phone` under the phone's profile. */
const atGoalSize =
  (normal: Goal | undefined, phone: Goal | undefined) =>
  (judging: Judging): Goal | undefined => {
    // The larger size never gets this far with a goal of its own: timeGoal and taskGoal answer for
    // 'double' before they call this.
    if (judging.size !== 'goal') return undefined;
    return judging.phone ? phone : normal;
  };
/** A time: at twice the company, at most 2.1× its figure at the goal size. */
const timeGoal =
  (normal?: Goal, phone?: Goal) =>
  (judging: Judging): Goal | undefined =>
    judging.size === 'double' ? { most: 2.1, of: 'goalSize' } : atGoalSize(normal, phone)(judging);
/** A longest task: ≤ 50 ms on the phone at the goal size, ≤ 100 ms on it at twice the company. */
const taskGoal =
  (normal?: Goal) =>
  (judging: Judging): Goal | undefined => {
    // At twice the company the bound does not depend on `normal`: each row with a task goal gets
    // 100 ms on the phone and none at full speed.
    if (judging.size === 'double') return judging.phone ? { most: 100 } : undefined;
    // The phone's 50 ms holds even where `normal` is left out, so a row built with `taskGoal()` is
    // still judged there.
    return atGoalSize(normal, { most: 50 })(judging);
  };
/** Memory: the same bound in both profiles, at the goal size. */
const memoryGoal = (goal: Goal) => (judging: Judging) => (judging.size === 'goal' ? goal : undefined);

/**
 * Builds a step's two rows from one accessor. `goals.shown` and `goals.longest` apply at full
 * speed at the goal size only; the phone and the larger size take what timeGoal and taskGoal give
 * without them.
 */
function stepRows(
  label: string,
  step: (run: BrowserRun) => StepFigures | null | undefined,
  goals: { shown?: Goal; longest?: Goal } = {},
  shownText = 'press → shown',
): RowSpec[] {
  return [
    { label: `${label}: ${shownText}`, unit: 'ms', value: shown(step), goal: timeGoal(goals.shown) },
    { label: `${label}: longest task`, unit: 'ms', value: longest(step), goal: taskGoal(goals.longest) },
  ];
}

/**
 * A visit the run did not record gives undefined, which the table prints as a dash.
 */
const tabVisit = (tabName: string, round: number) => (run: BrowserRun) =>
  run.tabs.find((visit) => visit.tab === tabName && visit.round === round)?.figures;

/** Over the keys typed: the slowest and the median key, and the longest task of any. */
function keyValue(pick: (keys: readonly StepFigures[]) => number | null) {
  // `keys` is null when the run has no typing figures; the row then reads as absent instead of as
  // a step that showed nothing.
  return (run: BrowserRun) => (run.keys === null ? undefined : pick(run.keys));
}
/**
 * One key without filtered rows makes the whole value null, so a failed key cannot hide behind the
 * others' times. After that check no `shownMs` is null, and the `?? 0` only satisfies the type.
 */
const slowestKey = (keys: readonly StepFigures[]) =>
  keys.some((key) => key.shownMs === null) ? null : Math.max(...keys.map((key) => key.shownMs ?? 0));
const medianKey = (keys: readonly StepFigures[]) =>
  keys.some((key) => key.shownMs === null) ? null : median(keys.map((key) => key.shownMs ?? 0));

/**
 * The cast admits that a run may hold fewer decisions than DECISIONS, so callers have to allow for
 * undefined.
 */
const decision = (index: number) => (run: BrowserRun) => run.decisions[index] as DecisionFigures | undefined;
/**
 * A single decision without its alert turns the row into "not shown" for that run.
 */
const slowestAlert = (run: BrowserRun) =>
  run.decisions.some((entry) => entry.alertMs === null)
    ? null
    : Math.max(...run.decisions.map((entry) => entry.alertMs ?? 0));

const partPeak = (part: string) => (run: BrowserRun) =>
  (run.parts.find((mark) => mark.part === part)?.peakBytes ?? Number.NaN) / MB;

/**
 * Each string must equal the `part` of a mark in the run, since partPeak looks it up by exact
 * match; it is part of the row's label too.
 */
const PARTS = [
  'first synchronisation',
  'each tab twice',
  'scrolling to the last collaborator',
  'typing a name',
  '"Solo con pendientes" on and off',
  'the agenda on three days',
  'eight decisions',
  'on-demand synchronisation',
];

/**
 * The order here is the order of the printed table. Every size runs through the whole list, so two
 * reports hold the same labels.
 */
const rows: readonly RowSpec[] = [
  {
    label: 'sign-in → end of the first synchronisation',
    unit: 'ms',
    // With a Node full synchronisation of 4000 ms, the goal of 1.5× allows 6000 ms at full speed
    // at the goal size.
    value: (run) => run.firstSyncMs,
    goal: timeGoal({ most: 1.5, of: 'nodeFull' }),
    versusNode: 'nodeFull',
  },
  { label: 'its merges (employees, types, incidents)', unit: 'ms', value: (run) => run.firstSyncMergesMs },
  { label: 'long tasks during it', unit: 'count', value: (run) => run.syncLongTasks },
  {
    label: 'longest task during it',
    unit: 'ms',
    value: (run) => run.syncLongestTaskMs,
    goal: taskGoal({ most: 100 }),
  },
  ...[1, 2].flatMap((round) =>
    TABS.flatMap(([name]) =>
      stepRows(
        `"${name}" tab, visit ${round}`,
        tabVisit(name, round),
        // The goal kept from the earlier visit-only session: the second visit to the list.
        name === 'Incidencias' && round === 2 ? { longest: { most: 50 } } : {},
      ),
    ),
  ),
  ...stepRows('scrolling "Incidencias" to the last collaborator', (run) => run.scroll),
  {
    label: '"Buscar colaborador": key → filtered rows, slowest key',
    unit: 'ms',
    value: keyValue(slowestKey),
    goal: timeGoal(),
  },
  { label: '"Buscar colaborador": key → filtered rows, median key', unit: 'ms', value: keyValue(medianKey) },
  {
    label: '"Buscar colaborador": longest task of any key',
    unit: 'ms',
    value: keyValue((keys) => Math.max(0, ...keys.map((key) => key.longestTaskMs))),
    goal: taskGoal({ most: 50 }),
  },
  ...stepRows('"Solo con pendientes" on', (run) => run.switchOn),
  ...stepRows('"Solo con pendientes" off', (run) => run.switchOff),
  ...stepRows('agenda: "Hoy"', (run) => run.agenda.today),
  ...stepRows('agenda: a day three weeks ahead', (run) => run.agenda.threeWeeksAhead, {
    shown: { most: 300 },
  }),
  ...stepRows('agenda: a day of the next month', (run) => run.agenda.nextMonth, { shown: { most: 300 } }),
  ...DECISIONS.flatMap((kind, index): RowSpec[] => [
    {
      label: `decision ${index + 1} (${kind}): press → alert`,
      unit: 'ms',
      // `versusNode` only adds the ratio to Node beside the median; the verdict on the alerts is
      // left to the row of the slowest one.
      value: (run) => decision(index)(run)?.alertMs,
      versusNode: 'nodeForced',
    },
    {
      label: `decision ${index + 1}: press → card's new status`,
      unit: 'ms',
      value: (run) => decision(index)(run)?.statusMs,
    },
    {
      label: `decision ${index + 1}: longest task`,
      unit: 'ms',
      value: (run) => decision(index)(run)?.step.longestTaskMs,
    },
    {
      label: `decision ${index + 1}: renderer peak`,
      unit: 'MB',
      value: (run) => {
        const figures = decision(index)(run);
        return figures === undefined ? undefined : figures.rendererPeakBytes / MB;
      },
    },
  ]),
  {
    label: 'decisions: slowest press → alert',
    unit: 'ms',
    value: slowestAlert,
    // No bound under the phone's profile at either size, unlike the other time rows, which keep
    // their 2.1× at twice the company. At full speed the slowest alert may take 1.2× Node's forced
    // synchronisation.
    goal: (judging) =>
      judging.phone ? undefined : timeGoal({ most: 1.2, of: 'nodeForced' })({ ...judging, phone: false }),
    versusNode: 'nodeForced',
  },
  {
    label: 'decisions: renderer peak in the eighth ÷ in the first',
    unit: 'ratio',
    // Tells whether memory grows from decision to decision: 300 MB in the first and 320 MB in the
    // last give 1.07, within the 1.1 allowed. A run that lacks either decision has no ratio.
    value: (run) => {
      const first = run.decisions[0];
      const last = run.decisions[DECISIONS.length - 1];
      return first === undefined || last === undefined
        ? undefined
        : last.rendererPeakBytes / first.rendererPeakBytes;
    },
    goal: memoryGoal({ most: 1.1 }),
  },
  ...stepRows('on-demand synchronisation, nothing changed', (run) => run.onDemandSync, {}, 'press → end'),
  ...PARTS.map((part): RowSpec => ({
    label: `renderer memory, peak: ${part}`,
    unit: 'MB',
    value: partPeak(part),
  })),
  {
    label: 'renderer memory, peak over the session',
    unit: 'MB',
    value: (run) => run.rendererPeakBytes / MB,
    goal: memoryGoal({ most: 350 }),
  },
  { label: 'page JavaScript heap, peak', unit: 'MB', value: (run) => run.jsHeapPeakBytes / MB },
  {
    label: 'SQLite worker: JavaScript heap, peak',
    unit: 'MB',
    // Null here means that no figure was obtained, so it becomes undefined; passed on as null it
    // would be printed as "not shown" and fail a goal.
    value: (run) => (run.workerHeapPeakBytes === null ? undefined : run.workerHeapPeakBytes / MB),
  },
  {
    label: 'SQLite worker: WebAssembly memory at the end (never shrinks)',
    unit: 'MB',
    value: (run) => (run.workerWasmBytes === null ? undefined : run.workerWasmBytes / MB),
  },
];

interface BrowserFigure {
  readonly label: string;
  readonly unit: Unit;
  readonly versusNode: 'nodeFull' | 'nodeForced' | null;
  /** Null: not shown in some run; undefined in every run: the control is not there. */
  readonly median: number | null | undefined;
  readonly runs: readonly (number | null | undefined)[];
  readonly goal: string | null;
  /**
   * Null when there is no goal or no median to hold against it; a median of null under a goal is
   * false.
   */
  readonly met: boolean | null;
  /** How far the median is over its bound, in the row's unit; null when met or not judged. */
  readonly overBy: number | null;
}

export interface NodeMedians {
  readonly fullSyncMs: number;
  readonly fullSyncRunsMs: readonly number[];
  readonly forcedSyncMs: number;
  readonly forcedSyncRunsMs: readonly number[];
}

/**
 * Both a result and an input: the goal size's report is handed back to browserSizeReport as the
 * base for the larger size. Rows are matched by label alone, so the two should share one CPU
 * profile.
 */
export interface BrowserSizeReport {
  readonly size: CompanySize;
  readonly cpuSlowdown: number;
  readonly node: NodeMedians;
  readonly figures: readonly BrowserFigure[];
}

function medianOf(values: readonly (number | null | undefined)[]): number | null | undefined {
  // Must come before the next check, which would turn an absent control into "not shown". It also
  // catches an empty list of runs, as `every` is true of one.
  if (values.every((value) => value === undefined)) return undefined;
  // A partial result gives no median: 120, undefined and 130 yield null, not 125, so a step that
  // failed in one run is not judged by the runs that went well.
  if (values.some((value) => value === null || value === undefined)) return null;
  return median(values as number[]);
}

/**
 * The text for `goalSize` repeats GOAL_SIZE by hand and has to change with it.
 */
const BASE_NAMES: Record<Base, string> = {
  nodeFull: 'Node full sync',
  nodeForced: 'Node forced full sync',
  goalSize: '5000 / 50000',
};

function goalText(goal: Goal, unit: Unit): string {
  if (goal.of !== undefined) return `≤ ${goal.most}× ${BASE_NAMES[goal.of]}`;
  return unit === 'ratio' ? `≤ ${goal.most}` : `≤ ${goal.most} ${unit}`;
}

function judgingOf(size: CompanySize, cpuSlowdown: number): Judging {
  // A slowdown below 4, such as 2, is still judged by the full-speed goals.
  const phone = cpuSlowdown >= PHONE_SLOWDOWN;
  if (sameSize(size, GOAL_SIZE)) return { size: 'goal', phone };
  if (sameSize(size, DOUBLE_SIZE)) return { size: 'double', phone };
  return { size: 'none', phone };
}

/**
 * `goalSize`: the report of 5000 / 50000 in the same invocation, against
 * which 10000 / 100000 is judged; without it that size is not judged by it.
 */
export function browserSizeReport(
  size: CompanySize,
  runs: readonly BrowserRun[],
  node: NodeMedians,
  cpuSlowdown: number,
  goalSize?: BrowserSizeReport,
): BrowserSizeReport {
  const judging = judgingOf(size, cpuSlowdown);
  return {
    size,
    cpuSlowdown,
    node,
    figures: rows.map((row) => {
      const values = runs.map(row.value);
      const middle = medianOf(values);
      // Reassigned below: a goal whose base cannot be found is withdrawn.
      let goal = row.goal?.(judging);
      let bound: number | null = null;
      if (goal !== undefined) {
        if (goal.of === 'nodeFull') bound = goal.most * node.fullSyncMs;
        else if (goal.of === 'nodeForced') bound = goal.most * node.forcedSyncMs;
        else if (goal.of === 'goalSize') {
          // For a base median of 800 ms the bound is 2.1 × 800 = 1680 ms.
          const base = goalSize?.figures.find((figure) => figure.label === row.label)?.median;
          // Without the goal size's report, or when its median there is null or undefined, there
          // is nothing to multiply.
          bound = typeof base === 'number' ? goal.most * base : null;
        } else bound = goal.most;
        // Clears the goal as well as the bound, so the table leaves the cell empty instead of
        // naming a bound nobody could check.
        if (bound === null) goal = undefined;
      }
      let met: boolean | null = null;
      let overBy: number | null = null;
      // An undefined median leaves `met` null although the goal stays, and the table then prints
      // the goal with a dash for its verdict.
      if (goal !== undefined && bound !== null && middle !== undefined) {
        // A median of null misses the goal, but has no distance to report: `overBy` stays null and
        // the table says "missed" without a number.
        met = middle !== null && middle <= bound;
        if (!met && middle !== null) overBy = middle - bound;
      }
      return {
        label: row.label,
        unit: row.unit,
        versusNode: row.versusNode ?? null,
        median: middle,
        runs: values,
        goal: goal === undefined ? null : goalText(goal, row.unit),
        met,
        overBy,
      };
    }),
  };
}

function valueText(value: number | null | undefined, unit: Unit): string {
  if (value === undefined) return '—';
  if (value === null) return 'not shown';
  // A whole count is printed plain and a fractional one with one decimal: 3 and 3.5.
  if (unit === 'count') return value.toFixed(value % 1 === 0 ? 0 : 1);
  if (unit === 'MB') return value.toFixed(0);
  if (unit === 'ratio') return value.toFixed(2);
  // Three digits or more drop the decimals: 340.4 becomes 340, while 42.37 becomes 42.4. Verdicts
  // use the unrounded values, so a figure that looks equal to its bound may still miss it.
  return value >= 100 ? value.toFixed(0) : value.toFixed(1);
}

export function profileText(cpuSlowdown: number): string {
  return cpuSlowdown > 1
    ? `the page's CPU slowed ${cpuSlowdown}× (the SQLite worker is not slowed: Chromium does not throttle workers, so a phone fares worse)`
    : 'full speed';
}

export function browserMarkdown(report: BrowserSizeReport): string {
  const unitText = (unit: Unit) => (unit === 'count' || unit === 'ratio' ? '' : ` ${unit}`);
  const node = report.node;
  const out = [
    `**${sizeLabel(report.size)}** (employees / incidents; ${profileText(report.cpuSlowdown)}; Node full sync, whole: ${valueText(node.fullSyncMs, 'ms')} ms; Node forced full sync: ${valueText(node.forcedSyncMs, 'ms')} ms)`,
    '',
    '| Step | Median | Runs | Goal |',
    '|---|---:|---|---|',
  ];
  for (const figure of report.figures) {
    const runs = figure.runs.map((value) => valueText(value, figure.unit)).join(', ');
    let goal = '';
    if (figure.goal !== null) {
      const verdict = figure.met === null ? '—' : figure.met ? 'met' : 'missed';
      const by =
        figure.overBy === null ? '' : ` by ${valueText(figure.overBy, figure.unit)}${unitText(figure.unit)}`;
      // A median of 340 ms against a bound of 300 reads "≤ 300 ms: missed by 40.0 ms".
      goal = `${figure.goal}: ${verdict}${by}`;
    }
    const nodeMs =
      figure.versusNode === 'nodeFull'
        ? node.fullSyncMs
        : figure.versusNode === 'nodeForced'
          ? node.forcedSyncMs
          : null;
    // Independent of any goal, so it appears at every size; 6000 ms against Node's 4000 gives
    // "(1.50× Node)". Without a numeric median there is nothing to divide.
    const ratio =
      nodeMs !== null && typeof figure.median === 'number'
        ? ` (${(figure.median / nodeMs).toFixed(2)}× Node)`
        : '';
    out.push(
      `| ${figure.label} | ${valueText(figure.median, figure.unit)}${typeof figure.median === 'number' ? unitText(figure.unit) : ''}${ratio} | ${runs} | ${goal} |`,
    );
  }
  return out.join('\n');
}
