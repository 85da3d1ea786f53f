/**
 * What turns the exported web page into an app a browser installs and opens
 * without the network: the manifest and its icons, and a service worker that
 * precaches exactly the files of this build.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { generateSW } from 'workbox-build';

import { projectRoot } from './expoExport';
import { HASHED_FILE } from './hashedFiles';
import { NOTICE_WORKER_FILE, noticeWorkerSource } from './noticeWorker';
import { hexColour, renderIcon, type IconLayout } from './webAppIcons';
import { removingWorkboxScratch } from './workboxScratch';

export const BRAND_COLOUR = '#1e6fd9';
export const BACKGROUND_COLOUR = '#ffffff';
export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';

const artworkFile = path.join('assets', 'images', 'companyLogo.png');

interface IconFile extends IconLayout {
  readonly file: string;
  readonly purpose?: 'maskable';
}

const white = hexColour(BACKGROUND_COLOUR);
const iconFiles: readonly IconFile[] = [
  { file: 'icons/icon-192.png', size: 192, artworkShare: 0.8, background: white },
  { file: 'icons/icon-512.png', size: 512, artworkShare: 0.8, background: white },
  // A launcher may cut a maskable icon to a circle of 80 % of its side.
  {
    file: 'icons/icon-maskable-512.png',
    size: 512,
    artworkShare: 0.7,
    background: hexColour(BRAND_COLOUR),
    purpose: 'maskable',
  },
  { file: 'icons/apple-touch-icon.png', size: 180, artworkShare: 0.8, background: white },
];
const APPLE_TOUCH_ICON = 'icons/apple-touch-icon.png';

export function webAppManifest(): Record<string, unknown> {
  return {
    id: '/',
    name: 'Tavik Móvil',
    short_name: 'Tavik',
    lang: 'es-MX',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: BRAND_COLOUR,
    background_color: BACKGROUND_COLOUR,
    icons: iconFiles
      .filter((icon) => icon.file !== APPLE_TOUCH_ICON)
      .map((icon) => ({
        src: `/${icon.file}`,
        sizes: `${icon.size}x${icon.size}`,
        type: 'image/png',
        ...(icon.purpose ? { purpose: icon.purpose } : {}),
      })),
  };
}

const headLinks = [
  `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
  `<meta name="theme-color" content="${BRAND_COLOUR}" />`,
  `<link rel="apple-touch-icon" href="/${APPLE_TOUCH_ICON}" />`,
].join('');

/** The page with the manifest, theme colour and touch icon linked; unchanged when already linked. */
export function linkWebAppFiles(page: string): string {
  if (page.includes('rel="manifest"')) return page;
  if (!page.includes('</head>')) throw new Error('The exported page has no </head>');
  return page.replace('</head>', `${headLinks}</head>`);
}

/**
 * Generates the service worker over the build folder. It precaches the page,
 * the bundle, the database worker and its WebAssembly, fonts, images and the
 * manifest, each with a revision, so a new build replaces the old cache
 * whole. It has no runtime routes: the HR API, the remote log and anything
 * else outside the build never pass through a cache. A new worker waits
 * until the page tells it to take over, so nobody is reloaded unasked.
 */
export async function writeServiceWorker(outputDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await removingWorkboxScratch(() =>
    generateSW({
      globDirectory: outputDir,
      globPatterns: ['**/*.{html,js,css,wasm,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webmanifest}'],
      globIgnores: [SERVICE_WORKER_FILE, NOTICE_WORKER_FILE, '**/*.map'],
      // The clicks on the app's notifications; the browser checks it for changes with the worker itself.
      importScripts: [`/${NOTICE_WORKER_FILE}`],
      swDest: path.join(outputDir, SERVICE_WORKER_FILE),
      // The SQLite WebAssembly and the bundle are over Workbox's 2 MB default once they grow.
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      dontCacheBustURLsMatching: HASHED_FILE,
      // Every screen of the single-page app is the page itself; as on the file
      // server, a path with an extension is a file, and a missing one is not the app.
      navigateFallback: '/index.html',
      // (Workbox matches these against the path and the query together.)
      navigateFallbackDenylist: [/^\/v1\//, /^[^?]*\/[^/?]*\.[^/?]*(\?.*)?$/],
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      // One file, so that nothing besides the worker needs a cache rule of its own.
      inlineWorkboxRuntime: true,
      sourcemap: false,
      mode: 'production',
    }),
  );
  for (const warning of warnings) process.stdout.write(`service worker: ${warning}\n`);
  return { count, size };
}

/** Manifest, icons and the links on the page; then the service worker over all of it. */
export async function writeWebAppFiles(outputDir: string): Promise<void> {
  const artwork = await fs.readFile(path.join(projectRoot, artworkFile));
  await fs.mkdir(path.join(outputDir, 'icons'), { recursive: true });
  for (const icon of iconFiles) {
    await fs.writeFile(path.join(outputDir, icon.file), renderIcon(artwork, icon));
  }
  await fs.writeFile(path.join(outputDir, MANIFEST_FILE), JSON.stringify(webAppManifest(), null, 2));
  const pageFile = path.join(outputDir, 'index.html');
  await fs.writeFile(pageFile, linkWebAppFiles(await fs.readFile(pageFile, 'utf8')));
  await fs.writeFile(path.join(outputDir, NOTICE_WORKER_FILE), noticeWorkerSource);
  await writeServiceWorker(outputDir);
}
