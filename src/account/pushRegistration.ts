/**
 * Registers the phone's push token with the server after an online sign-in,
 * so that the server can tell the running app that something changed.
 */
import { apiPostPushRegistration, parseAnswer } from '../api/http';
import { storedValues } from '../platform/storedValues';
import { sendLog } from '../log/remoteLog';
import { getConfig } from '../config';
import { platform } from '../platform';
import { failureCause } from '../api/failureCause';

async function prepareChannels(): Promise<void> {
  const { notifications } = platform();
  await notifications.setChannel('default', {
    name: 'Default Notifications',
    importance: 'max',
    sound: 'default',
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FF231F7C',
  });
  await notifications.setChannel('silent', {
    name: 'Silent Notifications',
    importance: 'min',
    sound: null,
    vibrationPattern: [],
    showBadge: true,
  });
}

/**
 * Gives the phone's push token, or null when none could be had. Shows its own
 * alerts and reports to the remote log itself; never fails towards the caller.
 */
export async function registerForPushNotificationsAsync(): Promise<string | null> {
  const { alerts, device, keyValue, notifications } = platform();
  try {
    await prepareChannels();
    if (!device.isPhysicalDevice) {
      alerts.alert('Must use physical device for Push Notifications');
      sendLog('warning', 'Failed to get push token for push notification!');
      return null;
    }
    let permission = await notifications.getPermission();
    if (permission !== 'granted') {
      permission = await notifications.requestPermission();
    }
    if (permission !== 'granted') {
      alerts.alert('Failed to get permissions');
      return null;
    }
    const projectId = device.pushProjectId;
    if (!projectId) {
      alerts.alert('Project ID not found');
    }
    const token = await notifications.getPushToken(projectId || null);
    await storedValues(keyValue).set('pushToken', token);
    return token;
  } catch (error) {
    sendLog('error', 'Error con obtener expoPushToken:' + String(error));
    return null;
  }
}

/**
 * The answer is parsed and otherwise ignored; a server that never answers is
 * given up on after the upload time limit so that the sign-in cannot hang on it.
 */
async function sendRegistration(pushToken: string, deviceName: string): Promise<void> {
  parseAnswer(
    await apiPostPushRegistration(getConfig().setExpoToken, {
      expo_token: pushToken,
      device_name: deviceName,
    }),
  );
}

/**
 * The registration step of the sign-in. `deviceName` is the phone's name, "-"
 * and the user name, as the sign-in stored it. No failure stops the sign-in.
 */
export async function registerPushToken(deviceName: string, hideLoading: () => void): Promise<void> {
  const pushToken = await registerForPushNotificationsAsync();
  if (pushToken === null) return;
  try {
    await storedValues().set('pushToken', pushToken);
    await sendRegistration(pushToken, deviceName);
  } catch (error) {
    console.error('Error al registrar el token de notificaciones:', error);
    // The user reads the cause in Spanish; the address stays in the console.
    const message = 'La notificaciones no se pudieron levantar: ' + failureCause(error);
    platform().alerts.alert('Error', message);
    sendLog('Error', message);
    hideLoading();
  }
}
