/** The app's SD-card transfer and the store of the lines it fetches. */
import React from 'react';
import { eventBus } from '../core/EventBus';
import { accountsData, localDatabase } from '../database';
import { MachineFileStore } from './machineFileStore';
import { SdFileTransfer } from './SdFileTransfer';
import { SdFileTransferMount } from './SdFileTransferMount';

export const machineFileStore = new MachineFileStore(localDatabase, accountsData);

export const sdFileTransfer = new SdFileTransfer({ store: machineFileStore, bus: eventBus });

/** The component `BridgeManager` shows under the BLE link. */
export function AppSdFileTransfer() {
  return <SdFileTransferMount transfer={sdFileTransfer} />;
}
