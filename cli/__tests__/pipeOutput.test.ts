/** @jest-environment node */
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { DevServer, startDevServer } from '../../dev-server/src';
import { resetRequestTimeLimits } from '../../src/api';
import { resetDeployment } from '../../src/config';
import { main } from '../main';

const root = path.join(__dirname, '..', '..');

/**
 * The client as a process, its output into a file directly, or through a
 * pipe whose reader starts only after a second, as `| jq` on a big list
 * falls behind the writer.
 */
function runProcess(
  args: string[],
  env: Record<string, string>,
  file: string,
  through: 'pipe' | 'file',
): Promise<number | null> {
  const client = `npx tsx ${JSON.stringify(path.join(root, 'cli', 'main.ts'))} "$@"`;
  const script =
    through === 'pipe' ? `set -o pipefail; ${client} | (sleep 1; cat > "$OUT")` : `${client} > "$OUT"`;
  return new Promise((resolve, reject) => {
    const child = spawn('bash', ['-c', script, 'tavik', ...args], {
      cwd: root,
      env: { ...process.env, ...env, OUT: file },
      stdio: 'ignore',
    });
    child.on('error', reject);
    child.on('exit', (code) => resolve(code));
  });
}

/** The stand-in with a company, its boss's folder synchronised in-process. */
function companyFolder(company?: { employees: number; incidents: number }) {
  const state = { dataDir: '', env: {} as Record<string, string> };
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ port: 0, quiet: true, company });
    const boss = company
      ? server.accounts.find((account) => account.username === 'director')!
      : server.accounts.find((account) => account.isBoss)!;
    state.env = {
      TAVIK_API_URL: server.url,
      TAVIK_LOGGER_URL: server.loggerUrl,
      TAVIK_API_KEY: server.apiKey,
      TAVIK_USER: boss.username,
      TAVIK_PASSWORD: boss.password,
    };
    state.dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'tavik-cli-pipe-'));
    const quiet = { out: () => undefined, err: () => undefined };
    expect(await main(['sync', '--data', state.dataDir], state.env, quiet)).toBe(0);
    resetDeployment();
    resetRequestTimeLimits();
  }, 120000);
  afterAll(async () => {
    await server.close();
    await fs.rm(state.dataDir, { recursive: true, force: true });
  });
  return state;
}

/** The list through a slow pipe and straight into a file: the same bytes, exit 0 both. */
async function expectWholeInPipe(command: string, folder: { dataDir: string; env: Record<string, string> }) {
  const [pipedFile, directFile] = [
    path.join(folder.dataDir, `${command}-pipe`),
    path.join(folder.dataDir, command),
  ];
  const args = [command, '--data', folder.dataDir];
  const codes = await Promise.all([
    runProcess(args, folder.env, pipedFile, 'pipe'),
    runProcess(args, folder.env, directFile, 'file'),
  ]);
  expect(codes).toEqual([0, 0]);
  const [piped, direct] = await Promise.all([fs.readFile(pipedFile), fs.readFile(directFile)]);
  expect(direct.length).toBeGreaterThan(60 * 1024);
  expect(piped.length).toBe(direct.length);
  expect(piped.equals(direct)).toBe(true);
  return piped;
}

describe('the output of a command', () => {
  const demo = companyFolder();

  // The demo company's lists are larger than a pipe's buffer (64 KiB), the agenda about as large.
  it.each([['incidents'], ['agenda']])(
    '%s is whole in a pipe, byte for byte the file form, and exits 0',
    async (command) => {
      const piped = await expectWholeInPipe(command, demo);
      expect(() => JSON.parse(piped.toString('utf8'))).not.toThrow();
    },
    60000,
  );
});

describe('the output at 5,000 employees and 50,000 incidents', () => {
  const large = companyFolder({ employees: 5000, incidents: 50000 });

  it('the incident lists (over 100 MB) are whole in a pipe, byte for byte the file form', async () => {
    const piped = await expectWholeInPipe('incidents', large);
    expect(piped.length).toBeGreaterThan(100 * 1024 * 1024);
  }, 120000);
});
