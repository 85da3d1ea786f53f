import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { constants as zlibConstants, createBrotliCompress, createGzip } from 'node:zlib';

import { HASHED_FILE } from './hashedFiles';

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

export interface StaticServerOptions {
  /** Folder of an `expo export --platform web` build. */
  readonly root: string;
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port?: number;
}

export interface StaticServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/**
 * Serves the web build the way expo-sqlite needs it: its worker shares
 * memory with the page, which the browser allows only to a cross-origin
 * isolated page, hence the two isolation headers on every answer.
 */
function isolationHeaders(response: ServerResponse): void {
  response.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  response.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  response.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
  response.setHeader('X-Content-Type-Options', 'nosniff');
}

async function fileAt(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Dot files (the build's own bookkeeping) are not part of the site.
  if (decoded.split('/').some((segment) => segment.startsWith('.'))) return null;
  const candidate = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // Only files inside the build folder are ever served.
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
  try {
    const stat = await fs.stat(candidate);
    if (stat.isFile()) return candidate;
    if (stat.isDirectory()) {
      const index = path.join(candidate, 'index.html');
      if ((await fs.stat(index).catch(() => null))?.isFile()) return index;
    }
  } catch {
    return null;
  }
  return null;
}

/** Texts, the bundle, its source maps and the SQLite module shrink a lot; images and fonts hardly. */
function isCompressible(type: string): boolean {
  return (
    type.startsWith('text/') ||
    type.startsWith('application/json') ||
    type === 'application/wasm' ||
    type === 'image/svg+xml'
  );
}

type Encoding = 'br' | 'gzip';

/**
 * The encoding to answer with: brotli, else gzip, when the browser accepts
 * it (a q=0 refuses it); none otherwise.
 */
function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((parameter) => /^\s*q=([0-9.]+)\s*$/.exec(parameter)?.[1]).find(Boolean);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

function send(request: IncomingMessage, response: ServerResponse, file: string, method: string): void {
  const type = mimeTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  response.setHeader('Content-Type', type);
  // A file named by its content never changes under that name, so the browser
  // may keep it for a year; everything else (the page, the service worker,
  // the manifest and its icons) is asked for again each time, so that a new
  // build is seen at once.
  response.setHeader(
    'Cache-Control',
    HASHED_FILE.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
  const compressible = isCompressible(type);
  const encoding = compressible ? chooseEncoding(request.headers['accept-encoding']) : null;
  if (compressible) response.setHeader('Vary', 'Accept-Encoding');
  if (encoding) response.setHeader('Content-Encoding', encoding);
  if (method === 'HEAD') {
    response.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => {
    if (!response.headersSent) response.statusCode = 500;
    response.end();
  });
  if (encoding === null) {
    stream.pipe(response);
    return;
  }
  const compressor =
    encoding === 'br'
      ? // Level 5 keeps a first load of the 1.5 MB bundle quick to compress as well as small.
        createBrotliCompress({ params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } })
      : createGzip();
  compressor.on('error', () => response.destroy());
  stream.pipe(compressor).pipe(response);
}

async function handle(root: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
  isolationHeaders(response);
  const method = request.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD') {
    response.statusCode = 405;
    response.setHeader('Allow', 'GET, HEAD');
    response.end();
    return;
  }
  const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
  const file = await fileAt(root, urlPath);
  if (file) {
    send(request, response, file, method);
    return;
  }
  // A path with an extension is a missing asset; anything else is a screen of
  // the single-page app and gets its page.
  if (path.posix.extname(urlPath) !== '') {
    response.statusCode = 404;
    response.setHeader('Content-Type', 'text/plain; charset=utf-8');
    response.end('Not found');
    return;
  }
  send(request, response, path.join(root, 'index.html'), method);
}

export function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const root = path.resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  const server = createServer((request, response) => {
    handle(root, request, response).catch(() => {
      if (!response.headersSent) response.statusCode = 500;
      response.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${port}`,
        port,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
