import type { DeviceInfo } from '../types';
import { browserDeviceName, type BrowserHints } from './browserDeviceName';
import { pushProjectId } from './pushProjectId';

function currentBrowserName(): string | null {
  if (typeof navigator === 'undefined') return null;
  const hints = (navigator as Navigator & { userAgentData?: BrowserHints }).userAgentData;
  return browserDeviceName(navigator.userAgent ?? '', hints);
}

/**
 * A browser has no installation id, and no name of its own: it goes by the
 * browser and system it is ("Chromium en Linux"), worked out here rather
 * than through expo-device, which would bring a user-agent parser into the
 * web bundle and still answer no name.
 */
export const expoDeviceInfo: DeviceInfo = {
  isPhysicalDevice: true,
  deviceName: currentBrowserName(),
  pushProjectId: pushProjectId(),
  getInstallationId: async () => null,
};
