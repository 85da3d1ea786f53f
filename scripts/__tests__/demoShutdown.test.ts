/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { createShutdown } from '../demoShutdown';

const root = path.join(__dirname, '..', '..');
const demo = path.join(__dirname, 'support', 'demoWithoutBuild.ts');

describe('the stops of the demo', () => {
  it('run once, last started first, then exit with the code of the first call', async () => {
    const order: string[] = [];
    const exits: number[] = [];
    // Exit codes are collected instead of ending the jest process.
    const shutdown = createShutdown((code) => exits.push(code));
    shutdown.add(async () => void order.push('stand-in'));
    shutdown.add(async () => {
      order.push('build');
      throw new Error('already gone');
    });
    shutdown.add(async () => void order.push('file server'));
    // Two stops overlap, as when a second signal arrives during the first. The later call, with
    // code 1, must neither run the stops again nor exit again, hence one pass in `order` and only
    // 0 in `exits`.
    await Promise.all([shutdown.stopAll(0), shutdown.stopAll(1)]);
    expect(order).toEqual(['file server', 'build', 'stand-in']);
    expect(exits).toEqual([0]);
  });
});

/** Resolves once a connection to the port is refused, i.e. nothing listens there any more. */
function closed(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      // The probe drops its own connection at once, since an open one could hold up the server's
      // shutdown.
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

async function untilClosed(port: number, limitMs = 10000): Promise<void> {
  const deadline = Date.now() + limitMs;
  // Probes every 50 ms. The deadline is looked at only after a probe finds the port open, so a
  // port that closes late still passes if the next probe sees it closed.
  while (!(await closed(port))) {
    if (Date.now() > deadline) throw new Error(`port ${port} still open`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

interface RunningDemo {
  readonly launcher: ChildProcess;
  readonly apiPort: number;
  readonly appPort: number;
  /** The demo's own process id (the launcher's child when it goes through a shell). */
  readonly pid: number;
}

/** Starts the demo, through `sh` when `viaShell`, and waits until both servers answer. */
function startDemo(site: string, viaShell: boolean): Promise<RunningDemo> {
  const node = [process.execPath, '--import', 'tsx', demo, site];
  // The shell runs the demo in the background, prints its process id from `$!` and waits, so it
  // stays the demo's parent until killed. The extra 'sh' fills `$0`, which leaves the node command
  // whole in `"$@"`.
  const launcher = viaShell
    ? spawn('sh', ['-c', `"$@" & echo "pid $!"; wait`, 'sh', ...node], { cwd: root })
    : spawn(node[0], node.slice(1), { cwd: root });
  return new Promise((resolve, reject) => {
    let output = '';
    // Both output streams are gathered, so the timeout's message shows what the demo printed
    // before it stalled.
    const timer = setTimeout(() => reject(new Error(`the demo did not start:\n${output}`)), 30000);
    launcher.on('error', reject);
    launcher.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    launcher.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // The whole output so far is searched, not the chunk, because a line can arrive in pieces
      // and the lines come in separate chunks. The ports are read from it because the demo asks
      // for port 0 and the system picks them.
      const api = /Servidor de RH de prueba: http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      const app = /Abre http:\/\/localhost:(\d+)/.exec(output);
      // Through the shell, `launcher.pid` is the shell's own id, so the demo's is taken from the
      // printed "pid" line.
      const pid = viaShell ? /^pid (\d+)$/m.exec(output)?.[1] : String(launcher.pid);
      if (api && app && pid) {
        clearTimeout(timer);
        resolve({ launcher, apiPort: Number(api[1]), appPort: Number(app[1]), pid: Number(pid) });
      }
    });
  });
}

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing: it only checks that the process exists, and throws when it does
    // not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('the demo as a process', () => {
  let site: string;
  beforeAll(() => {
    site = mkdtempSync(path.join(tmpdir(), 'tavik-demo-site-'));
    writeFileSync(path.join(site, 'index.html'), '<html><body>Tavik</body></html>');
  });
  afterAll(() => rmSync(site, { recursive: true, force: true }));

  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
    'stops the stand-in and the file server on %s and exits 0',
    async (signal) => {
      const running = await startDemo(site, false);
      // Listened for before the signal is sent, so the exit cannot be missed. A process ended by
      // the signal itself gives null, so the 0 expected below means the demo handled it and exited
      // on its own.
      const exited = new Promise<number | null>((resolve) => running.launcher.on('exit', resolve));
      // Both ports must be open first, or finding them closed afterwards would prove nothing.
      expect(await closed(running.apiPort)).toBe(false);
      expect(await closed(running.appPort)).toBe(false);
      running.launcher.kill(signal);
      expect(await exited).toBe(0);
      expect(await closed(running.apiPort)).toBe(true);
      expect(await closed(running.appPort)).toBe(true);
    },
    40000,
  );

  // What a `kill` of `npm run demo` does to the process npm started when npm dies without passing it on.
  it('stops both once the process that started it is killed', async () => {
    const running = await startDemo(site, true);
    try {
      // SIGKILL cannot be caught, so the shell passes nothing on and the demo has to notice by
      // itself that its parent is gone.
      running.launcher.kill('SIGKILL');
      // The demo is the shell's child, not this process's, so there is no exit event to await and
      // its ports are polled instead.
      await untilClosed(running.apiPort);
      await untilClosed(running.appPort);
    } finally {
      // Only if the watch failed: a test leaves no demo behind.
      if (isRunning(running.pid)) process.kill(running.pid, 'SIGKILL');
    }
  }, 40000);
});
