import type { DeviceInfo } from '../types';
import { pushProjectId } from './pushProjectId';

/**
 * A browser is a device with no name of its own and no installation id, as
 * expo-device says on the web; answered here without it, since it would
 * bring a user-agent parser into the web bundle for nothing the app reads.
 */
export const expoDeviceInfo: DeviceInfo = {
  isPhysicalDevice: true,
  deviceName: null,
  pushProjectId: pushProjectId(),
  getInstallationId: async () => null,
};
