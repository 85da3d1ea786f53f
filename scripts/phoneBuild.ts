/**
 * `npm run build:phone`: the Android and iOS bundles, exported offline into a
 * scratch folder, so that an import the phone cannot resolve fails here and
 * not on a device. Prints each bundle's size beside the web ones (the whole
 * and the first download, from the last web build, when there is one); the
 * sizes are information. A failed export fails the command, and so does a
 * phone export of more than one file: the phone loads one bundle, and a
 * chunk it cannot fetch would be a screen that never opens.
 *
 *   --keep     leave the exported bundles in place and print where
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import {
  bundleFiles,
  bundleSizeLine,
  firstDownloadBytes,
  firstDownloadLine,
  lastWebBuild,
} from './bundleSizes';
import { ExportPlatform, expoExport } from './expoExport';
import { demoWebOutputs, e2eWebOutput } from './webBuild';

const phonePlatforms: readonly ExportPlatform[] = ['android', 'ios'];

async function main(): Promise<number> {
  const keep = process.argv.includes('--keep');
  const scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'tavik-phone-'));
  const lines: string[] = [];
  let failed = false;
  try {
    for (const platform of phonePlatforms) {
      const outputDir = path.join(scratch, platform);
      const log: string[] = [];
      const started = Date.now();
      try {
        await expoExport(platform, outputDir, { log: (chunk) => log.push(chunk) });
      } catch (error) {
        failed = true;
        process.stderr.write(log.join(''));
        process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
        lines.push(bundleSizeLine(platform, null));
        continue;
      }
      console.log(`${platform}: exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      const files = await bundleFiles(outputDir, platform);
      if (files !== null && files.length > 1) {
        failed = true;
        process.stderr.write(
          `${platform}: the export holds ${files.length} bundle files; the phone loads one\n`,
        );
      }
      lines.push(bundleSizeLine(platform, files));
    }
    const webBuild = await lastWebBuild(e2eWebOutput, demoWebOutputs);
    lines.push(bundleSizeLine('web', webBuild === null ? null : await bundleFiles(webBuild, 'web')));
    lines.push(firstDownloadLine(webBuild === null ? null : await firstDownloadBytes(webBuild)));
    console.log(['Bundle sizes:', ...lines.map((line) => `  ${line}`)].join('\n'));
    if (keep) console.log(`Bundles kept in ${scratch}`);
  } finally {
    if (!keep) await fs.rm(scratch, { recursive: true, force: true });
  }
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
