/**
 * The parts that live for the whole run beside the screens, mounted by `App` before the
 * database step ends. Each draws nothing but its own overlays; each subsystem puts its part here.
 */
import React from 'react';
import { BridgeManager as DeviceBridgeManager } from '../devices/BridgeManager';
import { AppSdFileTransfer } from '../devices/sdFiles';
import { deviceServices } from './composition';

export { WarningWatcher } from '../components/warnings';

/** The device links, with the SD-card transfer under the BLE link. */
export function BridgeManager() {
  return <DeviceBridgeManager services={deviceServices} sdFileTransfer={AppSdFileTransfer} />;
}
