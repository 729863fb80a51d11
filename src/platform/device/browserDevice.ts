import * as Device from 'expo-device';
import { deviceTypeName } from './deviceType';
import type { DeviceIdentity } from './types';

/** What the browser tells of the device, read from its user agent. */
export function browserDevice(): Omit<DeviceIdentity, 'uniqueId'> {
  return {
    brand: Device.brand,
    manufacturer: Device.manufacturer,
    deviceType: deviceTypeName(Device.deviceType),
    model: Device.modelName,
  };
}
