/**
 * The device lock of the browser build, as the sign-in screen sees it. A
 * phone keeps its secrets in the system keystore behind its own biometric
 * check, so there is nothing to set up or offer here.
 */
export type DeviceLockSupport = 'not-applicable' | 'unsupported' | 'available';
export type DeviceLockSetUp = 'ready' | 'no-prf' | 'declined';

export async function deviceLockSupport(): Promise<DeviceLockSupport> {
  return 'not-applicable';
}

/** True when sign-in should offer the lock now. */
export async function deviceLockToOffer(): Promise<boolean> {
  return false;
}

/**
 * True when the lock can still be set up from the profile, whatever the
 * answer to the offer was.
 */
export async function deviceLockAvailableLater(): Promise<boolean> {
  return false;
}

export async function markDeviceLockOffered(): Promise<void> {}

export async function setUpDeviceLock(_userName: string): Promise<DeviceLockSetUp> {
  return 'declined';
}
