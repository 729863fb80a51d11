import { v4 as uuidv4 } from 'uuid';
import { keyValueStore } from '../kv';
import type { DeviceInfoProvider } from './types';

export type * from './types';

/** A browser has no hardware id: the web app makes one once and keeps it with its data. */
const WEB_DEVICE_ID_KEY = 'webDeviceId';

async function webDeviceId(): Promise<string> {
  const stored = await keyValueStore.getItem(WEB_DEVICE_ID_KEY);
  if (stored) return stored;
  const id = uuidv4();
  await keyValueStore.setItem(WEB_DEVICE_ID_KEY, id);
  return id;
}

export const deviceInfo: DeviceInfoProvider = {
  async getIdentity() {
    // expo-device parses the user agent as it loads, work the first screen has no use for: it
    // comes in its own file with the first identity asked for (at registration).
    const { browserDevice } = await import('./browserDevice');
    return { ...browserDevice(), uniqueId: await webDeviceId() };
  },
};
