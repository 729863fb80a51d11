/** What the centre's server is told about the device at registration. */
export interface DeviceIdentity {
  brand: string | null;
  manufacturer: string | null;
  /** "Handset", "Tablet", "Tv", "Desktop" or "unknown". */
  deviceType: string;
  model: string | null;
  /** Stable for this installation on this device; the server ties the centre to it. */
  uniqueId: string | null;
}

export interface DeviceInfoProvider {
  /** Rejects when any of the values cannot be read. */
  getIdentity(): Promise<DeviceIdentity>;
}
