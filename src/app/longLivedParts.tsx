/**
 * The parts that live for the whole run beside the screens, mounted by `App` before the
 * database step ends. Each draws nothing but its own overlays; each subsystem puts its part here.
 */
import React, { useCallback } from 'react';
import { BridgeManager as DeviceBridgeManager } from '../devices/BridgeManager';
import { SdFileTransferMount } from '../devices/SdFileTransferMount';
import { WarningWatcherView } from '../components/warnings';
import type { ComposedApp } from './composition';

interface PartProps {
  app: ComposedApp;
}

/** The device links, with the SD-card transfer under the BLE link. */
export function BridgeManager({ app }: PartProps) {
  const { transfer } = app.services.sdFiles;
  const AppSdFileTransfer = useCallback(
    () => <SdFileTransferMount transfer={transfer} />,
    [transfer],
  );
  return <DeviceBridgeManager services={app.deviceServices} sdFileTransfer={AppSdFileTransfer} />;
}

/** The warnings over the screens (cleaning, unsynced rows, the time offline). */
export function WarningWatcher({ app }: PartProps) {
  return (
    <WarningWatcherView
      service={app.warningWatcher}
      sync={app.services.sync}
      network={app.network}
    />
  );
}
