import type { NetworkMonitor, NetworkState } from './types';

export type * from './types';

/** Test stand-in: reports `state`; with `failing` the query rejects. */
export class FakeNetworkMonitor implements NetworkMonitor {
  state: NetworkState = { isConnected: true, type: 'wifi', isInternetReachable: true };
  failing = false;

  setOnline(online: boolean): void {
    this.state = online
      ? { isConnected: true, type: 'wifi', isInternetReachable: true }
      : { isConnected: false, type: 'none', isInternetReachable: false };
  }

  async fetchState(): Promise<NetworkState> {
    if (this.failing) throw new Error('network state unavailable');
    return { ...this.state };
  }
}

export const networkMonitor = new FakeNetworkMonitor();
