import { getConfig } from '../config';
import { platform } from '../platform';

/** The record the endpoint receives; member order is part of the contract. */
export interface LogRecord {
  message: string;
  severity: string;
  timestamp: string;
  platform: 'android';
  deviceName: string;
  storedDeviceName: string;
  installationId: string;
}

async function installationId(): Promise<string> {
  try {
    return (await platform().device.getInstallationId()) || 'N/A';
  } catch {
    return 'N/A';
  }
}

/**
 * Builds the record once the stored device name is known and posts it right
 * after (a 0 ms timer), so that the caller's own step finishes first. The
 * response is never looked at; a failed post is dropped.
 */
export async function enviarLog(severity: string, message: string, storedDeviceName: string): Promise<void> {
  const installation = await installationId();
  const record: LogRecord = {
    message,
    severity,
    timestamp: new Date().toISOString(),
    platform: 'android',
    deviceName: platform().device.deviceName || 'Unknown',
    storedDeviceName,
    installationId: installation,
  };
  const body = JSON.stringify(record);
  const address = getConfig().loggerRoute;
  const post = platform().fetch;
  setTimeout(() => {
    post(address, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
      .then((response) => response.body?.cancel?.().catch(() => undefined))
      .catch((error: unknown) => {
        console.error('Error enviando log a Cloud:', error);
      });
  }, 0);
}

/**
 * Fire-and-forget: returns before anything is read or sent and never fails
 * towards the caller. Carries no token, password or API key; the user is
 * known only through the stored device name.
 */
export function sendLog(level: string, message: string): void {
  let read: Promise<string | null>;
  try {
    read = platform().keyValue.getItem('devicename');
  } catch (error) {
    console.error('Error en sendLog:', error);
    void enviarLog(level, message, 'Unknown').catch(() => undefined);
    return;
  }
  read
    .then(
      (stored) => stored || 'Unknown',
      (error: unknown) => {
        console.error('Error obteniendo devicename:', error);
        return 'Unknown';
      },
    )
    .then((stored) => enviarLog(level, message, stored))
    .catch((error: unknown) => {
      console.error('Error en sendLog:', error);
    });
}
