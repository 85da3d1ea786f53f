/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import * as path from 'node:path';

import { checkPortsFree, DemoSetupError, parseDemoArguments } from '../demoOptions';
import { freePort } from '../ports';

/**
 * Two levels up from this folder; `runDemo` uses it as working directory, so that the relative
 * `scripts/demo.ts` resolves wherever Jest was started.
 */
const projectRoot = path.resolve(__dirname, '..', '..');

/**
 * Resolves only once the port is really bound, so a caller can count on it being busy from then
 * on; a failure to bind rejects.
 */
function listenOn(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

describe('demo options', () => {
  it('without options: the app on 8081, the stand-in on 8787', () => {
    expect(parseDemoArguments([])).toEqual({ port: 8081, apiPort: 8787, rebuild: false, verbose: false });
    expect(parseDemoArguments(['--port', '9000', '--api-port', '9001', '--rebuild'])).toEqual({
      port: 9000,
      apiPort: 9001,
      rebuild: true,
      verbose: false,
    });
  });

  // `0x50` would pass through `Number` as 80, so a port has to be written in plain decimal digits.
  // `--port 8787` clashes with the default of `--api-port`, which means the two are compared after
  // the defaults are filled in.
  it.each([
    [['--port', 'abc'], '--port necesita un número de puerto entre 1 y 65535 (se recibió «abc»).'],
    [['--port'], '--port necesita un número de puerto entre 1 y 65535 (se recibió nada).'],
    [['--port', '80.5'], '--port necesita un número de puerto entre 1 y 65535 (se recibió «80.5»).'],
    [
      ['--api-port', '70000'],
      '--api-port necesita un número de puerto entre 1 y 65535 (se recibió «70000»).',
    ],
    [['--port', '0x50'], '--port necesita un número de puerto entre 1 y 65535 (se recibió «0x50»).'],
    [['--port', '8787'], '--port y --api-port deben ser distintos.'],
    [['--prot', '1'], 'Opción desconocida --prot (se admiten --port N, --api-port N, --rebuild, --verbose).'],
  ])('%j is refused with one Spanish line', (args, message) => {
    // Given an error object, `toThrow` compares its message, not its class.
    expect(() => parseDemoArguments(args)).toThrow(new DemoSetupError(message));
  });

  // Each run occupies the port of one option and leaves the other free, so the message has to name
  // both the right number and the right flag.
  it.each(['port', 'apiPort'] as const)('a busy %s is named before anything starts', async (which) => {
    const [busy, free] = [await freePort(), await freePort()];
    const server = await listenOn(busy);
    try {
      const options = {
        port: which === 'port' ? busy : free,
        apiPort: which === 'apiPort' ? busy : free,
        rebuild: false,
        verbose: false,
      };
      const option = which === 'port' ? '--port' : '--api-port';
      await expect(checkPortsFree(options)).rejects.toThrow(
        new DemoSetupError(
          `El puerto ${busy} ya está en uso (¿otra demostración en marcha?): detenla o elige otro con ${option}.`,
        ),
      );
    } finally {
      server.close();
    }
  });
});

describe('npm run demo with a mistake', () => {
  // Runs the real script in a process of its own, with the same Node and without a shell, to see
  // its exit code and both streams. `spawnSync` blocks until the child ends; after 60 seconds it
  // is killed and `status` is no longer a number.
  const runDemo = (args: string[]) =>
    spawnSync(process.execPath, [require.resolve('tsx/cli'), 'scripts/demo.ts', ...args], {
      cwd: projectRoot,
      encoding: 'utf8',
      timeout: 60000,
    });

  it('a bad --port is one line on stderr, no stack, exit code 2', () => {
    const result = runDemo(['--port', 'abc']);
    expect(result.status).toBe(2);
    expect(result.stderr.trim().split('\n')).toEqual([
      '--port necesita un número de puerto entre 1 y 65535 (se recibió «abc»).',
    ]);
    expect(result.stdout).toBe('');
  });

  it('a busy port stops it before the stand-in starts or anything is built', async () => {
    const busy = await freePort();
    // The operating system keeps the port bound even while `spawnSync` blocks this process, so the
    // child finds it taken.
    const server = await listenOn(busy);
    try {
      const result = runDemo(['--port', String(busy), '--api-port', String(await freePort())]);
      expect(result.status).toBe(2);
      expect(result.stderr.trim().split('\n')).toEqual([
        expect.stringMatching(new RegExp(`^El puerto ${busy} ya está en uso`)),
      ]);
      // Empty output is the evidence that the script stopped before it reported any start or
      // build.
      expect(result.stdout).toBe('');
    } finally {
      server.close();
    }
  });
});
