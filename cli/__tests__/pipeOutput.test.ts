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

describe('the output of a command', () => {
  let server: DevServer;
  let dataDir: string;
  let env: Record<string, string>;

  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
    const boss = server.accounts.find((account) => account.isBoss)!;
    env = {
      TAVIK_API_URL: server.url,
      TAVIK_LOGGER_URL: server.loggerUrl,
      TAVIK_API_KEY: server.apiKey,
      TAVIK_USER: boss.username,
      TAVIK_PASSWORD: boss.password,
    };
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'tavik-cli-pipe-'));
    const quiet = { out: () => undefined, err: () => undefined };
    expect(await main(['sync', '--data', dataDir], env, quiet)).toBe(0);
    resetDeployment();
    resetRequestTimeLimits();
  });
  afterAll(async () => {
    await server.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  // The demo company's lists are larger than a pipe's buffer (64 KiB), the agenda about as large.
  it.each([['incidents'], ['agenda']])(
    '%s is whole in a pipe, byte for byte the file form, and exits 0',
    async (command) => {
      const [pipedFile, directFile] = [path.join(dataDir, `${command}-pipe`), path.join(dataDir, command)];
      const args = [command, '--data', dataDir];
      const codes = await Promise.all([
        runProcess(args, env, pipedFile, 'pipe'),
        runProcess(args, env, directFile, 'file'),
      ]);
      expect(codes).toEqual([0, 0]);
      const [piped, direct] = await Promise.all([fs.readFile(pipedFile), fs.readFile(directFile)]);
      expect(direct.length).toBeGreaterThan(60 * 1024);
      expect(piped.length).toBe(direct.length);
      expect(piped.equals(direct)).toBe(true);
      expect(() => JSON.parse(piped.toString('utf8'))).not.toThrow();
    },
    60000,
  );
});
