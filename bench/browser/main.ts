/**
 * The benchmark of the browser build at company scale, measured from
 * outside: `npm run bench:browser -- [--sizes 1000x10000,5000x50000]
 * [--runs 3]`. For each size it measures Node's full synchronisation as
 * `npm run bench` does, then drives the system's Chromium over the web
 * bundle against the stand-in with the same generated company, a fresh
 * profile per run. Prints the tables to stdout and writes the figures to
 * bench/results/.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { chromiumExecutable } from '../../e2e/support/chromium';
import { resultFileName, runCommand } from '../command';
import { parseOptions, sizeLabel } from '../options';
import { browserMarkdown, browserSizeReport, type BrowserSizeReport } from './report';
import { browserRun, type BrowserRun } from './session';
import { openSite, prepareBuild } from './site';
import { nodeFullSync } from './nodeFigure';

const USAGE = 'npm run bench:browser -- [--sizes 1000x10000,5000x50000] [--runs 3] [--results bench/results]';
const DEFAULT_RUNS = 3;

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const given = parseOptions(argv, path.join(__dirname, '..', 'results'));
  const options = argv.some((argument) => argument.startsWith('--runs'))
    ? given
    : { ...given, runs: DEFAULT_RUNS };
  const progress = (line: string) => process.stderr.write(`${line}\n`);
  const executable = chromiumExecutable();
  const started = performance.now();

  const build = await prepareBuild(progress);
  if (build.builtMs !== null) progress(`  built in ${(build.builtMs / 1000).toFixed(0)} s`);
  const sizes: BrowserSizeReport[] = [];
  for (const size of options.sizes) {
    progress(`${sizeLabel(size)}: Node full synchronisation, ${options.runs} runs after a warm-up`);
    const node = await nodeFullSync(size, options.runs);
    progress(`${sizeLabel(size)}: starting the stand-in and the file server`);
    const site = await openSite(build, size);
    const runs: BrowserRun[] = [];
    try {
      for (let index = 1; index <= options.runs; index += 1) {
        progress(`  browser run ${index} of ${options.runs}`);
        runs.push(await browserRun(site.appUrl));
      }
    } finally {
      await site.close();
    }
    const report = browserSizeReport(size, runs, node);
    sizes.push(report);
    process.stdout.write(`${browserMarkdown(report)}\n\n`);
  }

  const date = new Date().toISOString();
  await fs.mkdir(options.resultsDir, { recursive: true });
  const file = path.join(options.resultsDir, resultFileName('browser', date));
  await fs.writeFile(
    file,
    `${JSON.stringify({ date, chromium: executable, runs: options.runs, sizes }, null, 2)}\n`,
  );
  process.stdout.write(
    `Median of ${options.runs} browser runs, each a fresh profile, Chromium at 390 × 844 (${executable}); Node: median of ${options.runs} runs after one warm-up. Goals are judged at 5000 / 50000 only; "—": the control is not there.\n`,
  );
  progress(
    `figures written to ${path.relative(process.cwd(), file)} (${((performance.now() - started) / 1000).toFixed(0)} s)`,
  );
}

runCommand(main, USAGE);
