/**
 * The benchmark of synchronisation and list assembly at company scale:
 * `npm run bench -- [--sizes 1000x10000,5000x50000] [--runs 5]`. Prints the
 * tables to stdout and writes the figures to bench/results/.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { resultFileName, runCommand } from './command';
import { openHost } from './host';
import { gcAvailable } from './memory';
import { parseOptions, sizeLabel, USAGE } from './options';
import { quietConsole } from './quietConsole';
import { benchReport, reportFooter, SizeReport, sizeMarkdown, sizeReport } from './report';
import { runSuite } from './suite';

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2), path.join(__dirname, 'results'));
  // Progress goes to stderr so that stdout carries only the tables and the footer, and can be
  // redirected to a file without these lines.
  const progress = (line: string) => process.stderr.write(`${line}\n`);
  if (!gcAvailable()) progress('without --expose-gc: memory peaks are taken without a collection first');

  const quiet = quietConsole();
  const sizes: SizeReport[] = [];
  try {
    for (const size of options.sizes) {
      progress(`${sizeLabel(size)}: starting the stand-in`);
      // One host per size, closed in the inner finally before the next size opens its own; when a
      // run throws, the host still closes first and the console is restored after it.
      const host = await openHost(size);
      try {
        const measured = sizeReport(await runSuite(host, size, options.runs, quiet, progress));
        sizes.push(measured);
        // Each table is printed as soon as its size is measured, so a failure at a later size
        // leaves the earlier tables on stdout; the JSON file is written only after every size has
        // succeeded.
        process.stdout.write(`${sizeMarkdown(measured)}\n\n`);
      } finally {
        await host.close();
      }
    }
  } finally {
    quiet.restore();
  }

  const report = benchReport(sizes, options.runs, gcAvailable());
  await fs.mkdir(options.resultsDir, { recursive: true });
  const file = path.join(options.resultsDir, resultFileName('bench', report.date));
  await fs.writeFile(file, `${JSON.stringify(report, null, 2)}\n`);
  process.stdout.write(`${reportFooter(report)}\n`);
  progress(`figures written to ${path.relative(process.cwd(), file)}`);
}

runCommand(main, USAGE);
