/*
 * Describes the phone to the app: the plain fields are read once, when this module loads, while
 * the installation id is asked of the system at each call.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from '../types';
import { pushProjectId } from './pushProjectId';

export const expoDeviceInfo: DeviceInfo = {
  isPhysicalDevice: Device.isDevice,
  deviceName: Device.deviceName ?? null,
  pushProjectId: pushProjectId(),
  getInstallationId: async () => {
    if (Platform.OS === 'android') return Application.getAndroidId();
    if (Platform.OS === 'ios') return Application.getIosIdForVendorAsync();
    return null;
  },
};
