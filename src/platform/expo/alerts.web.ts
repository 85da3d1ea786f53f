import type { AlertService } from '../types';
import { showHostedAlert } from './alertQueue';

// React Native's Alert.alert does nothing in a browser: the web build shows
// alerts through the AlertHost drawn at the root.
export const expoAlerts: AlertService = {
  alert: (title, message, buttons, options) => showHostedAlert({ title, message, buttons, options }),
};
