/*
 * Answers whether the browser's device lock can be offered or set up, asking the page's shared
 * vault state each time and keeping nothing here.
 */
import type { DeviceLockSetUp, DeviceLockSupport } from './deviceLock';
import { deviceLockState } from './browserVault.web';

export type { DeviceLockSetUp, DeviceLockSupport } from './deviceLock';

export async function deviceLockSupport(): Promise<DeviceLockSupport> {
  try {
    // Awaited inside the try, so a rejected probe also becomes 'unsupported' and both offers below
    // answer false.
    return (await deviceLockState.possible()) ? 'available' : 'unsupported';
  } catch {
    return 'unsupported';
  }
}

export async function deviceLockToOffer(): Promise<boolean> {
  if ((await deviceLockSupport()) !== 'available') return false;
  // Offered but never set up gives false here, yet true from deviceLockAvailableLater.
  return !(await deviceLockState.isSetUp()) && !(await deviceLockState.wasOffered());
}

export async function deviceLockAvailableLater(): Promise<boolean> {
  if ((await deviceLockSupport()) !== 'available') return false;
  return !(await deviceLockState.isSetUp());
}

export const markDeviceLockOffered = (): Promise<void> => deviceLockState.markOffered();

export const setUpDeviceLock = (userName: string): Promise<DeviceLockSetUp> =>
  deviceLockState.setUp(userName);
