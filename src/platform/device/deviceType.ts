import { DeviceType } from 'expo-device';

/** The device-type names the server has always received. */
export function deviceTypeName(type: DeviceType | null): string {
  switch (type) {
    case DeviceType.PHONE:
      return 'Handset';
    case DeviceType.TABLET:
      return 'Tablet';
    case DeviceType.TV:
      return 'Tv';
    case DeviceType.DESKTOP:
      return 'Desktop';
    default:
      return 'unknown';
  }
}
