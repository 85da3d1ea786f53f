import type { NotificationsService } from '../types';

// The browser build receives no pushes: it has no notification channels, no
// badge and no push token. Preparing the channels fails at once, so the
// registration of the sign-in ends in its own failure path (a remote log
// line, no alert) and the user still enters the app.
export const expoNotifications: NotificationsService = {
  setForegroundPresentation: () => undefined,
  setChannel: async () => {
    throw new Error('Push notifications are not available in the browser');
  },
  getPermission: async () => 'granted',
  requestPermission: async () => 'granted',
  getPushToken: async () => {
    throw new Error('Push notifications are not available in the browser');
  },
  addReceivedListener: () => () => undefined,
  addResponseListener: () => () => undefined,
  setBadgeCount: async () => undefined,
};
