import type { PermissionsPort } from './types';

export type * from './types';

/** The browser asks for Bluetooth itself when the operator chooses a device. */
export const permissions: PermissionsPort = {
  requestBleScan: async () => ({}),
};
