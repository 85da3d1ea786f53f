/** The command line of the benchmark: which company sizes, how many runs. */

export interface CompanySize {
  readonly employees: number;
  readonly incidents: number;
}

export interface BenchOptions {
  readonly sizes: readonly CompanySize[];
  /** Measured runs per figure, after one warm-up run. */
  readonly runs: number;
  /** Folder of the JSON results. */
  readonly resultsDir: string;
}

const DEFAULT_SIZES: readonly CompanySize[] = [
  { employees: 1000, incidents: 10000 },
  { employees: 5000, incidents: 50000 },
];
const DEFAULT_RUNS = 5;

/**
 * A class of its own lets `runCommand` tell a wrong argument, answered with the usage and exit
 * code 2, from a failure of the benchmark.
 */
export class UsageError extends Error {}

export const USAGE = `npm run bench -- [--sizes 1000x10000,5000x50000] [--runs 5] [--results bench/results]`;

/**
 * The pattern spans the whole trimmed text, so a sign, a decimal point or a space around the `x`
 * is refused; 0 incidents pass.
 */
function parseSize(text: string): CompanySize {
  const match = /^(\d+)x(\d+)$/.exec(text.trim());
  if (!match) throw new UsageError(`size "${text}": write employees x incidents, such as 1000x10000`);
  const employees = Number(match[1]);
  const incidents = Number(match[2]);
  // The stand-in's generated company has a boss and at least one collaborator.
  if (employees < 2) throw new UsageError(`size "${text}": at least 2 employees`);
  return { employees, incidents };
}

/**
 * An empty text converts to 0 and is refused by the lower bound; `1e3` converts to 1000 and
 * passes.
 */
function positiveInteger(name: string, text: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new UsageError(`${name} "${text}": a whole number from 1`);
  return value;
}

/**
 * An option given twice keeps its last value.
 */
export function parseOptions(argv: readonly string[], defaultResultsDir: string): BenchOptions {
  let sizes = DEFAULT_SIZES;
  let runs = DEFAULT_RUNS;
  let resultsDir = defaultResultsDir;
  for (let index = 0; index < argv.length; index += 1) {
    const argument = argv[index];
    // The captured group keeps later equals signs in the value: `--results=a=b` gives `--results`
    // and `a=b`.
    const [name, inline] = argument.includes('=') ? argument.split(/=(.*)/s, 2) : [argument, undefined];
    const value = (): string => {
      // Without an inline value this steps `index` onto the next argument, so the loop doesn't
      // read it as an option. An empty inline value, as in `--runs=`, still counts as given.
      const next = inline ?? argv[(index += 1)];
      if (next === undefined) throw new UsageError(`${name} needs a value`);
      return next;
    };
    switch (name) {
      case '--sizes':
        // Empty pieces are dropped, so a trailing comma does no harm.
        sizes = value().split(',').filter(Boolean).map(parseSize);
        if (sizes.length === 0) throw new UsageError('--sizes needs at least one size');
        break;
      case '--runs':
        runs = positiveInteger('--runs', value());
        break;
      case '--results':
        resultsDir = value();
        break;
      default:
        throw new UsageError(`unknown argument "${argument}"`);
    }
  }
  return { sizes, runs, resultsDir };
}

export function sizeLabel(size: CompanySize): string {
  return `${size.employees} / ${size.incidents}`;
}

/**
 * Compares by value, since each parsed size is a new object.
 */
export function sameSize(a: CompanySize, b: CompanySize): boolean {
  return a.employees === b.employees && a.incidents === b.incidents;
}
