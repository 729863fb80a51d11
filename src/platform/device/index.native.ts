import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { deviceTypeName } from './deviceType';
import type { DeviceInfoProvider } from './types';

export type * from './types';

export const deviceInfo: DeviceInfoProvider = {
  async getIdentity() {
    return {
      brand: Device.brand,
      manufacturer: Device.manufacturer,
      deviceType: deviceTypeName(Device.deviceType),
      model: Device.modelName,
      // ANDROID_ID: one per app signing key, user and device; it survives reinstalls.
      uniqueId: Application.getAndroidId(),
    };
  },
};
