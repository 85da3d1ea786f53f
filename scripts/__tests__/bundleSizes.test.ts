/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import {
  bundleBytes,
  bundleSizeLine,
  firstDownloadBytes,
  firstDownloadLine,
  lastWebBuild,
} from '../bundleSizes';

let output: string;

// A new folder for each test keeps one test's bundles out of the next one's sums.
beforeEach(() => {
  output = mkdtempSync(path.join(tmpdir(), 'tavik-bundles-'));
});

afterEach(() => rmSync(output, { recursive: true, force: true }));

/**
 * Lays a zero-filled file of exactly `bytes` bytes under `_expo/static/js/<platform>`, since only
 * sizes count here. The default for `build` is evaluated at each call, so it picks up the folder
 * that `beforeEach` has just made.
 */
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

  // 1000 + 24 = 1024: the 5000 bytes for ios and the 9000 of the font stay out. A platform without
  // a folder gives null, which keeps "not built" apart from a size of 0.
  expect(await bundleBytes(output, 'android')).toBe(1024);
  expect(await bundleBytes(output, 'web')).toBeNull();
});

describe('the last web bundle', () => {
  // Both are functions because `output` is still unset while the body of `describe` runs; it gets
  // its value in `beforeEach`.
  const testsBuild = () => path.join(output, 'web-e2e');
  const demoBuilds = () => path.join(output, 'web');

  /** A demo build under its settings' subfolder, built `minutesAgo`. */
  function demoBuild(digest: string, bytes: number | null, minutesAgo: number): void {
    const build = path.join(demoBuilds(), digest);
    mkdirSync(build, { recursive: true });
    // With null the build has a page but no bundle, like one that cannot be measured.
    if (bytes !== null) writeBundle('web', 'entry.js', bytes, build);
    const index = path.join(build, 'index.html');
    writeFileSync(index, '<html></html>');
    // The builds of one test are written moments apart, so the age is set by hand on index.html's
    // modification time.
    const builtAt = new Date(Date.now() - minutesAgo * 60_000);
    utimesSync(index, builtAt, builtAt);
  }

  it("is the browser tests' one when there is one", async () => {
    writeBundle('web', 'entry.js', 300, testsBuild());
    // Dated now and larger, yet it loses: the presence of the browser tests' build decides, not
    // its age.
    demoBuild('aaaaaaaaaaaa', 700, 0);
    expect(await lastWebBuild(testsBuild(), demoBuilds())).toBe(testsBuild());
  });

  it("else the newest of the demo's builds that holds a bundle, whatever its folder's name", async () => {
    demoBuild('0000000000aa', 100, 30);
    demoBuild('ffffffffffff', 200, 10);
    demoBuild('888888888888', 400, 20);
    // The newest of the four, at one minute, is passed over because it holds no bundle; of those
    // at 30, 10 and 20 minutes, the one at 10 wins.
    demoBuild('111111111111', null, 1);
    expect(await lastWebBuild(testsBuild(), demoBuilds())).toBe(path.join(demoBuilds(), 'ffffffffffff'));
  });

  it('is null when nothing was built', async () => {
    expect(await lastWebBuild(testsBuild(), demoBuilds())).toBeNull();
  });
});

test("the first download is what the page names and the database's worker, not what it fetches later", async () => {
  writeBundle('web', '__expo-metro-runtime-1f8f.js', 10);
  writeBundle('web', 'index-0c4e.js', 600);
  writeBundle('web', 'index-0c4e.js.map', 5000);
  writeBundle('web', 'worker-dedb.js', 130);
  writeBundle('web', 'TabSet-2ffb.js', 750);
  writeFileSync(
    path.join(output, 'index.html'),
    '<body><div id="root"></div><script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>' +
      '<script src="/_expo/static/js/web/index-0c4e.js" defer></script></body>',
  );

  // 10 + 600 for the two scripts the page names, plus 130 for the worker. TabSet's 750 bytes count
  // only in the whole, 740 + 750 = 1490, and the source map's 5000 in neither.
  expect(await firstDownloadBytes(output)).toBe(740);
  expect(await bundleBytes(output, 'web')).toBe(1490);
});

const files = (...sizes: number[]) => sizes.map((bytes, index) => ({ name: `chunk-${index}.js`, bytes }));

// A MB is 1024 × 1024 bytes and the goal is strict: exactly 4.000 MB misses it. The platform's
// name is padded to nine columns so that the lines align, and null bundles read "not built".
test.each([
  ['android', 'android  3.000 MB in 1 file (goal < 4.000 MB: met)', files(3 * 1024 * 1024)],
  ['ios', 'ios      4.000 MB in 1 file (goal < 4.000 MB: missed)', files(4 * 1024 * 1024)],
  ['web', 'web      1.600 MB in 2 files (goal < 1.500 MB: missed)', files(1024 * 1024, 0.6 * 1024 * 1024)],
  ['web', 'web      1.497 MB in 1 file (goal < 1.500 MB: met)', files(1.497 * 1024 * 1024)],
  ['web', 'web      not built', null],
] as const)('%s reads "%s"', (platform, line, bundles) => {
  expect(bundleSizeLine(platform, bundles)).toBe(line);
});

// This goal is inclusive, unlike the one for whole bundles. One byte over still prints as 1.000 MB
// but reads "missed", so the comparison must use the bytes and not the rounded figure.
test.each([
  [1024 * 1024, 'web      1.000 MB first download, before the login screen (goal ≤ 1.000 MB: met)'],
  [1024 * 1024 + 1, 'web      1.000 MB first download, before the login screen (goal ≤ 1.000 MB: missed)'],
  [null, 'web      first download not built'],
])('a first download of %p bytes reads "%s"', (bytes, line) => {
  expect(firstDownloadLine(bytes)).toBe(line);
});
