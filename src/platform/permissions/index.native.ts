import { PermissionsAndroid, Platform } from 'react-native';
import type { PermissionAnswer, PermissionsPort } from './types';

export type * from './types';

const { PERMISSIONS } = PermissionsAndroid;

export const permissions: PermissionsPort = {
  async requestBleScan(rationale) {
    if (Platform.OS !== 'android') return {};
    if (Number(Platform.Version) > 29) {
      const answers = await PermissionsAndroid.requestMultiple([
        PERMISSIONS.ACCESS_FINE_LOCATION,
        PERMISSIONS.BLUETOOTH_CONNECT,
        PERMISSIONS.BLUETOOTH_SCAN,
      ]);
      return answers as Record<string, PermissionAnswer>;
    }
    const answer = await PermissionsAndroid.request(PERMISSIONS.ACCESS_FINE_LOCATION, {
      ...rationale,
      buttonPositive: 'OK',
    });
    return { [PERMISSIONS.ACCESS_FINE_LOCATION]: answer as PermissionAnswer };
  },
};
