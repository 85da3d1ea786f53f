/*
 * Gathers the platform's services into the one object that is installed at start-up. The services
 * are module-level values, shared by every object built here; the counting fetch is wrapped anew
 * at each call.
 */
import { fetchCountingWrites } from '../busyWork';
import type { Platform } from '../types';
import { expoAlerts } from './alerts';
import { expoAppState } from './appState';
import { expoBiometrics } from './biometrics';
import { expoDatabaseOpener } from './database';
import { expoDeviceInfo } from './device';
import { pauseForScreen } from './pause';
import { expoKeyValueStore } from './keyValue';
import { expoLinks } from './links';
import { expoNetwork } from './network';
import { expoNotifications } from './notifications';
import { expoSecureStore } from './secureStore';

export function createExpoPlatform(): Platform {
  // `pause` is undefined on the phone, so a caller must test it first. The arrow around `fetch`
  // looks the global up at each request.
  return {
    keyValue: expoKeyValueStore,
    secure: expoSecureStore,
    network: expoNetwork,
    biometrics: expoBiometrics,
    notifications: expoNotifications,
    device: expoDeviceInfo,
    alerts: expoAlerts,
    links: expoLinks,
    appState: expoAppState,
    database: expoDatabaseOpener,
    // A request or decision on its way holds back a reload into a new version of the browser build.
    fetch: fetchCountingWrites((input, init) => fetch(input, init)),
    pause: pauseForScreen,
  };
}
