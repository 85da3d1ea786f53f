/*
 * Opens addresses through React Native's Linking; a failed opening rejects the promise.
 */
import { Linking } from 'react-native';

import type { LinkService } from '../types';

export const expoLinks: LinkService = {
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
