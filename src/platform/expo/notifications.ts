/*
 * Adapts expo-notifications to the app's own notification service, so that callers see plain
 * statuses, tokens and unsubscribe functions instead of the library's objects. Listeners are told
 * only that something arrived or was answered, not what it held.
 */
import * as Notifications from 'expo-notifications';

import type { NotificationsService, PermissionStatus } from '../types';

/**
 * Whatever is neither granted nor denied reads as undetermined.
 */
function status(value: string): PermissionStatus {
  return value === 'granted' || value === 'denied' ? value : 'undetermined';
}

export const expoNotifications: NotificationsService = {
  // One `shouldShowAlert` drives the alert, banner and list together; a later call replaces the
  // handler.
  setForegroundPresentation: (presentation) => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: presentation.shouldShowAlert,
        shouldShowBanner: presentation.shouldShowAlert,
        shouldShowList: presentation.shouldShowAlert,
        shouldPlaySound: presentation.shouldPlaySound,
        shouldSetBadge: presentation.shouldSetBadge,
      }),
    });
  },
  // Any importance but 'max' becomes MIN. An empty vibration pattern turns vibration off: [0, 250]
  // gives true, [] gives false.
  setChannel: async (id, channel) => {
    await Notifications.setNotificationChannelAsync(id, {
      name: channel.name,
      importance:
        channel.importance === 'max'
          ? Notifications.AndroidImportance.MAX
          : Notifications.AndroidImportance.MIN,
      sound: channel.sound,
      vibrationPattern: [...channel.vibrationPattern],
      enableVibrate: channel.vibrationPattern.length > 0,
      lightColor: channel.lightColor,
      showBadge: channel.showBadge,
    });
  },
  getPermission: async () => status((await Notifications.getPermissionsAsync()).status),
  requestPermission: async () => status((await Notifications.requestPermissionsAsync()).status),
  // A null or empty project id is left out, so the library looks for its own.
  getPushToken: async (projectId) =>
    (await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined)).data,
  addReceivedListener: (listener) => {
    const subscription = Notifications.addNotificationReceivedListener(() => listener());
    return () => subscription.remove();
  },
  addResponseListener: (listener) => {
    const subscription = Notifications.addNotificationResponseReceivedListener(() => listener());
    return () => subscription.remove();
  },
  setBadgeCount: async (count) => {
    await Notifications.setBadgeCountAsync(count);
  },
};
