/** @jest-environment node */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { PNG } from 'pngjs';
import tempy from 'tempy';

import { HASHED_FILE } from '../hashedFiles';
import { linkWebAppFiles, writeWebAppFiles } from '../webApp';

/**
 * Its 32 hex digits give it the same shape as the exported names that the last test expects to
 * count as hashed.
 */
const bundle = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Built once before all the tests, which only read it, so their order does not matter.
 */
let output: string;
let scratchFolders: string[];

// A small export: a page, a hashed bundle and its source map, the exporter's bookkeeping.
beforeAll(async () => {
  output = mkdtempSync(path.join(tmpdir(), 'tavik-webapp-'));
  mkdirSync(path.join(output, path.dirname(bundle)), { recursive: true });
  writeFileSync(
    path.join(output, 'index.html'),
    `<html><head><title>T</title></head><body><script src="/${bundle}"></script></body></html>`,
  );
  writeFileSync(path.join(output, bundle), '1;');
  writeFileSync(path.join(output, `${bundle}.map`), '{}');
  writeFileSync(path.join(output, '.build-settings'), 'digest');
  // A spy without an implementation still calls the real function, so the folders are really made
  // and their paths recorded.
  const madeByWorkbox = jest.spyOn(tempy, 'directory');
  await writeWebAppFiles(output);
  // Read before `mockRestore`, which clears the recorded results.
  scratchFolders = madeByWorkbox.mock.results.map((result) => result.value as string);
  madeByWorkbox.mockRestore();
}, 60000);

afterAll(() => rmSync(output, { recursive: true, force: true }));

const read = (file: string) => readFileSync(path.join(output, file), 'utf8');

it('leaves none of the temporary folders Workbox bundles the worker in', () => {
  // Without this, an empty list would let the next check pass with nothing looked at.
  expect(scratchFolders.length).toBeGreaterThan(0);
  expect(scratchFolders.filter((folder) => existsSync(folder))).toEqual([]);
});

it('links the manifest, the theme colour and the touch icon from the page, once', () => {
  const page = read('index.html');
  expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  expect(page).toContain('<meta name="theme-color" content="#1e6fd9" />');
  expect(page).toContain('<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />');
  // Linking a page that already has the links must return it unchanged, so a second run over the
  // same export adds no duplicates.
  expect(linkWebAppFiles(page)).toBe(page);
});

it('gives every icon the manifest names at the size it names, opaque', () => {
  const manifest = JSON.parse(read('manifest.webmanifest')) as {
    lang: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  expect(manifest.lang).toBe('es-MX');
  expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
    ['192x192', undefined],
    ['512x512', undefined],
    ['512x512', 'maskable'],
  ]);
  // The touch icon is linked from the page and not named in the manifest, so it joins the list
  // with its expected size written here.
  for (const icon of [...manifest.icons, { src: '/icons/apple-touch-icon.png', sizes: '180x180' }]) {
    // The decoded data holds four bytes a pixel, red, green, blue and alpha, so index 3 is the
    // alpha of the top left pixel.
    const png = PNG.sync.read(readFileSync(path.join(output, icon.src)));
    expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    // A corner pixel: launchers draw a transparent icon on backgrounds of their own.
    expect(png.data[3]).toBe(255);
  }
});

it('precaches the page, the bundle and the icons, never source maps, the bookkeeping or itself', () => {
  const worker = read('sw.js');
  // Names are looked for with their quotes, as whole entries of the worker's list. The source map
  // and the bookkeeping are looked for without them, so a mention under any path fails.
  expect(worker).toContain('"index.html"');
  expect(worker).toContain(`"${bundle}"`);
  expect(worker).toContain('"icons/icon-512.png"');
  expect(worker).toContain('"manifest.webmanifest"');
  expect(worker).not.toContain('.js.map');
  expect(worker).not.toContain('.build-settings');
  expect(worker).not.toContain('"sw.js"');
});

it("takes in the notifications' script, which answers a click on one of them", () => {
  const worker = read('sw.js');
  expect(worker).toContain('importScripts("/notices-sw.js")');
  // The import above has a slash after its opening quote, so this matches only a precache entry,
  // which the script must not have.
  expect(worker).not.toContain('"notices-sw.js"');
  // `new Function` below parses the script without running it, so the worker globals it uses need
  // not exist under Node.
  const notices = read('notices-sw.js');
  expect(notices).toContain("addEventListener('notificationclick'");
  // A syntax error would stop the whole worker from installing.
  expect(() => new Function(notices)).not.toThrow();
});

it.each([
  ['_expo/static/js/web/index-13d88fe286b44aef9efa8ced5f07601f.js', true],
  ['assets/images/companyLogo.99c2c504db35f18153ec4b39de3d83f9.png', true],
  ['assets/x/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png', true],
  ['index.html', false],
  ['sw.js', false],
  ['favicon.ico', false],
  ['icons/icon-512.png', false],
])('%s is named by its content: %s', (file, hashed) => {
  expect(HASHED_FILE.test(file)).toBe(hashed);
});
