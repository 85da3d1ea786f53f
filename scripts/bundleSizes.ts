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

/** One report line: "android  2.610 MB (goal < 4.000 MB: met)". */
export function bundleSizeLine(platform: ExportPlatform, bytes: number | null): string {
  const label = platform.padEnd(8);
  if (bytes === null) return `${label} not built`;
  const megabytes = (value: number) => `${(value / (1024 * 1024)).toFixed(3)} MB`;
  const goal = bundleGoalBytes[platform];
  return `${label} ${megabytes(bytes)} (goal < ${megabytes(goal)}: ${bytes < goal ? 'met' : 'missed'})`;
}
