import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import type { ExportPlatform } from './expoExport';

const MB = 1024 * 1024;

/** Size goals of the JavaScript each platform downloads or ships, all of it. */
export const bundleGoalBytes: Readonly<Record<ExportPlatform, number>> = {
  web: 1.5 * MB,
  android: 4 * MB,
  ios: 4 * MB,
};

/** The browser's JavaScript before the login screen can show: at most this much. */
export const firstDownloadGoalBytes = 1.0 * MB;

export interface BundleFile {
  readonly name: string;
  readonly bytes: number;
}

/** The JavaScript (or Hermes bytecode) files an export holds for a platform; null when there is none. */
export async function bundleFiles(outputDir: string, platform: ExportPlatform): Promise<BundleFile[] | null> {
  const folder = path.join(outputDir, '_expo', 'static', 'js', platform);
  const names = await fs.readdir(folder).catch(() => null);
  const bundles = names?.filter((name) => !name.endsWith('.map')) ?? [];
  if (bundles.length === 0) return null;
  return Promise.all(
    bundles.map(async (name) => ({ name, bytes: (await fs.stat(path.join(folder, name))).size })),
  );
}

const sum = (files: readonly BundleFile[]) => files.reduce((total, file) => total + file.bytes, 0);

/** Bytes of all the bundles an export holds for a platform; null when there is none. */
export async function bundleBytes(outputDir: string, platform: ExportPlatform): Promise<number | null> {
  const files = await bundleFiles(outputDir, platform);
  return files === null ? null : sum(files);
}

/**
 * The database's worker (expo-sqlite's web/worker.ts): the page starts it as
 * the database opens, which comes before the login screen.
 */
const DATABASE_WORKER = /^worker-[0-9a-f]+\.js$/;
const PAGE_SCRIPT = /<script[^>]*\ssrc="[^"]*\/_expo\/static\/js\/web\/([^"/]+\.js)"/g;

/**
 * The web files the page loads before the login screen shows: the scripts
 * the page names (the entry and the chunks it needs) and the database's
 * worker. What the page fetches later, on demand, is left out.
 */
export async function firstDownloadFiles(outputDir: string): Promise<BundleFile[] | null> {
  const files = await bundleFiles(outputDir, 'web');
  const page = await fs.readFile(path.join(outputDir, 'index.html'), 'utf8').catch(() => null);
  if (files === null || page === null) return null;
  const named = new Set([...page.matchAll(PAGE_SCRIPT)].map((match) => match[1]));
  return files.filter((file) => named.has(file.name) || DATABASE_WORKER.test(file.name));
}

/** Bytes of `firstDownloadFiles`; null when there is no web build. */
export async function firstDownloadBytes(outputDir: string): Promise<number | null> {
  const files = await firstDownloadFiles(outputDir);
  return files === null ? null : sum(files);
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
 * The last web build: `preferred` (the browser tests' build) when it holds a
 * bundle, else the newest of those under `buildsFolder` that does (the
 * demo's, one subfolder for each set of settings); null when there is none.
 */
export async function lastWebBuild(preferred: string, buildsFolder: string): Promise<string | null> {
  for (const build of [preferred, ...(await newestBuildsFirst(buildsFolder))]) {
    if ((await bundleFiles(build, 'web')) !== null) return build;
  }
  return null;
}

const megabytes = (value: number) => `${(value / MB).toFixed(3)} MB`;

/** One report line: "android  2.610 MB in 1 file (goal < 4.000 MB: met)". */
export function bundleSizeLine(platform: ExportPlatform, files: readonly BundleFile[] | null): string {
  const label = platform.padEnd(8);
  if (files === null) return `${label} not built`;
  const bytes = sum(files);
  const goal = bundleGoalBytes[platform];
  const count = `${files.length} file${files.length === 1 ? '' : 's'}`;
  return `${label} ${megabytes(bytes)} in ${count} (goal < ${megabytes(goal)}: ${bytes < goal ? 'met' : 'missed'})`;
}

/** "web      0.736 MB first download, before the login screen (goal ≤ 1.000 MB: met)". */
export function firstDownloadLine(bytes: number | null): string {
  const label = 'web'.padEnd(8);
  if (bytes === null) return `${label} first download not built`;
  const met = bytes <= firstDownloadGoalBytes ? 'met' : 'missed';
  return `${label} ${megabytes(bytes)} first download, before the login screen (goal ≤ ${megabytes(firstDownloadGoalBytes)}: ${met})`;
}
