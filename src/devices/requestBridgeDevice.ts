/**
 * Lets the operator choose the bridge box by hand: on web this is how the page is first granted
 * the box (Web Bluetooth only offers a device from a press), on Android a scan for the first box
 * by name. The chosen box is stored as the device, and the links take it up at once.
 * Call it straight from the press handler, before anything else is awaited.
 */
import type { BleDeviceInfo } from '../platform/ble/types';
import { BRIDGE_NAME_PREFIX, BRIDGE_SERVICES, bridgeTypeFromName } from './bridgeProtocol';
import type { DeviceServices } from './deviceServices';

export async function requestBridgeDevice(
  services: Pick<DeviceServices, 'parts'>,
): Promise<BleDeviceInfo | null> {
  const { parts } = services;
  const central = parts.createCentral();
  let device: BleDeviceInfo | null;
  try {
    device = await central.requestDevice({
      namePrefix: BRIDGE_NAME_PREFIX,
      optionalServices: BRIDGE_SERVICES,
    });
  } catch (error) {
    parts.log('choosing the bridge failed', error);
    parts.bus.emit('AppErrorNotification', (error as Error)?.message ?? String(error));
    return null;
  } finally {
    central.destroy();
  }
  if (!device) return null;
  const name = device.name ?? '';
  await parts.preferences._setBluetoothDevice({ name, id: device.id });
  const { type, rtc } = bridgeTypeFromName(name);
  if (type) await parts.preferences._setBluetoothDeviceType(type);
  await parts.preferences._setRTCReady(rtc);
  parts.bus.emit('bluetoothSettingSaved');
  return device;
}
