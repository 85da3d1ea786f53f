import { Alert } from 'react-native';

import type { AlertService } from '../types';

export const expoAlerts: AlertService = {
  alert: (title, message, buttons, options) =>
    Alert.alert(title, message, buttons ? buttons.map((button) => ({ ...button })) : undefined, options),
};
