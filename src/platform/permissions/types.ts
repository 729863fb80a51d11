/** Runtime permissions the app asks for before using a platform feature. */

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface PermissionRationale {
  title: string;
  message: string;
}

export interface PermissionsPort {
  /**
   * Asks for what a Bluetooth scan needs: on Android above API level 29 fine location,
   * Bluetooth connect and Bluetooth scan together, else fine location alone. Resolves the
   * answer per permission (empty where nothing needs asking); rejects when asking failed.
   */
  requestBleScan(rationale: PermissionRationale): Promise<Record<string, PermissionAnswer>>;
}
