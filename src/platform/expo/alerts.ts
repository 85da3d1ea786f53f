/*
 * Shows alerts in React Native's own dialog, giving it copies of the buttons rather than the
 * caller's read-only objects.
 */
import { Alert } from 'react-native';

import type { AlertService } from '../types';
import { buttonsOrAcknowledge } from './alertButtons';

export const expoAlerts: AlertService = {
  alert: (title, message, buttons, options) =>
    Alert.alert(
      title,
      message,
      buttonsOrAcknowledge(buttons).map((button) => ({ ...button })),
      options,
    ),
};
