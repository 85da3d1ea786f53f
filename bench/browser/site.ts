/**
 * What the browser benchmark drives: the stand-in with a generated company
 * on a fixed port, the web bundle built to call it (a folder of its own,
 * rebuilt only when stale), and the file server of the demo in front of it.
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { LOGGER_PATH, startDevServer, type DevServer } from '../../dev-server/src';
import { projectRoot } from '../../scripts/expoExport';
import { freePort, isPortFree } from '../../scripts/ports';
import { startStaticServer, type StaticServer } from '../../scripts/staticServer';
import { buildWeb, isWebBuildFresh, webBuildSettings } from '../../scripts/webBuild';
import { developmentDefaults } from '../../src/config/deployment';
import type { CompanySize } from '../options';

const benchWebOutput = path.join(projectRoot, 'dist', 'web-bench');

/**
 * The bundle bakes in the API address: a stable port lets the next run reuse
 * the build. `TAVIK_BENCH_API_PORT` gives each checkout a port of its own, so
 * that several can run the benchmark at once; a port that is taken gives way
 * to a free one (and a build for it).
 */
const PREFERRED_API_PORT = Number(process.env.TAVIK_BENCH_API_PORT ?? 18797);

export interface BenchBuild {
  readonly apiPort: number;
  readonly apiKey: string;
  /** Wall time of the build, or null when the existing one was fresh. */
  readonly builtMs: number | null;
}

export async function prepareBuild(progress: (line: string) => void): Promise<BenchBuild> {
  const apiPort = (await isPortFree(PREFERRED_API_PORT)) ? PREFERRED_API_PORT : await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const apiKey = developmentDefaults.apiKey;
  // The page measured is the app's own work: no service worker precaching the
  // build beside the first synchronisation.
  const settings = webBuildSettings({ apiUrl, loggerUrl: `${apiUrl}${LOGGER_PATH}`, apiKey }, 'on-request');
  if (await isWebBuildFresh(benchWebOutput, settings)) return { apiPort, apiKey, builtMs: null };
  progress(`building the web bundle into ${path.relative(projectRoot, benchWebOutput)}`);
  const started = performance.now();
  const log: string[] = [];
  // Metro keeps its transform cache in the temporary folder, shared by every
  // checkout on the machine, and a cached module keeps the API address it
  // was built with: a build made elsewhere at the same time could hand this
  // one its address. A temporary folder of its own keeps the cache apart.
  const sharedTemp = process.env.TMPDIR;
  process.env.TMPDIR = await fs.mkdtemp(path.join(os.tmpdir(), 'tavik-bench-build-'));
  try {
    await buildWeb({ outputDir: benchWebOutput, settings, log: (chunk) => log.push(chunk) });
  } catch (error) {
    process.stderr.write(log.join(''));
    throw error;
  } finally {
    const ownTemp = process.env.TMPDIR;
    if (sharedTemp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = sharedTemp;
    await fs.rm(ownTemp, { recursive: true, force: true });
  }
  return { apiPort, apiKey, builtMs: performance.now() - started };
}

export interface BenchSite {
  readonly appUrl: string;
  readonly standIn: DevServer;
  close(): Promise<void>;
}

/** The stand-in with the generated company of `size`, and the build served beside it. */
export async function openSite(build: BenchBuild, size: CompanySize): Promise<BenchSite> {
  const standIn = await startDevServer({
    port: build.apiPort,
    apiKey: build.apiKey,
    company: size,
    quiet: true,
  });
  let web: StaticServer;
  try {
    web = await startStaticServer({ root: benchWebOutput });
  } catch (error) {
    await standIn.close();
    throw error;
  }
  return {
    appUrl: web.url,
    standIn,
    async close() {
      await web.close();
      await standIn.close();
    },
  };
}
