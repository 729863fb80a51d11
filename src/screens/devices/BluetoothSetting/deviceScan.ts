import { createBleCentral } from '../../../platform/ble';
import type { BleCentral, BleDeviceInfo } from '../../../platform/ble/types';

export interface DeviceScan {
  stop(): void;
}

export interface ScanHandlers {
  onDevice(device: BleDeviceInfo): void;
  onError(error: Error): void;
}

/**
 * An unfiltered BLE scan on a central of its own, so the bridge link's own central (and its
 * connection) is left alone.
 */
export function startDeviceScan(
  handlers: ScanHandlers,
  createCentral: () => BleCentral = createBleCentral,
): DeviceScan {
  const central = createCentral();
  central.startDeviceScan((error, device) => {
    if (error) handlers.onError(error);
    else if (device) handlers.onDevice(device);
  });
  return {
    stop() {
      central.stopDeviceScan();
      central.destroy();
    },
  };
}
