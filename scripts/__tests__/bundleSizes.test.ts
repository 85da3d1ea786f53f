/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { bundleBytes, bundleSizeLine } from '../bundleSizes';

let output: string;

beforeEach(() => {
  output = mkdtempSync(path.join(tmpdir(), 'tavik-bundles-'));
});

afterEach(() => rmSync(output, { recursive: true, force: true }));

function writeBundle(platform: string, name: string, bytes: number): void {
  const folder = path.join(output, '_expo', 'static', 'js', platform);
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

test.each([
  ['android', 3 * 1024 * 1024, 'android  3.000 MB (goal < 4.000 MB: met)'],
  ['ios', 4 * 1024 * 1024, 'ios      4.000 MB (goal < 4.000 MB: missed)'],
  ['web', 1.6 * 1024 * 1024, 'web      1.600 MB (goal < 1.500 MB: missed)'],
  ['web', 1.497 * 1024 * 1024, 'web      1.497 MB (goal < 1.500 MB: met)'],
  ['web', null, 'web      not built'],
] as const)('%s at %p bytes reads "%s"', (platform, bytes, line) => {
  expect(bundleSizeLine(platform, bytes)).toBe(line);
});
