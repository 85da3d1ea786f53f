import { mkdirSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import { LOGGER_PATH } from '../../dev-server/src';
import { developmentDefaults } from '../../src/config/deployment';
import { startStaticServer, type StaticServer } from '../../scripts/staticServer';
import { projectRoot } from '../../scripts/expoExport';
import { freePort, isPortFree } from '../../scripts/ports';
import { buildWeb, e2eWebOutput, isWebBuildFresh, webBuildSettings } from '../../scripts/webBuild';
import { chromiumExecutable } from './chromium';
import { stateFilePath, type E2eState } from './state';

/** The build bakes in the API address; a stable port lets a later run reuse the build. */
// TAVIK_E2E_API_PORT picks another one where several checkouts run their tests on one machine.
const PREFERRED_API_PORT = Number(process.env.TAVIK_E2E_API_PORT) || 18787;
export const artifactsDir = path.join(projectRoot, 'artifacts', 'e2e');

export interface RunningSetup {
  readonly web: StaticServer;
  readonly stateFile: string;
}

declare global {
  var tavikE2eSetup: RunningSetup | undefined;
}

export default async function globalSetup(): Promise<void> {
  chromiumExecutable();
  mkdirSync(artifactsDir, { recursive: true });

  const apiPort = (await isPortFree(PREFERRED_API_PORT)) ? PREFERRED_API_PORT : await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const apiKey = developmentDefaults.apiKey;
  // The tests of the installable app ask for the worker; every other test starts without one.
  const settings = webBuildSettings({ apiUrl, loggerUrl: `${apiUrl}${LOGGER_PATH}`, apiKey }, 'on-request');

  const forced = Boolean(process.env.CI) || Boolean(process.env.TAVIK_E2E_REBUILD);
  if (forced || !(await isWebBuildFresh(e2eWebOutput, settings))) {
    const logFile = path.join(artifactsDir, 'web-build.log');
    const log: string[] = [];
    process.stdout.write(`\nBuilding the web bundle into ${path.relative(projectRoot, e2eWebOutput)}…\n`);
    try {
      await buildWeb({ outputDir: e2eWebOutput, settings, log: (chunk) => log.push(chunk) });
    } finally {
      writeFileSync(logFile, log.join(''));
    }
  }

  const web = await startStaticServer({ root: e2eWebOutput });
  const state: E2eState = { appUrl: web.url, apiPort, apiKey };
  const stateFile = stateFilePath();
  writeFileSync(stateFile, JSON.stringify(state));
  process.env.TAVIK_E2E_STATE = stateFile;
  globalThis.tavikE2eSetup = { web, stateFile };
}
