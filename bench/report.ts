/** The figures as the README's tables, as JSON, and the goals with their ratios. */
import * as os from 'node:os';

import type { PhaseFigures } from './measure';
import { CompanySize, sameSize, sizeLabel } from './options';
import { CHANGED_FRACTION, FigureKey, SizeFigures } from './suite';

/**
 * One row of the table: which measured figure it shows and what that figure is judged against. A
 * `goal` needs a `floor` beside it, because without one there is no ratio and the row stays
 * unjudged; `executionsGoal` is compared with the run's own count and needs no floor.
 */
interface RowSpec {
  readonly key: FigureKey;
  readonly label: string;
  /** The floors whose medians add up to this figure's floor. */
  readonly floor?: readonly FigureKey[];
  /** Highest ratio to the floor that meets the goal. */
  readonly goal?: number;
  /** Most statement executions in one run that meet the goal. */
  readonly executionsGoal?: number;
  /** The company sizes the goals are set for; at any other size the figure is shown without them. */
  readonly goalSizes?: readonly CompanySize[];
}

/**
 * The goals were set against the two companies of the README's tables; at a
 * smaller one (the size CI runs) fixed costs weigh more and a ratio says
 * nothing about the goal, so it is not judged there.
 */
const COMPANY_SIZES: readonly CompanySize[] = [
  { employees: 1000, incidents: 10000 },
  { employees: 5000, incidents: 50000 },
];
/**
 * Given as `goalSizes`, this replaces `COMPANY_SIZES` for a row, so at 1000 / 10000 the phone
 * profile's whole full sync shows its executions without a goal.
 */
const LARGEST_COMPANY: readonly CompanySize[] = [{ employees: 5000, incidents: 50000 }];

/**
 * With `CHANGED_FRACTION` at 0.01 the labels read "1 %". The product is not rounded, so a fraction
 * such as 0.07 would print floating-point digits.
 */
const percent = `${CHANGED_FRACTION * 100} %`;

/**
 * The array order is the order of the table. Each key here, and each key in a `floor`, must have
 * been measured, or `sizeReport` throws; a `FigureKey` without a row is left out of the report
 * with no complaint from the compiler. A floor need not be a `floor.` figure: the screen loads are
 * set against the list operations they are compared with.
 */
const rows: readonly RowSpec[] = [
  { key: 'floor.fetch.full', label: 'floor: fetch + parse of the 4 answers of a full run' },
  { key: 'floor.insert.full', label: 'floor: plain INSERT of the same rows, 1 transaction' },
  {
    key: 'sync.full.reads',
    label: 'full sync: reads (fetch + parse + conversion)',
    floor: ['floor.fetch.full'],
  },
  { key: 'sync.full.merge', label: 'full sync: merges', floor: ['floor.insert.full'], goal: 1.3 },
  {
    key: 'sync.full',
    label: 'full sync, whole (store at "0000-00-00")',
    floor: ['floor.fetch.full', 'floor.insert.full'],
    goal: 2,
  },
  {
    key: 'phone.sync.full.reads',
    label: 'phone profile, full sync: reads',
    floor: ['floor.fetch.full'],
  },
  {
    key: 'phone.sync.full.merge',
    label: 'phone profile, full sync: merges',
    floor: ['floor.insert.full'],
    goal: 1.5,
  },
  {
    key: 'phone.sync.full',
    label: 'phone profile, full sync, whole',
    floor: ['floor.fetch.full', 'floor.insert.full'],
    executionsGoal: 50,
    goalSizes: LARGEST_COMPANY,
  },
  { key: 'floor.fetch.unchanged', label: 'floor: fetch + parse of the 4 answers of an incremental run' },
  {
    key: 'sync.incremental.unchanged',
    label: 'incremental sync, nothing changed',
    floor: ['floor.fetch.unchanged'],
    goal: 1.5,
  },
  {
    key: 'phone.sync.incremental.unchanged',
    label: 'phone profile, incremental sync, nothing changed',
    floor: ['floor.fetch.unchanged'],
  },
  {
    key: 'sync.incremental.unchanged.reads',
    label: 'incremental sync, nothing changed: reads',
    floor: ['floor.fetch.unchanged'],
  },
  { key: 'sync.incremental.unchanged.store', label: 'incremental sync, nothing changed: store' },
  {
    key: 'sync.incremental.unchanged.log',
    label: 'incremental sync, nothing changed: remote log records',
  },
  { key: 'floor.fetch.changed', label: `floor: fetch + parse of the incremental answers (${percent})` },
  { key: 'floor.insert.changed', label: `floor: plain INSERT of the changed rows (${percent})` },
  {
    key: 'sync.incremental.changed',
    label: `incremental sync, ${percent} of the incidents changed`,
    floor: ['floor.fetch.changed', 'floor.insert.changed'],
  },
  { key: 'floor.join.lists', label: 'floor: raw join of the list rows' },
  { key: 'lists.getListIncidents', label: 'getListIncidents', floor: ['floor.join.lists'], goal: 1.5 },
  { key: 'floor.join.agenda', label: 'floor: raw join of the agenda rows' },
  { key: 'lists.getListIncidentsv2', label: 'getListIncidentsv2', floor: ['floor.join.agenda'], goal: 1.5 },
  { key: 'floor.query.overlap', label: 'floor: raw query of the incidents meeting a 10-day range' },
  {
    key: 'overlap.request10',
    label: 'who else is away on a 10-day request',
    floor: ['floor.query.overlap'],
    goal: 1.5,
  },
  { key: 'floor.query.month', label: "floor: raw query of the incidents meeting the agenda's month grid" },
  {
    key: 'absences.month',
    label: "who is out on each day of the agenda's month",
    floor: ['floor.query.month'],
  },
  {
    key: 'lists.collaboratorsScreen',
    label: 'collaborators’ screen load (rows with counts, own entries)',
    floor: ['lists.getListIncidents'],
  },
  {
    key: 'lists.agendaLoad',
    label: 'agenda load (day counts, a page of cards)',
    floor: ['lists.getListIncidentsv2'],
  },
  { key: 'open.pageCheck', label: 'page check of each opening (PRAGMA quick_check)' },
  {
    key: 'sync.full.forced',
    label: 'forced full sync of the synchronised store',
    floor: ['floor.fetch.full', 'floor.insert.full'],
  },
];

/**
 * A row with its measurements filled in. Null means "does not apply", which the texts below keep
 * apart from a missed goal.
 */
interface FigureReport {
  readonly key: FigureKey;
  readonly label: string;
  readonly medianMs: number;
  readonly runsMs: readonly number[];
  readonly floor: readonly FigureKey[];
  /**
   * Null for a row that names no floor.
   */
  readonly floorMs: number | null;
  /**
   * Null without a floor, and also when the floor's medians add up to 0.
   */
  readonly ratio: number | null;
  readonly goal: number | null;
  /**
   * Null when the row has no goal, the size is not one the goal is set for, or there is no ratio
   * to judge.
   */
  readonly met: boolean | null;
  readonly dbCalls: number;
  readonly dbExecutions: number;
  readonly executionsGoal: number | null;
  readonly executionsMet: boolean | null;
  readonly peakRssBytes: number;
  readonly peakHeapBytes: number;
}

/**
 * `sizeMarkdown` reads `incidentsInWindow`, `links` and `listRows` from `counts` by name. The
 * record accepts any string key, so renaming one in the suite compiles and prints "undefined" in
 * the heading.
 */
export interface SizeReport {
  readonly size: CompanySize;
  readonly counts: Readonly<Record<string, number>>;
  readonly figures: readonly FigureReport[];
}

export interface BenchReport {
  readonly date: string;
  readonly machine: { node: string; platform: string; cpu: string; cpus: number; memoryGiB: number };
  readonly runs: number;
  readonly gc: boolean;
  readonly sizes: readonly SizeReport[];
  /** The list operations make as many database calls at every size. */
  readonly listCallsConstant: boolean | null;
}

/**
 * Throws on a figure that was not measured, so a gap stops the report instead of showing as an
 * empty cell or a floor that is too low.
 */
function figure(figures: ReadonlyMap<FigureKey, PhaseFigures>, key: FigureKey): PhaseFigures {
  const found = figures.get(key);
  if (found === undefined) throw new Error(`no figure ${key}`);
  return found;
}

/**
 * Judges one size's measurements row by row. For example, with floor medians of 400 and 600 ms, a
 * `sync.full` median of 1800 ms gives a floor of 1000 and a ratio of 1.8, which meets its goal of
 * 2.
 */
export function sizeReport(measured: SizeFigures): SizeReport {
  return {
    size: measured.size,
    counts: measured.counts,
    figures: rows.map((row) => {
      const own = figure(measured.figures, row.key);
      const judged = (row.goalSizes ?? COMPANY_SIZES).some((size) => sameSize(size, measured.size));
      // Undefined both for a row without a goal and for a size at which it is not judged, so
      // everything after this treats the two cases alike.
      const goal = judged ? row.goal : undefined;
      const executionsGoal = judged ? row.executionsGoal : undefined;
      const floorMs = row.floor
        ? row.floor.reduce((sum, key) => sum + figure(measured.figures, key).medianMs, 0)
        : null;
      // The ratio is kept unrounded and compared that way: against a goal of 1.3, a ratio of 1.304
      // prints as "1.30×" and is still missed.
      const ratio = floorMs !== null && floorMs > 0 ? own.medianMs / floorMs : null;
      return {
        key: row.key,
        label: row.label,
        medianMs: own.medianMs,
        runsMs: own.runsMs,
        floor: row.floor ?? [],
        floorMs,
        ratio,
        goal: goal ?? null,
        met: goal !== undefined && ratio !== null ? ratio <= goal : null,
        dbCalls: own.dbCalls,
        dbExecutions: own.dbExecutions,
        executionsGoal: executionsGoal ?? null,
        executionsMet: executionsGoal === undefined ? null : own.dbExecutions <= executionsGoal,
        peakRssBytes: own.peak.rssBytes,
        peakHeapBytes: own.peak.heapBytes,
      };
    }),
  };
}

/**
 * Joins the sizes with the facts of the machine. Constancy of the list calls can only be seen
 * across sizes, so with fewer than two it is null, not true.
 */
export function benchReport(sizes: readonly SizeReport[], runs: number, gc: boolean): BenchReport {
  const listCalls = (key: FigureKey) =>
    sizes.map((size) => size.figures.find((figure) => figure.key === key)?.dbCalls);
  // Comparing with the first count is enough, as equality with it makes all of them equal.
  const constant = (calls: (number | undefined)[]) => calls.every((count) => count === calls[0]);
  // One entry per logical processor, which the footer prints as threads. The list can be empty
  // where the platform does not tell, hence the "unknown" model.
  const cpus = os.cpus();
  return {
    date: new Date().toISOString(),
    machine: {
      node: process.version,
      platform: `${os.platform()} ${os.arch()}`,
      cpu: cpus[0]?.model ?? 'unknown',
      cpus: cpus.length,
      memoryGiB: Math.round(os.totalmem() / 2 ** 30),
    },
    runs,
    gc,
    sizes,
    listCallsConstant:
      sizes.length > 1
        ? constant(listCalls('lists.getListIncidents')) && constant(listCalls('lists.getListIncidentsv2'))
        : null,
  };
}

/**
 * The limit is tested before rounding: 12.34 gives "12.3" and 250.4 gives "250", but 99.96 gives
 * "100.0".
 */
function ms(value: number): string {
  return value >= 100 ? value.toFixed(0) : value.toFixed(1);
}

/**
 * A megabyte here is 2^20 bytes, so 157286400 bytes print as "150.0".
 */
function mb(bytes: number): string {
  return (bytes / 2 ** 20).toFixed(1);
}

/**
 * Once both early returns are passed, the ratio and the goal are present, and `sizeReport` has
 * then set `met` to true or false; null cannot reach the "missed" branch.
 */
function ratioText(figure: FigureReport): string {
  if (figure.ratio === null) return '';
  const ratio = `${figure.ratio.toFixed(2)}×`;
  if (figure.goal === null) return ratio;
  return `${ratio} (goal ≤ ${figure.goal}×: ${figure.met ? 'met' : 'missed'})`;
}

function executionsText(figure: FigureReport): string {
  if (figure.executionsGoal === null) return String(figure.dbExecutions);
  return `${figure.dbExecutions} (goal ≤ ${figure.executionsGoal}: ${figure.executionsMet ? 'met' : 'missed'})`;
}

/**
 * The heading, the separator and each row must keep the same eight columns. The empty string after
 * the title becomes the blank line that sets the table off from the paragraph above it.
 */
export function sizeMarkdown(size: SizeReport): string {
  const out: string[] = [
    `**${sizeLabel(size.size)}** (employees / incidents; ${size.counts.incidentsInWindow} incidents in the window, ${size.counts.links} links, ${size.counts.listRows} list rows)`,
    '',
    '| Figure | Median ms | Floor ms | Ratio to floor | DB calls | Native executions | Peak RSS MB | Peak heap MB |',
    '|---|---:|---:|---|---:|---:|---:|---:|',
  ];
  for (const figure of size.figures) {
    const floor = figure.floorMs === null ? '' : ms(figure.floorMs);
    // Decided by the key's prefix, not by whether other rows use the figure as a floor:
    // `lists.getListIncidents` serves as one and still shows its counts. The dash affects the
    // table alone; the counts stay in the report object.
    const isFloor = figure.key.startsWith('floor.');
    const calls = isFloor ? '—' : String(figure.dbCalls);
    const executions = isFloor ? '—' : executionsText(figure);
    out.push(
      `| ${figure.label} | ${ms(figure.medianMs)} | ${floor} | ${ratioText(figure)} | ${calls} | ${executions} | ${mb(figure.peakRssBytes)} | ${mb(figure.peakHeapBytes)} |`,
    );
  }
  return out.join('\n');
}

/** What holds for the whole run: the calls of the lists across sizes, the runs, the machine. */
export function reportFooter(report: BenchReport): string {
  const out: string[] = [];
  // Null means there was nothing to compare, so the sentence is dropped instead of answering "no".
  if (report.listCallsConstant !== null) {
    out.push(
      `List assembly makes the same number of database calls at every size: ${report.listCallsConstant ? 'yes' : 'no'}.`,
      '',
    );
  }
  // The warm-up is fixed wording, not taken from the report, so it has to be changed by hand if
  // the way of measuring changes.
  out.push(
    `Median of ${report.runs} runs after one warm-up; ${report.machine.node}, ${report.machine.cpu} (${report.machine.cpus} threads)${report.gc ? '' : ', without --expose-gc'}.`,
  );
  return out.join('\n');
}
