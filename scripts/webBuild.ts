import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { deploymentSettingNames } from '../src/config/deployment';
import { expoExport, projectRoot } from './expoExport';
import { writeWebAppFiles } from './webApp';

/** The demo's builds, one subfolder for each set of settings (`webOutputFor`). */
export const demoWebOutputs = path.join(projectRoot, 'dist', 'web');
/** The browser tests' build: one folder, so that a later run with the same settings reuses it. */
export const e2eWebOutput = path.join(projectRoot, 'dist', 'web-e2e');

/** What goes into the web bundle: a newer file here means the build is stale. */
const bundleInputs = [
  'src',
  'assets',
  'public',
  // The service worker's notification script and what writes it into the build.
  'scripts/webApp.ts',
  'scripts/noticeWorker.ts',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  // metro.config.js resolves modules of the bundle to files here.
  'metro',
  'package.json',
  'package-lock.json',
  // What the installable app adds to the export: manifest, icons, service worker.
  'scripts/webApp.ts',
  'scripts/webAppIcons.ts',
];

const ignoredFolders = new Set(['__tests__', 'node_modules']);

async function newestChange(entry: string): Promise<number> {
  const stat = await fs.stat(entry).catch(() => null);
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of await fs.readdir(entry)) {
    if (ignoredFolders.has(child)) continue;
    newest = Math.max(newest, await newestChange(path.join(entry, child)));
  }
  return newest;
}

/** A digest of the settings the build was made with, kept beside it so a change forces a rebuild. */
const settingsFile = '.build-settings';

export type BuildSettings = Readonly<Record<string, string>>;

/** The settings as the exporter will see them: the caller's over any EXPO_PUBLIC_* of this environment. */
function effectiveSettings(settings: BuildSettings): BuildSettings {
  const inherited = Object.entries(process.env).filter(
    (entry): entry is [string, string] => entry[0].startsWith('EXPO_PUBLIC_') && entry[1] !== undefined,
  );
  return { ...Object.fromEntries(inherited), ...settings };
}

function settingsDigest(requested: BuildSettings): string {
  const settings = effectiveSettings(requested);
  const sorted = Object.keys(settings)
    .sort()
    .map((key) => [key, settings[key]]);
  return createHash('sha256').update(JSON.stringify(sorted)).digest('hex');
}

/**
 * A folder of its own for each set of settings, so that a demo built for
 * other ports never overwrites the files that a running one serves.
 */
export function webOutputFor(settings: BuildSettings): string {
  return path.join(demoWebOutputs, settingsDigest(settings).slice(0, 12));
}

/** True when the build exists, is newer than every input and was made with the same settings. */
export async function isWebBuildFresh(outputDir: string, settings: BuildSettings): Promise<boolean> {
  const index = await fs.stat(path.join(outputDir, 'index.html')).catch(() => null);
  if (!index) return false;
  const recorded = await fs.readFile(path.join(outputDir, settingsFile), 'utf8').catch(() => null);
  if (recorded !== settingsDigest(settings)) return false;
  const inputs = await Promise.all(bundleInputs.map((entry) => newestChange(path.join(projectRoot, entry))));
  return Math.max(...inputs) < index.mtimeMs;
}

export interface WebBuildOptions {
  readonly outputDir: string;
  /** EXPO_PUBLIC_* values that Expo inlines into the bundle. */
  readonly settings?: BuildSettings;
  /** Where the exporter's output goes; by default this process's own. */
  readonly log?: (chunk: string) => void;
  /** Stops the exporter (Ctrl-C of the demo). */
  readonly signal?: AbortSignal;
}

/**
 * `expo export --platform web`, offline and without telemetry, into
 * `outputDir`, then the manifest, icons and service worker of the
 * installable app over what it exported.
 */
export async function buildWeb(options: WebBuildOptions): Promise<string> {
  const { outputDir } = options;
  const settings = options.settings ?? {};
  await expoExport('web', outputDir, { env: settings, log: options.log, signal: options.signal });
  await writeWebAppFiles(outputDir);
  await fs.writeFile(path.join(outputDir, settingsFile), settingsDigest(settings));
  return outputDir;
}

/** Where the web build sends its API requests and log records. */
export interface WebBuildTarget {
  readonly apiUrl: string;
  readonly loggerUrl: string;
  readonly apiKey: string;
}

/**
 * Whether the page registers its service worker: "on" always (the demo, a
 * release); "on-request" only when the address carries `?sw=1`, so that one
 * build serves both the browser tests of the installable app and those that
 * must start with no worker in the way. Expo's development server never sets
 * it, so it never registers one.
 */
export const SERVICE_WORKER_SETTING = 'EXPO_PUBLIC_TAVIK_SERVICE_WORKER';
export type ServiceWorkerMode = 'on' | 'on-request';

/** The build settings that point the bundle at a stand-in (names as the app reads them). */
export function webBuildSettings(
  target: WebBuildTarget,
  serviceWorker: ServiceWorkerMode = 'on',
): BuildSettings {
  return {
    [deploymentSettingNames.apiBaseUrl]: target.apiUrl,
    [deploymentSettingNames.loggerUrl]: target.loggerUrl,
    [deploymentSettingNames.apiKey]: target.apiKey,
    [SERVICE_WORKER_SETTING]: serviceWorker,
  };
}
