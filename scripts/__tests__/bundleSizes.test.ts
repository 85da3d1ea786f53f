/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { bundleBytes, bundleSizeLine, lastWebBundleBytes } from '../bundleSizes';

let output: string;

beforeEach(() => {
  output = mkdtempSync(path.join(tmpdir(), 'tavik-bundles-'));
});

afterEach(() => rmSync(output, { recursive: true, force: true }));

function writeBundle(platform: string, name: string, bytes: number, build = output): void {
  const folder = path.join(build, '_expo', 'static', 'js', platform);
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, name), Buffer.alloc(bytes));
}

test("a platform's bundles are summed, the other platforms' and the assets left out", async () => {
  writeBundle('android', 'index-1.hbc', 1000);
  writeBundle('android', 'chunk-2.hbc', 24);
  writeBundle('ios', 'index-3.hbc', 5000);
  mkdirSync(path.join(output, 'assets'));
  writeFileSync(path.join(output, 'assets', 'font'), Buffer.alloc(9000));

  expect(await bundleBytes(output, 'android')).toBe(1024);
  expect(await bundleBytes(output, 'web')).toBeNull();
});

describe('the last web bundle', () => {
  const testsBuild = () => path.join(output, 'web-e2e');
  const demoBuilds = () => path.join(output, 'web');

  /** A demo build under its settings' subfolder, built `minutesAgo`. */
  function demoBuild(digest: string, bytes: number | null, minutesAgo: number): void {
    const build = path.join(demoBuilds(), digest);
    mkdirSync(build, { recursive: true });
    if (bytes !== null) writeBundle('web', 'entry.js', bytes, build);
    const index = path.join(build, 'index.html');
    writeFileSync(index, '<html></html>');
    const builtAt = new Date(Date.now() - minutesAgo * 60_000);
    utimesSync(index, builtAt, builtAt);
  }

  it("is the browser tests' one when there is one", async () => {
    writeBundle('web', 'entry.js', 300, testsBuild());
    demoBuild('aaaaaaaaaaaa', 700, 0);
    expect(await lastWebBundleBytes(testsBuild(), demoBuilds())).toBe(300);
  });

  it("else the newest of the demo's builds that holds a bundle, whatever its folder's name", async () => {
    demoBuild('0000000000aa', 100, 30);
    demoBuild('ffffffffffff', 200, 10);
    demoBuild('888888888888', 400, 20);
    demoBuild('111111111111', null, 1);
    expect(await lastWebBundleBytes(testsBuild(), demoBuilds())).toBe(200);
  });

  it('is null when nothing was built', async () => {
    expect(await lastWebBundleBytes(testsBuild(), demoBuilds())).toBeNull();
  });
});

test.each([
  ['android', 3 * 1024 * 1024, 'android  3.000 MB (goal < 4.000 MB: met)'],
  ['ios', 4 * 1024 * 1024, 'ios      4.000 MB (goal < 4.000 MB: missed)'],
  ['web', 1.6 * 1024 * 1024, 'web      1.600 MB (goal < 1.500 MB: missed)'],
  ['web', 1.497 * 1024 * 1024, 'web      1.497 MB (goal < 1.500 MB: met)'],
  ['web', null, 'web      not built'],
] as const)('%s at %p bytes reads "%s"', (platform, bytes, line) => {
  expect(bundleSizeLine(platform, bytes)).toBe(line);
});
