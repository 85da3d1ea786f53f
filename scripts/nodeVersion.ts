/**
 * The Node.js the project needs, as package.json's `engines` says it, checked
 * before the demo starts anything: on an older Node the bundler and the
 * stand-in fail later with messages that do not name the cause.
 */
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

type Version = readonly [number, number, number];

function parseVersion(text: string): Version | null {
  const match = /^v?(\d+)\.(\d+)\.(\d+)/.exec(text.trim());
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : null;
}

function compareVersions(a: Version, b: Version): number {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

/** The version after ">=" in package.json's `engines.node`. */
export function minimumNodeVersion(packageJsonPath = path.join(__dirname, '..', 'package.json')): string {
  const { engines } = JSON.parse(readFileSync(packageJsonPath, 'utf8')) as { engines?: { node?: string } };
  const minimum = /^>=\s*(\d+\.\d+\.\d+)$/.exec(engines?.node?.trim() ?? '');
  if (!minimum) throw new Error('package.json: engines.node must read ">=X.Y.Z"');
  return minimum[1];
}

/** One Spanish line when `running` is older than `minimum` (or cannot be read); null when it will do. */
export function nodeVersionProblem(running: string, minimum: string): string | null {
  const have = parseVersion(running);
  const need = parseVersion(minimum);
  if (need === null) throw new Error(`Not a version: ${minimum}`);
  const older = have === null || compareVersions(have, need) < 0;
  if (!older) return null;
  return `Tavik Móvil necesita Node.js ${minimum} o posterior (se recomienda la versión 22 LTS); este es Node.js ${running}.`;
}
