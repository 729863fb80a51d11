/** What the platform's network-state query reports. */
export interface NetworkState {
  /** null while the platform has not determined it yet. */
  isConnected: boolean | null;
  /** "wifi", "cellular", ..., "none" or "unknown". */
  type: string;
  isInternetReachable: boolean | null;
}

export interface NetworkMonitor {
  fetchState(): Promise<NetworkState>;
}
