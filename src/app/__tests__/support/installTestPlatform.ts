/**
 * Imported by component tests before the root: the root's module code sets
 * the foreground presentation of notifications on the installed platform.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { installPlatform } from '../../../platform';
import { createNodePlatform, type NodePlatform, type NodePlatformOptions } from '../../../platform/node';
import { nodeHttpFetch } from '../../../testing/nodeHttpFetch';

/** A Node platform on a fresh folder, with a fetch that reaches real servers. */
export function createTestPlatform(options: Omit<NodePlatformOptions, 'dataDir'> = {}): NodePlatform & {
  dataDir: string;
} {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavik-app-'));
  const phone = createNodePlatform({ deviceName: 'Pixel 8', ...options, dataDir });
  return { ...phone, fetch: nodeHttpFetch, dataDir };
}

/** The platform that was in place when the root's module loaded. */
export const bootPlatform = createTestPlatform();
installPlatform(bootPlatform);

// Each test file that imports this module gets a folder of its own.
afterAll(() => fs.rmSync(bootPlatform.dataDir, { recursive: true, force: true }));
