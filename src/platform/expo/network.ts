/*
 * Reports connectivity from NetInfo, on request or by subscription; a state not yet known (null)
 * counts as not connected.
 */
import NetInfo from '@react-native-community/netinfo';

import type { NetworkService } from '../types';

export const expoNetwork: NetworkService = {
  fetchState: async () => ({ isConnected: (await NetInfo.fetch()).isConnected === true }),
  subscribe: (listener) =>
    NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected === true })),
};
