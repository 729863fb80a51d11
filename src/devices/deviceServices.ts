/**
 * The wiring of the device links to the rest of the app: which central, serial port,
 * preferences, settings and stores they use. `BridgeManager` takes its links from here; tests
 * build their own with `createDeviceServices`.
 */
import { eventBus, type EventBus } from '../core/EventBus';
import { showToast } from '../components/toast';
import { accountsData, localDatabase } from '../database';
import { createBleCentral } from '../platform/ble';
import type { BleCentral } from '../platform/ble/types';
import { permissions as platformPermissions } from '../platform/permissions';
import type { PermissionsPort } from '../platform/permissions/types';
import { serialPort as platformSerialPort } from '../platform/serial';
import type { SerialPort } from '../platform/serial/types';
import { t } from '../i18n';
import { apiClient } from '../sync/ApiClient';
import { syncService } from '../sync/SyncService';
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
}

export interface DeviceServices {
  parts: DeviceParts;
  createBleBridge(): BleBridge;
  createSerialBridge(): SerialBridge;
  createSelector(): BridgeSelector;
}

export function defaultDeviceParts(): DeviceParts {
  return {
    bus: eventBus,
    createCentral: createBleCentral,
    serialPort: platformSerialPort,
    permissions: platformPermissions,
    preferences: apiClient,
    database: localDatabase,
    accounts: accountsData,
    sync: syncService,
    translate: (key) => t(key),
    toast: (text) => showToast(text),
    log: (message, ...details) => console.log(message, ...details),
  };
}

export function createDeviceServices(overrides: Partial<DeviceParts> = {}): DeviceServices {
  const parts: DeviceParts = { ...defaultDeviceParts(), ...overrides };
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
      }),
    createSelector: () =>
      new BridgeSelector({ preferences: parts.preferences, bus: parts.bus, log: parts.log }),
  };
}

/** The app's wiring. Centrals are made only when a link mounts. */
export const deviceServices: DeviceServices = createDeviceServices();
