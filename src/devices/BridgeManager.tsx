/**
 * The device part that the app root mounts beside the screens for the whole run. It draws
 * nothing: it shows the one link that the stored device calls for (BLE for a bridge box or
 * when none is stored, serial otherwise), and switches when the device setting is saved. The
 * old link's unmount runs before the new one mounts, so two links never run at once.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { bluetoothDisconnected, connectStoreToLinkEvents } from '../core/AppStore';
import type { DeviceServices } from './deviceServices';
import { listenForBoxGrant } from './grantOnReconnect';

export interface BridgeManagerProps {
  services: DeviceServices;
  /** Shown under the BLE link while its clock flag is set (the SD-card transfer). */
  sdFileTransfer?: React.ComponentType;
  /**
   * A store whose Bluetooth flag should follow the link. The app's own store is connected by
   * `App` itself, so by default none is.
   */
  store?: Parameters<typeof connectStoreToLinkEvents>[1] | null;
}

export function BridgeManager({ services, sdFileTransfer, store = null }: BridgeManagerProps) {
  const [selector] = useState(() => services.createSelector());
  useEffect(() => {
    selector.start();
    const stopGrant = listenForBoxGrant(services);
    const stopStore = store ? connectStoreToLinkEvents(services.parts.bus, store) : () => undefined;
    return () => {
      selector.stop();
      stopGrant();
      stopStore();
      // The links go with the manager; their drop would arrive after the store stopped listening.
      store?.dispatch(bluetoothDisconnected());
    };
  }, [selector, services, store]);
  const kind = useSyncExternalStore(selector.subscribe, selector.getDeviceType);
  if (kind === 'ble') return <BleBridgeLink services={services} sdFileTransfer={sdFileTransfer} />;
  if (kind === 'classic') return <SerialBridgeLink services={services} />;
  return null;
}

export default BridgeManager;

function BleBridgeLink({
  services,
  sdFileTransfer: SdFileTransfer,
}: {
  services: DeviceServices;
  sdFileTransfer?: React.ComponentType;
}) {
  const [bridge] = useState(() => services.createBleBridge());
  useEffect(() => {
    bridge.start();
    return () => {
      void bridge.stop();
    };
  }, [bridge]);
  const { isRTCReady } = useSyncExternalStore(bridge.subscribe, bridge.getState);
  return isRTCReady && SdFileTransfer ? <SdFileTransfer /> : null;
}

function SerialBridgeLink({ services }: { services: DeviceServices }) {
  const [bridge] = useState(() => services.createSerialBridge());
  useEffect(() => {
    bridge.start();
    return () => {
      void bridge.stop();
    };
  }, [bridge]);
  return null;
}
