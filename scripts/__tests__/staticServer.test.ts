/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startStaticServer, type StaticServer } from '../staticServer';

let root: string;
/**
 * Sits beside `root`, one level above what the server may serve; the traversal cases aim at it.
 */
let outside: string;
let server: StaticServer;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A raw request: the path goes on the wire exactly as given, dots and escapes included. */
function get(rawPath: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port: server.port, path: rawPath, method }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * 52 bytes repeated 2000 times make 104,000: highly repetitive, so that a compressed answer is
 * clearly smaller.
 */
const bundleText = 'export const texts = ["Mis incidencias", "Agenda"];\n'.repeat(2000);

/** A GET with the given Accept-Encoding; the body as raw bytes. */
function getEncoded(
  rawPath: string,
  acceptEncoding: string | undefined,
): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Undefined leaves the header out altogether. Node's client adds none of its own and does not
    // decompress, so the body arrives as the server sent it.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    const outgoing = request({ host: '127.0.0.1', port: server.port, path: rawPath, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * Keyed by the encoding the test expects, with "none" handing the bytes back as they are.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

// One build and one server serve all the tests, which only read from them. A file added here has
// to be written before a test asks for it, and must not change what the existing cases expect.
beforeAll(async () => {
  const base = mkdtempSync(path.join(tmpdir(), 'tavik-static-'));
  root = path.join(base, 'web');
  outside = path.join(base, 'secret.txt');
  mkdirSync(path.join(root, 'assets'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(root, 'assets', 'sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(path.join(root, 'assets', 'bundle.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'assets', 'large.js'), bundleText);
  writeFileSync(path.join(root, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(path.join(root, '.build-settings'), 'digest');
  writeFileSync(path.join(root, 'sw.js'), 'self;');
  // The long hexadecimal part of the name is what sets this file apart from `bundle.js` in the
  // cache cases.
  writeFileSync(path.join(root, 'assets', 'index-13d88fe286b44aef9efa8ced5f07601f.js'), '1;');
  writeFileSync(outside, 'secret');
  server = await startStaticServer({ root });
});

// The server closes before its files go. The parent of `root` is removed, which takes `secret.txt`
// along with the build.
afterAll(async () => {
  await server.close();
  rmSync(path.dirname(root), { recursive: true, force: true });
});

describe('static server of the web build', () => {
  it.each([
    ['/assets/sqlite.wasm', 'application/wasm'],
    ['/assets/bundle.js', 'text/javascript; charset=utf-8'],
    ['/', 'text/html; charset=utf-8'],
  ])('serves %s as %s with the isolation headers', async (file, type) => {
    const answer = await get(file);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(answer.headers['cross-origin-embedder-policy']).toBe('credentialless');
  });

  // No file matches either path: the screen's falls back to index.html, so that a deep link opens
  // the app, while the asset's must not be answered with HTML. The 404 carries the isolation
  // header as well.
  it('answers a screen path with the app page, and a missing asset with 404', async () => {
    expect(await get('/perfil/usuario')).toMatchObject({ status: 200, body: '<html>app</html>' });
    const missing = await get('/assets/missing.js');
    expect(missing.status).toBe(404);
    expect(missing.headers['cross-origin-embedder-policy']).toBe('credentialless');
  });

  // The climb is tried with plain dots, with escaped dots and with escaped slashes:
  // `/assets/..%2f..%2fsecret.txt` decodes to two steps up from `assets`, right onto the secret.
  // The last case puts a NUL byte before a real name.
  it.each([
    ['/../secret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/assets/..%2f..%2fsecret.txt'],
    ['/.build-settings'],
    ['/%00index.html'],
  ])('never serves a file outside the build or a dot file: %s', async (rawPath) => {
    // The status is left open on purpose of the check: an error and the app page both pass, as
    // long as neither file's content comes back.
    const answer = await get(rawPath);
    expect(answer.body).not.toContain('secret');
    expect(answer.body).not.toBe('digest');
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    expect(await get('/assets/bundle.js', 'HEAD')).toMatchObject({ status: 200, body: '' });
    expect((await get('/assets/bundle.js', 'POST')).status).toBe(405);
  });
});

describe('compression', () => {
  // Brotli wins over gzip even when it is listed last, and `*` gets it too. `q=0` refuses an
  // encoding, so `br;q=0, gzip` falls to gzip and `gzip;q=0` alone to none. The PNG goes out as it
  // is, whatever the browser accepts.
  it.each([
    ['gzip, deflate', '/assets/large.js', 'gzip'],
    ['gzip, deflate, br', '/assets/large.js', 'br'],
    ['br;q=0, gzip', '/assets/large.js', 'gzip'],
    ['gzip;q=0', '/assets/large.js', 'none'],
    [undefined, '/assets/large.js', 'none'],
    ['*', '/', 'br'],
    ['gzip, br', '/assets/logo.png', 'none'],
  ])('Accept-Encoding %s for %s answers %s', async (accepted, file, expected) => {
    const answer = await getEncoded(file, accepted);
    expect(answer.headers['content-encoding'] ?? 'none').toBe(expected);
    const original =
      file === '/assets/large.js'
        ? Buffer.from(bundleText)
        : file === '/'
          ? Buffer.from('<html>app</html>')
          : Buffer.from([0x89, 0x50, 0x4e, 0x47]);
    expect(decoders[expected](answer.body).equals(original)).toBe(true);
    // For the large script the limit is 104,000 / 10 + 200 = 10,600 bytes. The 200 are there for
    // the 16-byte page, which compression may well make longer.
    if (expected !== 'none') expect(answer.body.length).toBeLessThan(original.length / 10 + 200);
  });

  // Without `Vary`, a shared cache could hand the gzip answer to a client that never accepted
  // gzip.
  it('tells caches that a compressible answer varies with Accept-Encoding', async () => {
    const answer = await getEncoded('/assets/large.js', 'gzip');
    expect(answer.headers.vary).toBe('Accept-Encoding');
  });
});

describe('how long a browser may keep an answer', () => {
  // A name with a content hash changes along with its content, so it may be kept for 31,536,000
  // seconds, or 365 days, without asking. `no-cache` still lets the browser store the rest but
  // makes it revalidate before each use, so a new build's page is noticed.
  it.each([
    ['/assets/index-13d88fe286b44aef9efa8ced5f07601f.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/incidencias', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/bundle.js', 'no-cache'],
  ])('%s: %s', async (file, cacheControl) => {
    const answer = await get(file);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });
});
