/**
 * What the two links need of the rest of the app, as narrow interfaces: the preference
 * accessors, the settings reads, the analyser file store, the settings push, texts and toasts.
 * The shared wiring (deviceServices.ts) fills them with the app's own services; tests pass
 * their own.
 */
import type { Preferences } from '../core/Preferences';
import type {
  AccountsData,
  LocalDatabase,
  MachineFileLine,
  MachineSettingEntry,
} from '../database';

/** The stored Bluetooth device ({name, id}; a paired serial device may carry more fields). */
export interface StoredDevice {
  name?: string | null;
  id?: string | null;
  [field: string]: unknown;
}

/** The preference accessors the links read and write. */
export type LinkPreferences = Pick<
  Preferences,
  | '_getBluetoothDevice'
  | '_setBluetoothDevice'
  | '_getBluetoothDeviceType'
  | '_setBluetoothDeviceType'
  | '_getRTCReady'
  | '_setRTCReady'
  | '_getAnalBaudRate'
  | '_setChipId'
>;

/** A machine settings row as stored. */
export type MachineSettingRow = MachineSettingEntry;

/** The settings reads and the one settings write of the links. */
export type LinkDatabase = Pick<
  LocalDatabase,
  'getMachineSettings' | 'settingList' | 'updateSetting'
>;

export type { MachineFileLine };

/** Where a wash code the box reports is stored. */
export type LinkAccounts = Pick<AccountsData, 'saveMachineFileDataBulk'>;

export interface LinkSync {
  syncSettings(): Promise<unknown>;
}

export type Toast = (text: string) => void;
export type Translate = (key: string) => string;
export type Logger = (message: string, ...details: unknown[]) => void;

/** The value of the first machine setting of a type, or undefined. */
export function machineSetting(
  rows: readonly MachineSettingRow[] | null | undefined,
  type: string,
) {
  return rows?.find((row) => row.type === type)?.value;
}

/** A machine setting value as the text the device receives ('' when it has none). */
export function settingText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}
