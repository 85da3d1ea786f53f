/**
 * The benchmark of the browser build at company scale, measured from
 * outside: `npm run bench:browser -- [--sizes 1000x10000,5000x50000]
 * [--runs 3] [--cpu-slowdown 4]`. For each size it measures Node's full
 * and forced full synchronisations as `npm run bench` does, then drives the
 * system's Chromium over the web bundle against the stand-in with the same
 * generated company through a boss's working session, a fresh profile per
 * run. `--cpu-slowdown` slows the page's CPU (a phone's profile); Chromium
 * leaves the SQLite worker at full speed. Prints the tables to stdout and
 * writes the figures to bench/results/.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { chromiumExecutable } from '../../e2e/support/chromium';
import { resultFileName, runCommand } from '../command';
import { parseOptions, sameSize, sizeLabel, UsageError } from '../options';
import { browserMarkdown, browserSizeReport, profileText, type BrowserSizeReport } from './report';
import { browserRun, type BrowserRun } from './session';
import { openSite, prepareBuild } from './site';
import { nodeSyncFigures } from './nodeFigure';

const USAGE =
  'npm run bench:browser -- [--sizes 1000x10000,5000x50000] [--runs 3] [--cpu-slowdown 4] [--results bench/results]';
const DEFAULT_RUNS = 3;

/** Takes `--cpu-slowdown N` out of the arguments the Node benchmark's parser reads. */
function cpuSlowdownOption(argv: readonly string[]): { slowdown: number; rest: string[] } {
  const rest: string[] = [];
  let slowdown = 1;
  for (let index = 0; index < argv.length; index += 1) {
    const [name, inline] = argv[index].split(/=(.*)/s, 2);
    if (name !== '--cpu-slowdown') {
      rest.push(argv[index]);
      continue;
    }
    const text = inline ?? argv[(index += 1)];
    slowdown = Number(text);
    if (text === undefined || !Number.isFinite(slowdown) || slowdown < 1)
      throw new UsageError(`--cpu-slowdown "${text ?? ''}": a rate from 1 (not slowed)`);
  }
  return { slowdown, rest };
}

async function main(): Promise<void> {
  const { slowdown, rest: argv } = cpuSlowdownOption(process.argv.slice(2));
  const given = parseOptions(argv, path.join(__dirname, '..', 'results'));
  const options = argv.some((argument) => argument.startsWith('--runs'))
    ? given
    : { ...given, runs: DEFAULT_RUNS };
  const progress = (line: string) => process.stderr.write(`${line}\n`);
  const executable = chromiumExecutable();
  const started = performance.now();

  const build = await prepareBuild(progress);
  if (build.builtMs !== null) progress(`  built in ${(build.builtMs / 1000).toFixed(0)} s`);
  progress(`profile: ${profileText(slowdown)}`);
  const sizes: BrowserSizeReport[] = [];
  for (const size of options.sizes) {
    progress(
      `${sizeLabel(size)}: Node full and forced synchronisations, ${options.runs} runs after a warm-up`,
    );
    const node = await nodeSyncFigures(size, options.runs);
    progress(`${sizeLabel(size)}: starting the stand-in and the file server`);
    const site = await openSite(build, size);
    const runs: BrowserRun[] = [];
    try {
      for (let index = 1; index <= options.runs; index += 1) {
        progress(`  browser run ${index} of ${options.runs}`);
        runs.push(await browserRun(site.appUrl, slowdown, progress));
      }
    } finally {
      await site.close();
    }
    const goalSize = sizes.find((report) => sameSize(report.size, { employees: 5000, incidents: 50000 }));
    const report = browserSizeReport(
      size,
      runs,
      {
        fullSyncMs: node.fullSync.medianMs,
        fullSyncRunsMs: node.fullSync.runsMs,
        forcedSyncMs: node.forcedSync.medianMs,
        forcedSyncRunsMs: node.forcedSync.runsMs,
      },
      slowdown,
      goalSize,
    );
    sizes.push(report);
    process.stdout.write(`${browserMarkdown(report)}\n\n`);
  }

  const date = new Date().toISOString();
  await fs.mkdir(options.resultsDir, { recursive: true });
  const file = path.join(options.resultsDir, resultFileName('browser', date));
  await fs.writeFile(
    file,
    `${JSON.stringify({ date, chromium: executable, runs: options.runs, cpuSlowdown: slowdown, sizes }, null, 2)}\n`,
  );
  process.stdout.write(
    `Median of ${options.runs} browser runs, each a fresh profile, Chromium at 390 × 844 (${executable}), ${profileText(slowdown)}; Node: median of ${options.runs} runs after one warm-up. Goals are judged at 5000 / 50000, and at 10000 / 100000 against it when both run; "—": the control is not there.\n`,
  );
  progress(
    `figures written to ${path.relative(process.cwd(), file)} (${((performance.now() - started) / 1000).toFixed(0)} s)`,
  );
}

runCommand(main, USAGE);
