/**
 * What the two links need of the rest of the app, as narrow interfaces: the preference
 * accessors, the settings reads, the analyser file store, the settings push, texts and toasts.
 * The shared wiring (deviceServices.ts) fills them with the app's own services; tests pass
 * their own.
 */

/** The stored Bluetooth device ({name, id}; a paired serial device may carry more fields). */
export interface StoredDevice {
  name?: string | null;
  id?: string | null;
  [field: string]: unknown;
}

export interface LinkPreferences {
  _getBluetoothDevice(): Promise<StoredDevice | null>;
  _setBluetoothDevice(device: StoredDevice): Promise<unknown> | unknown;
  /** The stored bridge type, read as JSON (so "4.2" comes back as the number 4.2). */
  _getBluetoothDeviceType(): Promise<unknown>;
  _setBluetoothDeviceType(type: string): Promise<unknown> | unknown;
  _getRTCReady(): Promise<string | null>;
  _setRTCReady(value: 'YES' | 'NO'): Promise<unknown> | unknown;
  _getAnalBaudRate(): Promise<string | null>;
  _setChipId(chipId: string): Promise<unknown> | unknown;
}

export interface MachineSettingRow {
  type: string;
  value: unknown;
  enabled?: unknown;
}

export interface SettingsRow {
  success?: boolean;
  id?: unknown;
  collectionMode?: unknown;
}

export interface LinkDatabase {
  getMachineSettings(): Promise<{ success?: boolean; data?: MachineSettingRow[] | null }>;
  settingList(): Promise<SettingsRow>;
  updateSetting(args: { field: string; value: unknown; id: string }): Promise<unknown>;
}

export interface MachineFileLine {
  date: Date | string;
  text: string;
}

export interface LinkAccounts {
  saveMachineFileDataBulk(lines: MachineFileLine[]): Promise<unknown>;
}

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
