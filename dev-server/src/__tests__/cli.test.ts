/** @jest-environment node */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

/**
 * Three levels up from this folder, where `node_modules` lies and the command has to run.
 */
const root = join(__dirname, '..', '..', '..');

describe('npm run dev-server', () => {
  it('prints the addresses and the accounts, serves, and stops on SIGTERM', async () => {
    // Port 0 lets the system choose a free port, so the test cannot clash with a server already
    // running; the real port is read from the printed address.
    const child = spawn(
      process.execPath,
      [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'dev-server/src/main.ts', '--port', '0'],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    // Listening starts before any waiting, so an early exit is not missed. The code is null when a
    // signal ended the process, so the 0 expected below means an orderly stop.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));

    try {
      const started = Date.now();
      // When the text does not come within 15 seconds the loop simply ends, and the missing
      // address fails the test.
      while (!output.includes('Ctrl+C') && Date.now() - started < 15_000) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const url = /en (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      expect(url).toBeDefined();
      expect(output).toContain(`${url}/logs/tavik-logger`);
      for (const username of ['mfhernandez', 'jamunoz', 'rorozco', 'msalazar'])
        expect(output).toContain(username);

      const answer = await fetch(`${url}/v1/events`);
      expect(answer.status).toBe(401);

      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      expect(output).toMatch(/GET \/v1\/events 401/);
    } finally {
      // Leaves no server behind when an expectation fails; after a normal exit it has no effect.
      child.kill('SIGKILL');
    }
  });
});
