import { spawn } from 'node:child_process';
import * as path from 'node:path';

export const projectRoot = path.resolve(__dirname, '..');

export type ExportPlatform = 'web' | 'android' | 'ios';

export interface ExportOptions {
  /** Variables over this process's environment (EXPO_PUBLIC_* values that Expo inlines). */
  readonly env?: Readonly<Record<string, string>>;
  /** Where the exporter's output goes; by default this process's own. */
  readonly log?: (chunk: string) => void;
  /** Stops the exporter (Ctrl-C of the demo). */
  readonly signal?: AbortSignal;
}

/**
 * `expo export` for one platform into `outputDir`, always offline and
 * without telemetry: these machines reach no Expo service, and a build must
 * not depend on one.
 */
export function expoExport(
  platform: ExportPlatform,
  outputDir: string,
  options: ExportOptions = {},
): Promise<void> {
  const log = options.log ?? ((chunk: string) => process.stdout.write(chunk));
  const expoCli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  return new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '--platform', platform, '--output-dir', outputDir, '--clear'],
      {
        cwd: projectRoot,
        env: { ...process.env, ...options.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
        signal: options.signal,
      },
    );
    child.stdout.setEncoding('utf8').on('data', log);
    child.stderr.setEncoding('utf8').on('data', log);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export --platform ${platform} failed (${signal ?? `exit code ${code}`})`));
    });
  });
}
