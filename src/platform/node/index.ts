import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { openNodeDatabase } from '../../store/db/nodeAdapter';
import type { KeyValueStore, Platform } from '../types';
import {
  FixedDeviceInfo,
  RecordingAlerts,
  RecordingLinks,
  ScriptedAppState,
  ScriptedBiometrics,
  ScriptedNetwork,
  ScriptedNotifications,
} from './fakes';
import { folderClaim } from './folderClaim';
import { FileKeyValueStore, MemoryKeyValueStore } from './keyValue';
import { MemorySecureStore } from './secureStore';

export * from './fakes';
export * from './folderClaim';
export * from './keyValue';
export * from './secureStore';

/** The Node platform with its scriptable parts reachable by their concrete types. */
export interface NodePlatform extends Platform {
  readonly keyValue: KeyValueStore;
  readonly secure: MemorySecureStore;
  readonly network: ScriptedNetwork;
  readonly biometrics: ScriptedBiometrics;
  readonly notifications: ScriptedNotifications;
  readonly device: FixedDeviceInfo;
  readonly alerts: RecordingAlerts;
  readonly links: RecordingLinks;
  readonly appState: ScriptedAppState;
}

export interface NodePlatformOptions {
  /** Folder for the database files and, when set, the key-value file. */
  dataDir?: string;
  /** Keep the key-value store in `dataDir/keyvalue.json` instead of memory. */
  persistKeyValue?: boolean;
  deviceName?: string | null;
  connected?: boolean;
  /** Where the key-value file's notices go (a damaged file read as empty); the console when not set. */
  onNotice?: (line: string) => void;
  /** How long a claim of `dataDir` waits for another process's; the claim is made only with `dataDir`. */
  claimWaitMs?: number;
}

export function createNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const dataDir = options.dataDir ?? os.tmpdir();
  const keyValue: KeyValueStore =
    options.persistKeyValue && options.dataDir
      ? new FileKeyValueStore(path.join(options.dataDir, 'keyvalue.json'), options.onNotice)
      : new MemoryKeyValueStore();
  return {
    keyValue,
    secure: new MemorySecureStore(),
    network: new ScriptedNetwork(options.connected ?? true),
    biometrics: new ScriptedBiometrics(),
    notifications: new ScriptedNotifications(),
    device: new FixedDeviceInfo(true, options.deviceName === undefined ? os.hostname() : options.deviceName),
    alerts: new RecordingAlerts(),
    links: new RecordingLinks(),
    appState: new ScriptedAppState('active'),
    database: {
      open: (name: string) => openNodeDatabase(name === ':memory:' ? name : path.join(dataDir, name)),
      moveAside: async (name: string, asideName: string) => {
        await fs.rename(path.join(dataDir, name), path.join(dataDir, asideName));
        // The journal files belong to the damaged file: a new one must not replay them.
        for (const suffix of ['-wal', '-shm']) {
          await fs
            .rename(path.join(dataDir, name + suffix), path.join(dataDir, asideName + suffix))
            .catch((error: NodeJS.ErrnoException) => {
              if (error.code !== 'ENOENT') throw error;
            });
        }
      },
    },
    fetch: (input, init) => globalThis.fetch(input, init),
    ...(options.dataDir
      ? { claimFolder: folderClaim(options.dataDir, { waitMs: options.claimWaitMs }) }
      : {}),
  };
}
