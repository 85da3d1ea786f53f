import type { NotificationsService } from '../types';

// The browser build receives no pushes: channels and the badge do not exist
// there, and the push service gives no token, so the registration of the
// sign-in ends in its own failure path (logged, nothing shown) and the user
// still enters the app.
export const expoNotifications: NotificationsService = {
  setForegroundPresentation: () => undefined,
  setChannel: async () => undefined,
  getPermission: async () => 'granted',
  requestPermission: async () => 'granted',
  getPushToken: async () => {
    throw new Error('Push notifications are not available in the browser');
  },
  addReceivedListener: () => () => undefined,
  addResponseListener: () => () => undefined,
  setBadgeCount: async () => undefined,
};
