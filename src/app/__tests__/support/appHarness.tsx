import * as fs from 'node:fs';

import { act, render, screen } from '@testing-library/react-native';

import { overrideDeployment, resetDeployment } from '../../../config';
import { installPlatform } from '../../../platform';
import { getDatabase } from '../../../store';
import { captureConsole, type ConsoleCapture } from '../../../testing/console';
import {
  startCaptureServer,
  type CaptureServer,
  type CapturedRequest,
  type Responder,
} from '../../../testing/httpCapture';
import { WrappedApp } from '../../WrappedApp';
import { createTestPlatform } from './installTestPlatform';

export const API_KEY = 'test-key-0123456789-0123456789-01234567';
export const LOGGER_PATH = '/logs/tavik-logger';

export type TestPhone = ReturnType<typeof createTestPlatform>;

export interface AppSession {
  readonly phone: TestPhone;
  readonly server: CaptureServer;
  readonly output: ConsoleCapture;
  /** Requests to the API, without the remote log posts. */
  apiRequests(path?: string): CapturedRequest[];
  /** Remote log records received so far. */
  logRecords(): { severity: string; message: string }[];
  end(): Promise<void>;
}

/** A phone and a scripted server; the API answers with `responder`. */
export async function startSession(
  responder: Responder = () => ({ kind: 'json', body: {} }),
  options: Parameters<typeof createTestPlatform>[0] = {},
): Promise<AppSession> {
  const server = await startCaptureServer((request) =>
    request.path === LOGGER_PATH ? { kind: 'json', body: {} } : responder(request),
  );
  overrideDeployment({ apiBaseUrl: server.url, loggerUrl: `${server.url}${LOGGER_PATH}`, apiKey: API_KEY });
  const phone = createTestPlatform(options);
  installPlatform(phone);
  const output = captureConsole();
  return {
    phone,
    server,
    output,
    apiRequests: (path) =>
      server.requests.filter(
        (request) => request.path !== LOGGER_PATH && (path === undefined || request.path === path),
      ),
    logRecords: () =>
      server.requests
        .filter((request) => request.path === LOGGER_PATH)
        .map((request) => JSON.parse(request.body) as { severity: string; message: string }),
    async end() {
      // Remote log posts leave on a 0 ms timer after a store read; let them land.
      await new Promise((resolve) => setTimeout(resolve, 50));
      output.restore();
      await getDatabase()
        .close()
        .catch(() => undefined);
      resetDeployment();
      await server.close();
      fs.rmSync(phone.dataDir, { recursive: true, force: true });
    },
  };
}

/** Credentials as a sign-in leaves them behind. */
export async function storeCredentials(
  phone: TestPhone,
  username = 'ana',
  password = 'secreto',
): Promise<void> {
  await phone.keyValue.setItem('username', username);
  await phone.keyValue.setItem('devicename', `Pixel 8-${username}`);
  await phone.secure.setItem('password', password);
  await phone.secure.setItem('token', 'tok-previous');
}

export function loginAnswer(username = 'ana', isBoss: boolean | number = false) {
  return {
    token: `tok-${username}`,
    user: {
      username,
      email: `${username}@ordana.example`,
      attributes: { fullname: `Usuaria ${username}`, is_boss: isBoss },
    },
  };
}

export async function renderApp(): Promise<void> {
  await render(<WrappedApp />);
}

/** Lets pending store, network and timer steps run. */
export async function settle(ms = 30): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * The tab bar's tabs in their order, by title; empty while the login screen
 * shows. Tabs the busy overlay keeps from a screen reader count too: the
 * first synchronisation after a sign-in raises it at a moment of its own.
 */
export function tabNames(): string[] {
  // Each tab carries its whole title for the phone's large-content viewer,
  // whatever draws its label.
  return screen
    .queryAllByRole('button', { includeHiddenElements: true })
    .map((button) => button.props.accessibilityLargeContentTitle as unknown)
    .filter((name): name is string => typeof name === 'string');
}
