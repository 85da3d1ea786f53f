/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { startStaticServer, type StaticServer } from '../staticServer';

let root: string;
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

beforeAll(async () => {
  const base = mkdtempSync(path.join(tmpdir(), 'tavik-static-'));
  root = path.join(base, 'web');
  outside = path.join(base, 'secret.txt');
  mkdirSync(path.join(root, 'assets'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(root, 'assets', 'sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(path.join(root, 'assets', 'bundle.js'), 'console.log(1)');
  writeFileSync(path.join(root, '.build-settings'), 'digest');
  writeFileSync(outside, 'secret');
  server = await startStaticServer({ root });
});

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

  it('answers a screen path with the app page, and a missing asset with 404', async () => {
    expect(await get('/perfil/usuario')).toMatchObject({ status: 200, body: '<html>app</html>' });
    const missing = await get('/assets/missing.js');
    expect(missing.status).toBe(404);
    expect(missing.headers['cross-origin-embedder-policy']).toBe('credentialless');
  });

  it.each([
    ['/../secret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/assets/..%2f..%2fsecret.txt'],
    ['/.build-settings'],
    ['/%00index.html'],
  ])('never serves a file outside the build or a dot file: %s', async (rawPath) => {
    const answer = await get(rawPath);
    expect(answer.body).not.toContain('secret');
    expect(answer.body).not.toBe('digest');
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    expect(await get('/assets/bundle.js', 'HEAD')).toMatchObject({ status: 200, body: '' });
    expect((await get('/assets/bundle.js', 'POST')).status).toBe(405);
  });
});
