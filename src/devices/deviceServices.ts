/**
 * The wiring of the device links to the rest of the app: which central, serial port,
 * preferences, settings and stores they use. The app builds its set once in its composition
 * root (with its preferences, data, settings push and toasts) and hands it to `BridgeManager`;
 * tests build their own.
 */
import type { EventBus } from '../core/EventBus';
import { createBleCentral } from '../platform/ble';
import type { BleCentral } from '../platform/ble/types';
import { permissions as platformPermissions } from '../platform/permissions';
import type { PermissionsPort } from '../platform/permissions/types';
import { serialPort as platformSerialPort } from '../platform/serial';
import type { SerialPort } from '../platform/serial/types';
import { textOfKey } from '../i18n';
import { BleBridge } from './BleBridge';
import { BridgeSelector } from './BridgeSelector';
import type {
  LinkAccounts,
  LinkDatabase,
  LinkPreferences,
  LinkSync,
  Logger,
  Toast as ToastFn,
  Translate,
} from './linkServices';
import { SerialBridge } from './SerialBridge';

export interface DeviceParts {
  bus: EventBus;
  /** Each BLE link gets a central of its own. */
  createCentral: () => BleCentral;
  serialPort: SerialPort;
  permissions: PermissionsPort;
  preferences: LinkPreferences;
  database: LinkDatabase;
  accounts: LinkAccounts;
  sync: LinkSync;
  translate: Translate;
  toast: ToastFn;
  log: Logger;
  /** Settles once the app's database is prepared (at once when not given). */
  databaseReady?: Promise<unknown>;
}

export interface DeviceServices {
  parts: DeviceParts;
  createBleBridge(): BleBridge;
  createSerialBridge(): SerialBridge;
  createSelector(): BridgeSelector;
}

type AppOnly = 'bus' | 'preferences' | 'database' | 'accounts' | 'sync' | 'toast';

/** What only the app can give the links; the rest has platform defaults. */
export type AppDeviceParts = Pick<DeviceParts, AppOnly> & Partial<DeviceParts>;

function platformDeviceParts(): Omit<DeviceParts, AppOnly> {
  return {
    createCentral: createBleCentral,
    serialPort: platformSerialPort,
    permissions: platformPermissions,
    translate: (key) => textOfKey(key),
    log: (message, ...details) => console.log(message, ...details),
  };
}

export function createDeviceServices(given: AppDeviceParts): DeviceServices {
  const parts: DeviceParts = { ...platformDeviceParts(), ...given };
  return {
    parts,
    createBleBridge: () =>
      new BleBridge({
        central: parts.createCentral(),
        bus: parts.bus,
        preferences: parts.preferences,
        database: parts.database,
        accounts: parts.accounts,
        sync: parts.sync,
        permissions: parts.permissions,
        toast: parts.toast,
        log: parts.log,
        databaseReady: parts.databaseReady,
      }),
    createSerialBridge: () =>
      new SerialBridge({
        port: parts.serialPort,
        bus: parts.bus,
        preferences: parts.preferences,
        database: parts.database,
        toast: parts.toast,
        translate: parts.translate,
        log: parts.log,
        databaseReady: parts.databaseReady,
      }),
    createSelector: () =>
      new BridgeSelector({ preferences: parts.preferences, bus: parts.bus, log: parts.log }),
  };
}
