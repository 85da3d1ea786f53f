import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import type { ExportPlatform } from './expoExport';

/** Size goals of the JavaScript each platform downloads or ships. */
export const bundleGoalBytes: Readonly<Record<ExportPlatform, number>> = {
  web: 1.5 * 1024 * 1024,
  android: 4 * 1024 * 1024,
  ios: 4 * 1024 * 1024,
};

/** Bytes of the JavaScript (or Hermes bytecode) bundles an export holds for a platform; null when there is none. */
export async function bundleBytes(outputDir: string, platform: ExportPlatform): Promise<number | null> {
  const folder = path.join(outputDir, '_expo', 'static', 'js', platform);
  const names = await fs.readdir(folder).catch(() => null);
  if (!names || names.length === 0) return null;
  const sizes = await Promise.all(names.map(async (name) => (await fs.stat(path.join(folder, name))).size));
  return sizes.reduce((sum, size) => sum + size, 0);
}

/** The builds under `folder`, the most recently built first (by their index.html). */
async function newestBuildsFirst(folder: string): Promise<string[]> {
  const entries = await fs.readdir(folder, { withFileTypes: true }).catch(() => []);
  const builds = await Promise.all(
    entries
      .filter((entry) => entry.isDirectory())
      .map(async (entry) => {
        const build = path.join(folder, entry.name);
        const index = await fs.stat(path.join(build, 'index.html')).catch(() => null);
        return { build, builtAt: index?.mtimeMs ?? 0 };
      }),
  );
  return builds.sort((a, b) => b.builtAt - a.builtAt).map(({ build }) => build);
}

/**
 * Bytes of the last web bundle built: the one in `preferred` (the browser
 * tests' build), else the newest of those under `buildsFolder` (the demo's,
 * one subfolder for each set of settings); null when there is none.
 */
export async function lastWebBundleBytes(preferred: string, buildsFolder: string): Promise<number | null> {
  for (const build of [preferred, ...(await newestBuildsFirst(buildsFolder))]) {
    const bytes = await bundleBytes(build, 'web');
    if (bytes !== null) return bytes;
  }
  return null;
}

/** One report line: "android  2.610 MB (goal < 4.000 MB: met)". */
export function bundleSizeLine(platform: ExportPlatform, bytes: number | null): string {
  const label = platform.padEnd(8);
  if (bytes === null) return `${label} not built`;
  const megabytes = (value: number) => `${(value / (1024 * 1024)).toFixed(3)} MB`;
  const goal = bundleGoalBytes[platform];
  return `${label} ${megabytes(bytes)} (goal < ${megabytes(goal)}: ${bytes < goal ? 'met' : 'missed'})`;
}
