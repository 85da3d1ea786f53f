/**
 * A scripted API server and a separate scripted logger, with the deployment
 * pointed at them and a fresh Node platform installed: the exact-edge-case
 * rig of the api tests.
 */
import { overrideDeployment, resetDeployment } from '../../config';
import { installPlatform } from '../../platform';
import { createNodePlatform, NodePlatform } from '../../platform/node';
import { captureConsole, ConsoleCapture } from '../../testing/console';
import { CapturedRequest, CaptureServer, Responder, startCaptureServer } from '../../testing/httpCapture';
import { resetRequestTimeLimits, setAnswerLimitBytes } from '../http';

export const API_KEY = 'K'.repeat(20) + '-api-key-of-the-gateway';
export const TOKEN = 'tok-3f9a1c77e2b54d0c';

export interface ScriptedApi {
  readonly api: CaptureServer;
  readonly logger: CaptureServer;
  readonly phone: NodePlatform;
  readonly output: ConsoleCapture;
  /** The remote log records received so far. */
  logRecords(): { message: string; severity: string }[];
  close(): Promise<void>;
}

export async function startScriptedApi(responder?: Responder): Promise<ScriptedApi> {
  const api = await startCaptureServer(responder);
  const logger = await startCaptureServer(() => ({ kind: 'json', body: {} }));
  overrideDeployment({ apiBaseUrl: api.url, loggerUrl: `${logger.url}/logs/tavik-logger`, apiKey: API_KEY });
  const phone = createNodePlatform({ deviceName: 'Pixel 8' });
  installPlatform(phone);
  await phone.secure.setItem('token', TOKEN);
  const output = captureConsole();
  return {
    api,
    logger,
    phone,
    output,
    logRecords: () => logger.requests.map((request) => JSON.parse(request.body)),
    async close() {
      output.restore();
      resetDeployment();
      resetRequestTimeLimits();
      setAnswerLimitBytes(null);
      await api.close();
      await logger.close();
    },
  };
}

/** Lets the 0 ms deferral of the remote log posts run and the posts arrive. */
export async function settleLogs(rig: ScriptedApi, expected?: number): Promise<void> {
  if (expected !== undefined) {
    await rig.logger.waitForRequests(expected);
    return;
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
}

export function headerNames(request: CapturedRequest): string[] {
  return request.headers.map(([name]) => name);
}
