/**
 * A real store for component tests: a fresh SQLite file per test behind the
 * Node platform, initialised as at start-up, with the console captured.
 */
import { act } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { installPlatform } from '../../../../platform';
import { createNodePlatform, type NodePlatform } from '../../../../platform/node';
import { getDatabase, initializeDatabase } from '../../../../store';
import { captureConsole, type ConsoleCapture } from '../../../../testing/console';
import { nodeHttpFetch } from '../../../../testing/nodeHttpFetch';

export interface ScreenStore {
  readonly phone: NodePlatform;
  readonly output: ConsoleCapture;
}

/** Installs the hooks; the returned getters are valid inside a test. */
export function screenStore(): ScreenStore {
  let dataDir: string | undefined;
  let phone: NodePlatform | undefined;
  let output: ConsoleCapture | undefined;

  beforeEach(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'tavik-incidents-'));
    phone = { ...createNodePlatform({ dataDir, deviceName: 'Pixel de Prueba' }), fetch: nodeHttpFetch };
    installPlatform(phone);
    output = captureConsole();
    await initializeDatabase(await phone.database.open('tavik.db'));
  });

  afterEach(async () => {
    output?.restore();
    await getDatabase()
      .close()
      .catch(() => undefined);
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  const running = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('Only inside a test');
    return value;
  };
  return {
    get phone() {
      return running(phone);
    },
    get output() {
      return running(output);
    },
  };
}

/** Lets pending store reads land and the screen draw what they brought. */
export async function settle(ms = 30): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
