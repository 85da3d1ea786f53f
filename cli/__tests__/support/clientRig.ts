/** The stand-in, a fresh data folder per test, and the client run in-process with its output captured. */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { DemoAccount, DevServer, startDevServer } from '../../../dev-server/src';
import { resetRequestTimeLimits, setAnswerLimitBytes } from '../../../src/api/http';
import { resetDeployment } from '../../../src/config';
import { main } from '../../main';

export interface ClientRun {
  code: number;
  stdout: string;
  stderr: string[];
}

export interface ClientRig {
  /**
   * Server and folder are given as functions because they exist only once the hooks have run; a
   * value read while the test file loads would be undefined.
   */
  readonly server: () => DevServer;
  readonly dataDir: () => string;
  readonly boss: () => DemoAccount;
  environment(changes?: Record<string, string | undefined>): Record<string, string | undefined>;
  run(args: string[], env?: Record<string, string | undefined>): Promise<ClientRun>;
  /** `--data DIR --device "Pixel 8"` and the rest. */
  data(...rest: string[]): string[];
}

/**
 * Registers Jest hooks, so it must be called while the test file is loading and not inside a test.
 * Call it before the file's own beforeEach: hooks run in the order they are defined, and those may
 * need the new folder.
 */
export function clientRig(): ClientRig {
  let server: DevServer;
  let dataDir: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test files running in parallel do not collide.
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.reset();
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'tavik-cli-'));
  });
  afterEach(async () => {
    resetDeployment();
    resetRequestTimeLimits();
    setAnswerLimitBytes(null);
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  const boss = () => server.accounts.find((account) => account.isBoss)!;
  const rig: ClientRig = {
    server: () => server,
    dataDir: () => dataDir,
    boss,
    // Changes are spread last, so they win over the boss's defaults; a value of undefined blanks a
    // variable.
    environment: (changes = {}) => ({
      TAVIK_API_URL: server.url,
      TAVIK_LOGGER_URL: server.loggerUrl,
      TAVIK_API_KEY: server.apiKey,
      TAVIK_USER: boss().username,
      TAVIK_PASSWORD: boss().password,
      ...changes,
    }),
    // The default environment is built at each call, when the server is already up and its address
    // known.
    async run(args, env = rig.environment()) {
      const stdout: string[] = [];
      const stderr: string[] = [];
      const code = await main(args, env, {
        out: (text) => stdout.push(text),
        err: (text) => stderr.push(text),
      });
      return { code, stdout: stdout.join('\n'), stderr };
    },
    data: (...rest) => ['--data', dataDir, '--device', 'Pixel 8', ...rest],
  };
  return rig;
}
