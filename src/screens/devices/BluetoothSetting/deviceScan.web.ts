import { BRIDGE_NAME_PREFIX, BRIDGE_SERVICES } from '../../../devices/bridgeProtocol';
import { createBleCentral } from '../../../platform/ble';
import type { BleCentral } from '../../../platform/ble/types';
import type { DeviceScan, ScanHandlers } from './deviceScan';

export type { DeviceScan, ScanHandlers } from './deviceScan';

/**
 * Web Bluetooth cannot scan: a page sees only the devices it was granted, and a new one only
 * through the browser's chooser, which opens from a press. So this must be called straight
 * from the press handler: it opens the chooser for bridge boxes and lists the devices granted
 * before; the box chosen joins the list.
 */
export function startDeviceScan(
  handlers: ScanHandlers,
  createCentral: () => BleCentral = createBleCentral,
): DeviceScan {
  const central = createCentral();
  let stopped = false;
  central.requestDevice({ namePrefix: BRIDGE_NAME_PREFIX, optionalServices: BRIDGE_SERVICES }).then(
    (device) => {
      if (device && !stopped) handlers.onDevice(device);
    },
    (error: Error) => {
      if (!stopped) handlers.onError(error);
    },
  );
  central.startDeviceScan((error, device) => {
    if (stopped) return;
    if (error) handlers.onError(error);
    else if (device) handlers.onDevice(device);
  });
  return {
    stop() {
      stopped = true;
      central.stopDeviceScan();
      central.destroy();
    },
  };
}
