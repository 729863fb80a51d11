import NetInfo from '@react-native-community/netinfo';
import type { NetworkMonitor } from './types';

export type * from './types';

/** NetInfo covers Android and, through the browser's online state, the web. */
export const networkMonitor: NetworkMonitor = {
  async fetchState() {
    const state = await NetInfo.fetch();
    return {
      isConnected: state.isConnected,
      type: String(state.type),
      isInternetReachable: state.isInternetReachable,
    };
  },
};
