/** @jest-environment node */
import { mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import { projectRoot } from '../expoExport';
import { buildWeb, isWebBuildFresh } from '../webBuild';

// A scratch project in place of this one, and an exporter that only leaves a page.
jest.mock('../expoExport', () => {
  // Jest lifts this factory above the imports, so it has to load the modules it needs itself.
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const os = jest.requireActual<typeof import('node:os')>('node:os');
  const nodePath = jest.requireActual<typeof import('node:path')>('node:path');
  // The factory runs once, so this suite and the build code under test see the same temporary
  // root.
  return {
    projectRoot: fs.mkdtempSync(nodePath.join(os.tmpdir(), 'tavik-webbuild-')),
    expoExport: async (_platform: string, outputDir: string) => {
      fs.mkdirSync(outputDir, { recursive: true });
      fs.writeFileSync(nodePath.join(outputDir, 'index.html'), '<html></html>');
    },
  };
});
// The installable app's files have tests of their own (webApp.test.ts); here only freshness counts.
jest.mock('../webApp', () => ({ writeWebAppFiles: async () => undefined }));

/**
 * Lies inside the scratch root, so the final cleanup removes the build as well.
 */
const output = () => path.join(projectRoot, 'dist', 'web-test');
const settings = { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:1' };
/**
 * The list feeds both the setup and the staleness cases. Its last entry is a test file, which must
 * not count as an input.
 */
const sources = [
  'src/screens/Home.tsx',
  'assets/icon.png',
  'public/favicon.ico',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'metro/calendarsLodash.js',
  'package.json',
  'package-lock.json',
  'scripts/webApp.ts',
  'src/screens/__tests__/Home.test.tsx',
];

function setTime(relative: string, when: Date): void {
  utimesSync(path.join(projectRoot, relative), when, when);
}

beforeEach(async () => {
  // An hour back puts each input clearly before the build that follows.
  const anHourAgo = new Date(Date.now() - 3_600_000);
  for (const source of sources) {
    mkdirSync(path.dirname(path.join(projectRoot, source)), { recursive: true });
    writeFileSync(path.join(projectRoot, source), '');
  }
  // Folders too: adding a file changes its folder's time.
  for (const source of sources) {
    // Climbs from the file to its top folder: src/screens/Home.tsx, src/screens, src, then stops
    // at ".". It needs a loop of its own, since creating a later file would renew a folder time
    // already set.
    for (let entry = source; entry !== '.'; entry = path.dirname(entry)) setTime(entry, anHourAgo);
  }
  // Building anew before each test, after the ageing, also undoes a future time left by the
  // previous case.
  await buildWeb({ outputDir: output(), settings, log: () => undefined });
});

afterAll(() => rmSync(projectRoot, { recursive: true, force: true }));

it('a build newer than every input, made with the same settings, is fresh', async () => {
  expect(await isWebBuildFresh(output(), settings)).toBe(true);
  // Only the port differs and no file is touched, so the settings alone must make the build stale.
  const otherPort = { ...settings, EXPO_PUBLIC_API_URL: 'http://127.0.0.1:2' };
  expect(await isWebBuildFresh(output(), otherPort)).toBe(false);
});

it.each(sources.filter((source) => !source.includes('__tests__')))(
  'a change to %s makes the build stale',
  async (source) => {
    // A minute ahead is later than the build even where file times are coarse. Only the file's own
    // time moves, not its folder's.
    setTime(source, new Date(Date.now() + 60_000));
    expect(await isWebBuildFresh(output(), settings)).toBe(false);
  },
);

it('a change to a test leaves the build fresh', async () => {
  // The same shift that makes the other inputs stale; the folders keep their old times, so this
  // covers an edited test, not an added one.
  setTime('src/screens/__tests__/Home.test.tsx', new Date(Date.now() + 60_000));
  expect(await isWebBuildFresh(output(), settings)).toBe(true);
});
