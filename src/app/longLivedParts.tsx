/**
 * The parts that live for the whole run beside the screens, mounted by `App` before the
 * database step ends. Each draws nothing but its own overlays; each subsystem puts its part here.
 */
import React from 'react';
import { BridgeManager as DeviceBridgeManager } from '../devices/BridgeManager';
import { SdFileTransferMount } from '../devices/SdFileTransferMount';
import { WarningWatcherView } from '../components/warnings';
import { networkMonitor } from '../platform/network';
import { deviceServices, sdFileTransfer, warningWatcher } from './composition';
import { useServices } from './services';

function AppSdFileTransfer() {
  return <SdFileTransferMount transfer={sdFileTransfer} />;
}

/** The device links, with the SD-card transfer under the BLE link. */
export function BridgeManager() {
  return <DeviceBridgeManager services={deviceServices} sdFileTransfer={AppSdFileTransfer} />;
}

/** The warnings over the screens (cleaning, unsynced rows, the time offline). */
export function WarningWatcher() {
  const { sync } = useServices();
  return <WarningWatcherView service={warningWatcher} sync={sync} network={networkMonitor} />;
}
