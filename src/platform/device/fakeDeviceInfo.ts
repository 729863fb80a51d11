import type { DeviceIdentity, DeviceInfoProvider } from './types';

export type * from './types';

/** Test stand-in: answers `identity`; with `failing` the read rejects. */
export class FakeDeviceInfo implements DeviceInfoProvider {
  identity: DeviceIdentity = {
    brand: 'Verare',
    manufacturer: 'Verare Technologies',
    deviceType: 'Handset',
    model: 'DOZO T1',
    uniqueId: 'device-0001',
  };
  failing = false;

  async getIdentity(): Promise<DeviceIdentity> {
    if (this.failing) throw new Error('device identity unavailable');
    return { ...this.identity };
  }
}

export const deviceInfo = new FakeDeviceInfo();
