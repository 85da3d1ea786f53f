/** @jest-environment node */
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { DevServer, startDevServer } from '../../dev-server/src';
import { resetRequestTimeLimits } from '../../src/api';
import { resetDeployment } from '../../src/config';
import { CLAIM_FILE, folderClaim, FolderClaimedError } from '../../src/platform/node';
import { main } from '../main';

/**
 * `__dirname` is `cli/__tests__`, so two steps up give the project root, which serves both as the
 * child's working directory and as the base of the path to `cli/main.ts`.
 */
const root = path.join(__dirname, '..', '..');
const CREATE = '/v1/events-create/';

/** The client as a process of its own, as a second terminal or a cron job starts it. */
function runProcess(
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number | null; stdout: string }> {
  // Resolves for whatever exit code the child ends with, null when a signal ended it, so the test
  // judges the code itself. It rejects only on the child's `error` event, such as a failed start.
  // Standard error is ignored, so lines a command reports there don't show up in the test.
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', path.join(root, 'cli', 'main.ts'), ...args], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, stdout }));
  });
}

/**
 * Gives a day in the DD/MM/YYYY form that `--start` accepts, moved forward off a weekend: if today
 * plus the offset is Saturday the 6th, the loop steps to Monday the 8th and the text begins with
 * "08/".
 */
function weekdaySlash(offset: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1);
  return `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
}

describe('two processes on one data folder', () => {
  let server: DevServer;
  let dataDir: string;
  let env: Record<string, string>;

  beforeAll(async () => {
    server = await startDevServer({ port: 0, quiet: true });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.reset();
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'tavik-cli-two-'));
    const employee = server.accounts.find((account) => account.username === 'jamunoz')!;
    env = {
      TAVIK_API_URL: server.url,
      TAVIK_LOGGER_URL: server.loggerUrl,
      TAVIK_API_KEY: server.apiKey,
      TAVIK_USER: employee.username,
      TAVIK_PASSWORD: employee.password,
    };
  });
  afterEach(async () => {
    resetDeployment();
    resetRequestTimeLimits();
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  it('two syncs at once send one waiting request once', async () => {
    const quiet = { out: () => undefined, err: () => undefined };
    // This first sync must come before `--later`: `runRequest` keeps a request only when the
    // folder holds an earlier sign-in of the same user, and with `--later` it does not synchronise
    // to fill an empty catalogue.
    expect(await main(['sync', '--data', dataDir], env, quiet)).toBe(0);
    const day = weekdaySlash(9);
    const later = [
      'request',
      '--data',
      dataDir,
      '--type',
      '6',
      '--start',
      day,
      '--comment',
      'Dos a la vez',
      '--later',
    ];
    expect(await main(later, env, quiet)).toBe(0);
    resetDeployment();
    server.clearRequests();
    // The creation takes its time, so that both processes are under way while it goes.
    server.injectFault(CREATE, { kind: 'delay', ms: 1500 });

    // Real processes are needed here, because the claim is reentrant within one process and is
    // held under a process id.
    const runs = await Promise.all([
      runProcess(['sync', '--data', dataDir], env),
      runProcess(['sync', '--data', dataDir], env),
    ]);

    // The process that had to wait must still finish its sync normally, not leave with the busy
    // code 3.
    expect(runs.map((run) => run.code)).toEqual([0, 0]);
    expect(server.requests().filter((request) => request.path === CREATE)).toHaveLength(1);
    // `runSync` prints `outbox` only when it sent, refused or kept something, so a run that found
    // it empty counts as 0.
    const outcomes = runs.map(
      (run) => (JSON.parse(run.stdout) as { outbox?: { sent: number } }).outbox?.sent ?? 0,
    );
    // Either process may get there first, hence the sort before comparing.
    expect(outcomes.sort()).toEqual([0, 1]);
    await expect(fs.access(path.join(dataDir, CLAIM_FILE))).rejects.toThrow();
  }, 60000);
});

describe("the data folder's claim", () => {
  let dataDir: string;
  beforeEach(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'tavik-claim-'));
  });
  afterEach(() => fs.rm(dataDir, { recursive: true, force: true }));

  it('is taken over from a holder that is no longer running', async () => {
    // A process id that no process has: the claim of a client killed mid-run.
    await fs.writeFile(path.join(dataDir, CLAIM_FILE), '2147483646\n');
    const claimed = folderClaim(dataDir, { waitMs: 1000, pollMs: 10 });
    expect(await claimed(async () => 'ran')).toBe('ran');
  });

  it('waits for a living holder, then gives up with its own error', async () => {
    // This test's runner is alive: its claim holds.
    await fs.writeFile(path.join(dataDir, CLAIM_FILE), `${process.ppid}\n`);
    const claimed = folderClaim(dataDir, { waitMs: 200, pollMs: 10 });
    await expect(claimed(async () => 'ran')).rejects.toBeInstanceOf(FolderClaimedError);
  });

  it('is reentrant within the process, and left when the outer work ends', async () => {
    const claimed = folderClaim(dataDir, { waitMs: 200, pollMs: 10 });
    // The inner call starts while the outer one still holds the folder; without reentrancy it
    // would wait for its own process and fail with `FolderClaimedError`.
    const inner = await claimed(() =>
      claimed(async () => fs.readFile(path.join(dataDir, CLAIM_FILE), 'utf8')),
    );
    expect(inner).toBe(`${process.pid}\n`);
    await expect(fs.access(path.join(dataDir, CLAIM_FILE))).rejects.toThrow();
  });
});
